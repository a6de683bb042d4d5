// The document tree over the host's views; a root is linked when the app's root view mounts.
nativeModule({
  linkRootNode: function (rootTag) {
    return { rootTag: rootTag };
  },
});
