// The Fabric renderer's host: shadow nodes as plain objects, and the last committed tree of
// each root kept, so a run can tell that the app drew views. Layout is the host's, and none
// happens here: every measure answers zero.
var roots = {};
/**
 * A node made without children gets a new array of its own, which appendChild then fills in place.
 */
var node = function (tag, type, rootTag, props, children) {
  return { tag: tag, type: type, rootTag: rootTag, props: props, children: children || [] };
};
/**
 * Calls back before it returns, with six zeros: measure's x, y, width, height, pageX and pageY. A
 * measureInWindow callback takes four and ignores the rest.
 */
var zeroMeasure = function (_, callback) {
  if (typeof callback === 'function') callback(0, 0, 0, 0, 0, 0);
};
hostGlobal({
  __roots: roots,
  createNode: function (tag, type, rootTag, props) {
    return node(tag, type, rootTag, props);
  },
  cloneNode: function (n) {
    // The slice gives the clone its own list: appending a third child to a clone of a two-child
    // node leaves the first node at two, even if it is in a committed tree.
    return node(n.tag, n.type, n.rootTag, n.props, n.children.slice());
  },
  cloneNodeWithNewChildren: function (n) {
    // Passing no children starts the clone empty, ready for the renderer to append the new ones.
    return node(n.tag, n.type, n.rootTag, n.props);
  },
  cloneNodeWithNewProps: function (n, props) {
    return node(n.tag, n.type, n.rootTag, props, n.children.slice());
  },
  cloneNodeWithNewChildrenAndProps: function (n, props) {
    return node(n.tag, n.type, n.rootTag, props);
  },
  createChildSet: function () {
    return [];
  },
  appendChild: function (parent, child) {
    parent.children.push(child);
  },
  appendChildToSet: function (set, child) {
    set.push(child);
  },
  // Replaces the root's whole previous set. The change shows through __roots, which is the same
  // object; a root committed empty holds an empty array, so its key alone does not prove that
  // views were drawn.
  completeRoot: function (rootTag, children) {
    roots[rootTag] = children;
  },
  registerEventHandler: function () {},
  measure: zeroMeasure,
  measureInWindow: zeroMeasure,
  measureLayout: function () {},
  configureNextLayoutAnimation: function () {},
  sendAccessibilityEvent: function () {},
  findShadowNodeByTag_DEPRECATED: function () {
    return null;
  },
  setNativeProps: function () {},
  dispatchCommand: function () {},
  compareDocumentPosition: function () {
    return 0;
  },
  getBoundingClientRect: function () {
    return [0, 0, 0, 0];
  },
  setIsJSResponder: function () {},
  unstable_DefaultEventPriority: 32,
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_IdleEventPriority: 268435456,
  // The same number as unstable_DefaultEventPriority above; the two must change together.
  unstable_getCurrentEventPriority: function () {
    return 32;
  },
  createViewTransitionInstance: function () {
    return null;
  },
  startViewTransition: function () {
    return null;
  },
  startViewTransitionReadyFinished: function () {},
});
