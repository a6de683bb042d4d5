// The Expo modules' host object, which their native core installs at start: the base classes
// the modules' JavaScript extends at load, and the native modules by name (here: none).
function EventEmitter() {}
EventEmitter.prototype.addListener = function () {
  return { remove: function () {} };
};
EventEmitter.prototype.removeListener = function () {};
EventEmitter.prototype.removeAllListeners = function () {};
EventEmitter.prototype.emit = function () {};
EventEmitter.prototype.listenerCount = function () {
  return 0;
};
function NativeModule() {
  EventEmitter.call(this);
}
NativeModule.prototype = Object.create(EventEmitter.prototype);
function SharedObject() {
  EventEmitter.call(this);
}
SharedObject.prototype = Object.create(EventEmitter.prototype);
SharedObject.prototype.release = function () {};
function SharedRef() {
  SharedObject.call(this);
}
SharedRef.prototype = Object.create(SharedObject.prototype);
hostGlobal({
  EventEmitter: EventEmitter,
  NativeModule: NativeModule,
  SharedObject: SharedObject,
  SharedRef: SharedRef,
  modules: {},
  uuidv4: function () {
    return '00000000-0000-4000-8000-000000000000';
  },
  uuidv5: function () {
    return '00000000-0000-5000-8000-000000000000';
  },
  getViewConfig: function () {
    return null;
  },
  reloadAppAsync: function () {
    return Promise.resolve();
  },
});
