// The preview page: the app in a phone-sized frame, the log of what it asked of the outside
// services beside it, and the phone's own buttons.
(function () {
  'use strict';
  // Messages between this page and the app's frame are told apart by these strings, so a changed
  // one has to change on both sides.
  let LOG_CHANNEL = 'app-preview:log';
  let BACK_CHANNEL = 'app-preview:back';
  let NOTIFICATION_CLICK_CHANNEL = 'app-preview:notification-click';
  let frame = document.getElementById('app-frame');
  let list = document.getElementById('event-log');
  let filter = document.getElementById('log-filter');
  let counter = document.getElementById('log-count');
  let entries = 0;

  // Content goes in through textContent, so markup inside a logged value shows as characters and
  // is not parsed.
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

  // Matches by prefix: the value 'Storefront' keeps 'Storefront events' visible, and an empty
  // value shows everything. It reads data-service, so that attribute must be set before an item
  // comes here.
  function applyFilter(item) {
    let wanted = filter.value;
    item.hidden = wanted !== '' && item.getAttribute('data-service').indexOf(wanted) !== 0;
  }

  // A store whose pages send no storefront events has not installed the events pixel yet.
  let STOREFRONT_EVENTS = [
    'page_viewed',
    'product_viewed',
    'app_product_viewed',
    'collection_viewed',
    'cart_viewed',
    'product_added_to_cart',
    'app_add_to_cart',
    'search_submitted',
    'checkout_started',
    'checkout_completed',
    'charged',
  ];
  let PAGES_BEFORE_NOTICE = 3;
  let storePages = 0;
  let storefrontEvents = 0;
  let noticeShown = false;
  // Each 'Clean-up' entry counts as one store page. With no storefront event so far, the third one
  // brings the notice; a single event at any time before that keeps it away, since neither count
  // is reset.
  function watchForStorefrontEvents(entry) {
    if (entry.service === 'Clean-up') storePages += 1;
    else if (STOREFRONT_EVENTS.indexOf(String(entry.name)) !== -1) storefrontEvents += 1;
    if (noticeShown || storefrontEvents > 0 || storePages < PAGES_BEFORE_NOTICE) return;
    // Set before add is called, because add comes back into this function: with the flag still
    // false the notice would call itself without end.
    noticeShown = true;
    add({
      service: 'Storefront events',
      name: 'No storefront events from this store yet',
      parameters: {
        pages: storePages + ' store pages shown, none of them sent an event',
        what:
          "The store's customer events reach the app only once its events pixel is installed " +
          '(or when the analytics switches in the template are off).',
        how: 'README.md, section "Storefront events from the store"',
      },
      time: Date.now(),
    });
  }

  // Draws one entry at once. Messages from the app come here through the idle queue, while this
  // page's own reports call it directly and can therefore appear ahead of entries still waiting.
  function add(entry) {
    watchForStorefrontEvents(entry);
    let item = document.createElement('li');
    item.className = 'entry';
    item.setAttribute('data-service', String(entry.service));
    item.setAttribute('data-name', String(entry.name));
    let head = document.createElement('div');
    head.className = 'entry__head';
    head.appendChild(text('span', 'entry__service', String(entry.service)));
    head.appendChild(text('span', 'entry__name', String(entry.name)));
    // An entry with a missing or unreadable time gives NaN or 0 here and is stamped with the
    // moment it is drawn.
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
    // A new entry obeys the current filter too; when hidden it still adds to the counter.
    applyFilter(item);
    // Newest first: each entry goes above the one before it.
    list.insertBefore(item, list.firstChild);
    entries += 1;
    counter.textContent = String(entries);
  }

  // The app runs on this page's thread: entries are drawn when the thread is idle, so the log
  // does not slow the app's start or its pages.
  let waiting = [];
  let drawScheduled = false;
  function drawWaiting() {
    // The flag is lowered and the queue swapped before drawing, so if one entry throws, later
    // messages can still schedule a draw.
    drawScheduled = false;
    let batch = waiting;
    waiting = [];
    for (let i = 0; i < batch.length; i++) add(batch[i]);
  }
  function scheduleDraw() {
    if (drawScheduled) return;
    drawScheduled = true;
    if (typeof window.requestIdleCallback === 'function') {
      // The timeout asks for a draw after a second even if the thread has not been idle by then.
      window.requestIdleCallback(drawWaiting, { timeout: 1000 });
    } else {
      setTimeout(drawWaiting, 50);
    }
  }

  window.addEventListener('message', function (event) {
    if (event.origin !== window.location.origin) return;
    let data = event.data;
    if (!data || data.channel !== LOG_CHANNEL || !data.entry) return;
    waiting.push(data.entry);
    scheduleDraw();
  });

  filter.addEventListener('change', function () {
    let items = list.children;
    for (let i = 0; i < items.length; i++) applyFilter(items[i]);
  });

  document.getElementById('clear-log').addEventListener('click', function () {
    // Entries not drawn yet go as well, or they would turn up in the list just cleared. The
    // storefront counts stay, so a notice already shown does not return.
    waiting = [];
    list.textContent = '';
    entries = 0;
    counter.textContent = '0';
  });

  document.getElementById('back').addEventListener('click', function () {
    frame.contentWindow.postMessage({ channel: BACK_CHANNEL }, window.location.origin);
  });

  document.getElementById('restart').addEventListener('click', function () {
    // Only the frame reloads; the log, the counts and the pages seen stay with this page.
    frame.contentWindow.location.reload();
  });

  // A tapped CleverTap notification, as the phone hands it over: the link and the ttl that
  // tells a repeated delivery apart. Empty fields are left out.
  document.getElementById('notification-click').addEventListener('submit', function (event) {
    // Without this the browser would submit the form itself and navigate away from the preview
    // page.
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
  // The single place that sets storeOffline, which the next click inverts, so the label and the
  // request cannot drift apart.
  function showStoreNetwork(offline) {
    storeOffline = offline;
    storeNetwork.setAttribute('aria-pressed', String(offline));
    storeNetwork.textContent = offline ? 'Bring store online' : 'Take store offline';
  }
  function readStoreNetwork(response) {
    // fetch also resolves for error statuses; throwing sends those to the same catch as a failed
    // connection.
    if (!response.ok) throw new Error('the switch answered ' + response.status);
    return response.json();
  }
  // The server holds the switch, so a reloaded preview page asks for its position instead of
  // assuming the store is online.
  fetch(storeNetwork.getAttribute('data-path'))
    .then(readStoreNetwork)
    .then(function (state) {
      showStoreNetwork(state.offline === true);
    })
    .catch(function () {
      // The button keeps its first label.
    });
  storeNetwork.addEventListener('click', function () {
    // A second click before the answer would send the same value again, as storeOffline changes
    // only when the answer arrives. The last then runs after success and failure alike and enables
    // the button.
    storeNetwork.disabled = true;
    fetch(storeNetwork.getAttribute('data-path'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ offline: !storeOffline }),
    })
      .then(readStoreNetwork)
      .then(function (state) {
        // The state comes from the server's answer, not from what was asked for.
        let offline = state.offline === true;
        showStoreNetwork(offline);
        let app = frame.contentWindow;
        // The event is built with the frame's own Event constructor and dispatched on its window,
        // where the app's online and offline listeners are.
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
      // The entry belongs to this page, so it outlives the frame's reload below and still explains
      // the restart.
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

  // Pick an element: the app outlines what the pointer is on and proposes a hide rule; the
  // counts on the pages seen so far are made here, from each store page the app reported.
  let PICK_CHANNEL = 'app-preview:pick';
  let PROPOSAL_CHANNEL = 'app-preview:pick-proposal';
  let CHOSEN_CHANNEL = 'app-preview:pick-chosen';
  let PAGE_SEEN_CHANNEL = 'app-preview:page-seen';
  let MAX_PAGES_KEPT = 40;
  let pickButton = document.getElementById('pick-element');
  let pickProposal = document.getElementById('pick-proposal');
  let pickCounts = document.getElementById('pick-counts');
  let undoButton = document.getElementById('undo-pick');
  let picking = false;
  // Parsed store pages by the page key the app sent, ordered from the longest unseen to the
  // latest; the order decides which one is dropped.
  let seenPages = new Map();

  function setPicking(on) {
    picking = on;
    pickButton.setAttribute('aria-pressed', String(on));
    pickButton.textContent = on ? 'Stop picking' : 'Pick an element';
    frame.contentWindow.postMessage({ channel: PICK_CHANNEL, on: on }, window.location.origin);
  }
  pickButton.addEventListener('click', function () {
    setPicking(!picking);
  });
  // A reloaded app has lost the pick mode while this page still shows it as on, so it is sent
  // again after each load.
  frame.addEventListener('load', function () {
    if (picking) setPicking(true);
  });

  // Pages with 2, 0 and 1 matches give total 3, pages 2 and seen 3. A selector the browser rejects
  // throws in querySelectorAll and counts as no match.
  function countOnSeenPages(selector) {
    let total = 0;
    let pages = 0;
    seenPages.forEach(function (page) {
      let found = 0;
      try {
        found = page.querySelectorAll(selector).length;
      } catch {
        found = 0;
      }
      total += found;
      if (found > 0) pages += 1;
    });
    return { total: total, pages: pages, seen: seenPages.size };
  }

  // The count for the current page comes from the app, which has the live document; the other
  // numbers come from the kept copies.
  function showProposal(message) {
    let seen = countOnSeenPages(message.selector);
    pickProposal.textContent = '';
    pickProposal.appendChild(document.createTextNode('Hide rule: '));
    pickProposal.appendChild(text('code', '', message.selector));
    pickProposal.appendChild(document.createTextNode(' (' + message.element + ')'));
    pickCounts.textContent =
      'Hides ' +
      message.here +
      ' on this page, ' +
      seen.total +
      ' on ' +
      seen.pages +
      ' of ' +
      seen.seen +
      ' pages seen so far. Click to add it.';
  }

  // The JSON content type is required: the server answers 403 without it. The undo call has no
  // body of its own and sends an empty object. A refusal becomes an Error with the server's own
  // explanation, or the status when there is none.
  function postRule(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {}),
    }).then(function (response) {
      return response.json().then(function (answer) {
        if (!response.ok)
          throw new Error(answer && answer.error ? answer.error : String(response.status));
        return answer;
      });
    });
  }

  // Picking ends before the request goes out, whatever the answer. Nothing here reloads the frame:
  // the rule changes the template file, and the restart follows from the server's template event.
  function addRule(selector) {
    setPicking(false);
    postRule('/__preview/hide-rules', { selector: selector })
      .then(function (answer) {
        undoButton.disabled = false;
        pickProposal.textContent =
          'Added ' + answer.selector + ' to ' + answer.key + '; the app restarts on it.';
        pickCounts.textContent = '';
        add({
          service: 'Pick',
          name: 'Hide rule added',
          parameters: { selector: answer.selector, key: answer.key, findings: answer.summary },
          time: Date.now(),
        });
      })
      .catch(function (error) {
        add({
          service: 'Pick',
          name: 'Hide rule not added',
          parameters: { why: String(error.message || error) },
        });
      });
  }

  undoButton.addEventListener('click', function () {
    // Disabled while the request runs, so one click takes back one rule. Afterwards undoable, the
    // number of rules the server can still take back, decides; after a failure the button stays
    // disabled until another rule is added.
    undoButton.disabled = true;
    postRule('/__preview/hide-rules/undo')
      .then(function (answer) {
        undoButton.disabled = answer.undoable === 0;
        pickProposal.textContent =
          'Took back ' + answer.selector + '; the app restarts without it.';
        add({
          service: 'Pick',
          name: 'Hide rule taken back',
          parameters: { selector: answer.selector },
          time: Date.now(),
        });
      })
      .catch(function (error) {
        add({
          service: 'Pick',
          name: 'Undo failed',
          parameters: { why: String(error.message || error) },
        });
      });
  });

  window.addEventListener('message', function (event) {
    // Stricter than the log's listener: the message must also come from the app's frame itself,
    // because a chosen selector leads to a write to the template file.
    if (event.origin !== window.location.origin || event.source !== frame.contentWindow) return;
    let data = event.data;
    if (!data || typeof data.channel !== 'string') return;
    if (data.channel === PAGE_SEEN_CHANNEL && typeof data.html === 'string') {
      // Setting an existing key would keep its old place in the Map; deleting first moves the page
      // to the end. The first key is then the page unseen for longest, and it goes when a 41st
      // page arrives.
      seenPages.delete(data.page);
      // DOMParser builds a document whose scripts do not run, so a kept page can be queried
      // without acting as a page.
      seenPages.set(data.page, new DOMParser().parseFromString(data.html, 'text/html'));
      if (seenPages.size > MAX_PAGES_KEPT) seenPages.delete(seenPages.keys().next().value);
    } else if (data.channel === PROPOSAL_CHANNEL && typeof data.selector === 'string') {
      showProposal(data);
    } else if (data.channel === CHOSEN_CHANNEL && typeof data.selector === 'string') {
      addRule(data.selector);
    }
  });

  // The app's stored state and the store's cookies live on this origin, as on a fresh install.
  document.getElementById('reset').addEventListener('click', function () {
    window.localStorage.clear();
    // A cookie is removed by writing it again with a max-age of 0. From 'a=1; b=2' the names are a
    // and b; with no cookies the split still gives one empty string, which the name test skips.
    document.cookie.split(';').forEach(function (pair) {
      let name = pair.split('=')[0].trim();
      if (name) document.cookie = name + '=; path=/; max-age=0';
    });
    // The reload comes last, so the app starts on the emptied storage.
    frame.contentWindow.location.reload();
  });
})();
