'use strict';
// A phone's host, as far as the bundle reaches it at load: React Native in bridgeless mode
// finds native modules through the TurboModule proxy, and views through the Fabric manager.
// Each module in HOST_MODULES (from ./modules, one file per native module) answers what the
// bundle asks at load; a module no file stands for is missing, as on a host without it.
(function (scope) {
  var asked = [];
  scope.__hostAsked = asked;
  scope.RN$Bridgeless = true;
  scope.__turboModuleProxy = function (name) {
    if (asked.indexOf(name) < 0) asked.push(name);
    return HOST_MODULES[name] || null;
  };
  scope.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_, name) {
        return typeof name === 'string' ? scope.__turboModuleProxy(name) : undefined;
      },
    },
  );
  var callable = {};
  scope.__hostCallable = callable;
  scope.RN$registerCallableModule = function (name, factory) {
    callable[name] = factory;
  };
  // Timers. The engine's own run each in turn as soon as the script is done, whatever their
  // delay; the host here stands for the start's first moments, so a timer due later than
  // that, and every repeating one, never fires. `__hostIdle` runs once no timer is waiting.
  var engineTimeout = scope.setTimeout;
  var engineClear = scope.clearTimeout;
  var waiting = {};
  var LATER_MS = 100;
  scope.setTimeout = function (callback, delay) {
    if (delay > LATER_MS) return 0;
    var args = Array.prototype.slice.call(arguments, 2);
    var handle = engineTimeout(function () {
      delete waiting[handle];
      callback.apply(undefined, args);
    }, 0);
    waiting[handle] = true;
    return handle;
  };
  scope.clearTimeout = function (handle) {
    if (waiting[handle]) {
      delete waiting[handle];
      engineClear(handle);
    }
  };
  scope.setInterval = function () {
    return 0;
  };
  scope.clearInterval = function () {};
  scope.requestAnimationFrame = function (callback) {
    return scope.setTimeout(function () {
      callback(Date.now());
    }, 16);
  };
  scope.cancelAnimationFrame = function (handle) {
    scope.clearTimeout(handle);
  };
  scope.__hostIdle = function (done) {
    engineTimeout(function check() {
      if (Object.keys(waiting).length > 0) engineTimeout(check, 0);
      else done();
    }, 0);
  };
  // Which native components the host has: all that the bundle asks about.
  scope.__nativeComponentRegistry__hasComponent = function () {
    return true;
  };
  scope.nativePerformanceNow = function () {
    return Date.now();
  };
  scope.nativeLoggingHook = function () {};
  scope.console = scope.console || {
    log: function () {},
    info: function () {},
    warn: function () {},
    error: function () {},
    debug: function () {},
    trace: function () {},
    group: function () {},
    groupEnd: function () {},
  };

  // Every module the bundle defines, in order, so each can be required after the load.
  var defined = [];
  var define;
  scope.__hostDefined = defined;
  Object.defineProperty(scope, '__d', {
    configurable: true,
    get: function () {
      return (
        define &&
        function (factory, id, dependencies) {
          defined.push(id);
          return define(factory, id, dependencies);
        }
      );
    },
    set: function (value) {
      define = value;
    },
  });
})(globalThis);
