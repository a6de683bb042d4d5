// The app's native fetch, which expo's set-up installs even in a node environment, never
// answers under jest. Tests that talk to a local server take the environment's own from here.
Object.defineProperty(globalThis, 'environmentFetch', {
  value: globalThis.fetch,
  enumerable: false,
});
