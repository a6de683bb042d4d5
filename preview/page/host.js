// The preview page: the app in a phone-sized frame, the log of what it asked of the outside
// services beside it, and the phone's own buttons.
(function () {
  'use strict';
  let LOG_CHANNEL = 'app-preview:log';
  let BACK_CHANNEL = 'app-preview:back';
  let NOTIFICATION_CLICK_CHANNEL = 'app-preview:notification-click';
  let frame = document.getElementById('app-frame');
  let list = document.getElementById('event-log');
  let filter = document.getElementById('log-filter');
  let counter = document.getElementById('log-count');
  let entries = 0;

  function text(tag, className, content) {
    let element = document.createElement(tag);
    element.className = className;
    element.textContent = content;
    return element;
  }

  // Findings and notices are sentences for the operator: shown as text, not as JSON.
  let PLAIN_SERVICES = ['Config check', 'Storefront events'];
  function plainText(parameters) {
    let block = document.createElement('dl');
    block.className = 'entry__parameters entry__parameters--plain';
    Object.keys(parameters).forEach(function (name) {
      let value = parameters[name];
      block.appendChild(text('dt', '', name));
      block.appendChild(
        text('dd', '', typeof value === 'string' ? value : JSON.stringify(value, null, 1)),
      );
    });
    return block;
  }

  function applyFilter(item) {
    let wanted = filter.value;
    item.hidden = wanted !== '' && item.getAttribute('data-service').indexOf(wanted) !== 0;
  }

  function add(entry) {
    let item = document.createElement('li');
    item.className = 'entry';
    item.setAttribute('data-service', String(entry.service));
    item.setAttribute('data-name', String(entry.name));
    let head = document.createElement('div');
    head.className = 'entry__head';
    head.appendChild(text('span', 'entry__service', String(entry.service)));
    head.appendChild(text('span', 'entry__name', String(entry.name)));
    head.appendChild(
      text('time', 'entry__time', new Date(Number(entry.time) || Date.now()).toLocaleTimeString()),
    );
    item.appendChild(head);
    let parameters = entry.parameters || {};
    if (Object.keys(parameters).length > 0) {
      item.appendChild(
        PLAIN_SERVICES.indexOf(String(entry.service)) !== -1
          ? plainText(parameters)
          : text('pre', 'entry__parameters', JSON.stringify(parameters, null, 2)),
      );
    }
    applyFilter(item);
    list.insertBefore(item, list.firstChild);
    entries += 1;
    counter.textContent = String(entries);
  }

  window.addEventListener('message', function (event) {
    if (event.origin !== window.location.origin) return;
    let data = event.data;
    if (!data || data.channel !== LOG_CHANNEL || !data.entry) return;
    add(data.entry);
  });

  filter.addEventListener('change', function () {
    let items = list.children;
    for (let i = 0; i < items.length; i++) applyFilter(items[i]);
  });

  document.getElementById('clear-log').addEventListener('click', function () {
    list.textContent = '';
    entries = 0;
    counter.textContent = '0';
  });

  document.getElementById('back').addEventListener('click', function () {
    frame.contentWindow.postMessage({ channel: BACK_CHANNEL }, window.location.origin);
  });

  document.getElementById('restart').addEventListener('click', function () {
    frame.contentWindow.location.reload();
  });

  // A tapped CleverTap notification, as the phone hands it over: the link and the ttl that
  // tells a repeated delivery apart. Empty fields are left out.
  document.getElementById('notification-click').addEventListener('submit', function (event) {
    event.preventDefault();
    let form = event.target;
    let click = {};
    let link = form.elements.link.value.trim();
    let ttl = form.elements.ttl.value.trim();
    if (link) click.link = link;
    if (ttl) click.wzrk_ttl = ttl;
    frame.contentWindow.postMessage(
      { channel: NOTIFICATION_CLICK_CHANNEL, event: click },
      window.location.origin,
    );
  });

  // The store offline and back: the server stops answering the store's requests, and the app
  // hears the phone's network go and come back.
  let storeNetwork = document.getElementById('store-network');
  let storeOffline = false;
  function showStoreNetwork(offline) {
    storeOffline = offline;
    storeNetwork.setAttribute('aria-pressed', String(offline));
    storeNetwork.textContent = offline ? 'Bring store online' : 'Take store offline';
  }
  function readStoreNetwork(response) {
    if (!response.ok) throw new Error('the switch answered ' + response.status);
    return response.json();
  }
  fetch(storeNetwork.getAttribute('data-path'))
    .then(readStoreNetwork)
    .then(function (state) {
      showStoreNetwork(state.offline === true);
    })
    .catch(function () {
      // The button keeps its first label.
    });
  storeNetwork.addEventListener('click', function () {
    storeNetwork.disabled = true;
    fetch(storeNetwork.getAttribute('data-path'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ offline: !storeOffline }),
    })
      .then(readStoreNetwork)
      .then(function (state) {
        let offline = state.offline === true;
        showStoreNetwork(offline);
        let app = frame.contentWindow;
        app.dispatchEvent(new app.Event(offline ? 'offline' : 'online'));
        add({
          service: 'Network',
          name: offline ? 'store offline' : 'store online',
          time: Date.now(),
        });
      })
      .catch(function (error) {
        add({ service: 'Network', name: 'switch failed', parameters: { error: String(error) } });
      })
      .then(function () {
        storeNetwork.disabled = false;
      });
  });

  // The server tells of a changed Remote Config template: the app starts again on its values
  // and checks them at start, as it does on every start; a file that is not JSON is not used.
  if (typeof EventSource === 'function') {
    let events = new EventSource('/__preview/events');
    events.addEventListener('template', function (event) {
      let change = {};
      try {
        change = JSON.parse(event.data);
      } catch {
        return;
      }
      add({
        service: 'Config check',
        name: change.restart
          ? 'Template changed: restarting the app'
          : 'Template changed: not used',
        parameters: { file: change.file, findings: change.summary },
        time: Date.now(),
      });
      if (change.restart) frame.contentWindow.location.reload();
    });
  }

  // The app's stored state and the store's cookies live on this origin, as on a fresh install.
  document.getElementById('reset').addEventListener('click', function () {
    window.localStorage.clear();
    document.cookie.split(';').forEach(function (pair) {
      let name = pair.split('=')[0].trim();
      if (name) document.cookie = name + '=; path=/; max-age=0';
    });
    frame.contentWindow.location.reload();
  });
})();
