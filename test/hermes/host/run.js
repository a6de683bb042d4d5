'use strict';
// After the bundle's own start: require every module it defines, each failure kept with its
// module's id, then start the app as the host does, and report in one line. The bundle's
// require hands a module's error to React Native's error handler rather than throwing it,
// so the handler is where failures are caught.
(function (scope) {
  var failures = [];
  var caught = null;
  var describe = function (error) {
    return String((error && error.stack) || error);
  };
  if (HOST_RUN.everyModule) {
    if (scope.ErrorUtils) {
      scope.ErrorUtils.setGlobalHandler(function (error) {
        caught = error;
      });
    }
    // Globals that the start installs to be made on first use are read first, as any code
    // that used them would: made later, from inside a module that one of them requires, one
    // of them would see its own module half made.
    Object.getOwnPropertyNames(scope).forEach(function (name) {
      try {
        void scope[name];
      } catch (error) {
        failures.push({ id: -1, error: 'global ' + name + ': ' + describe(error) });
      }
    });
    scope.__hostDefined.forEach(function (id) {
      caught = null;
      try {
        scope.__r(id);
      } catch (error) {
        caught = error;
      }
      if (caught) failures.push({ id: id, error: describe(caught) });
    });
  }
  var startUp = 'not run';
  // What the bundle's start reported as uncaught, before the app's own start-up.
  var fatalAtLoad = (scope.__hostFatal || []).slice();
  if (HOST_RUN.startUp) {
    try {
      // The app's own root; requiring every module registers React Native's log box too.
      var keys = scope.RN$AppRegistry.getAppKeys().filter(function (key) {
        return key !== 'LogBox';
      });
      if (keys.length !== 1) throw new Error('registered apps: ' + JSON.stringify(keys));
      scope.RN$AppRegistry.runApplication(keys[0], { rootTag: 11, initialProps: {} });
      startUp = 'ran';
    } catch (error) {
      startUp = describe(error);
    }
  }
  // The report once the start-up's rendering, which runs in later turns, is done.
  scope.__hostIdle(function () {
    var views = 0;
    var count = function (nodes) {
      nodes.forEach(function (node) {
        views++;
        count(node.children);
      });
    };
    var roots = scope.nativeFabricUIManager.__roots;
    Object.keys(roots).forEach(function (tag) {
      count(roots[tag]);
    });
    print(
      'HOST_REPORT ' +
        JSON.stringify({
          modules: scope.__hostDefined.length,
          views: views,
          failures: failures,
          fatalAtLoad: fatalAtLoad,
          // The start-up's own errors: on this host they come from views and services
          // whose native side is missing, so they are shown, not counted as load failures.
          startUpErrors: (scope.__hostFatal || []).slice(fatalAtLoad.length).map(function (text) {
            return text.split('\n')[0];
          }),
          logged: scope.__hostLogged || [],
          startUp: startUp,
          asked: scope.__hostAsked,
        }),
    );
  });
})(globalThis);
