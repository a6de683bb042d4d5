/**
 * The app's layers, lowest first: a module imports only from its own layer or a lower one.
 * docs/ARCHITECTURE.md says why the layers stand in this order.
 */
const LAYERS = [
  ['platform'],
  ['constants'],
  ['lib'],
  ['config'],
  ['state'],
  ['analytics'],
  ['components', 'navigation'],
  ['screens', 'web'],
  ['shell'],
];

/** Outside services: reached only through app/platform, which tests replace with fakes. */
const NATIVE_SERVICES = [
  '@react-native-firebase/',
  'clevertap-react-native',
  'klaviyo-react-native-sdk',
  'expo-notifications',
  'expo-splash-screen',
  'expo-updates',
  'expo-constants',
  'expo-font',
  'expo-linking',
  'expo-network',
  'expo/fetch',
  'react-native-device-info',
  '@react-native-async-storage/async-storage',
];

const folders = (names) => `^app/(${names.join('|')})/`;
// Tests and property runs keep the layers too: one that drives a module of a layer lives in that
// layer or a higher one. They also reach the fakes and the test helpers.
const TESTS = '\\.(test|property)\\.tsx?$';
// The address module imports nothing (ESLint holds it to that), so it sits below every layer,
// platform included, and can be in no cycle: the rules leave it out too.
const IMPORT_FREE = '^app/lib/addresses\\.ts$';

const layerRules = LAYERS.slice(0, -1).map((layer, index) => {
  const higher = LAYERS.slice(index + 1).flat();
  return {
    name: `layer-${layer.join('-')}`,
    comment: `${layer.join(' and ')} import nothing from ${higher.join(', ')}`,
    severity: 'error',
    from: { path: folders(layer) },
    to: { path: folders(higher) },
  };
});

/** Modules of one layer that must not import each other's folder. */
const siblingRules = [
  ['web', 'screens'],
  ['screens', 'web'],
  ['components', 'navigation'],
  ['navigation', 'components'],
].map(([from, to]) => ({
  name: `no-${from}-to-${to}`,
  comment: `${from} and ${to} share a layer and stay apart`,
  severity: 'error',
  from: { path: folders([from]) },
  to: { path: folders([to]) },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    ...siblingRules,
    {
      name: 'native-services-in-platform-only',
      comment: 'native service libraries are imported only in app/platform',
      severity: 'error',
      from: { path: '^app/', pathNot: '^app/platform/' },
      to: { path: `^node_modules/(${NATIVE_SERVICES.join('|').replace(/\./g, '\\.')})` },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^app/' },
      to: { circular: true },
    },
    {
      name: 'no-folder-cycles',
      comment: 'no two folders of app/ import from each other, however indirectly',
      severity: 'error',
      scope: 'folder',
      from: { path: '^app/' },
      to: { circular: true },
    },
    {
      name: 'app-imports-no-tooling',
      comment: 'the app bundle takes nothing from the build, the preview, scripts or tests',
      severity: 'error',
      from: { path: '^app/', pathNot: TESTS },
      to: { path: '^(build|preview|scripts|test|configCheck)/' },
    },
    {
      name: 'tests-import-no-build-tools',
      comment: 'tests of the app take the test helpers and the configuration check, no other tool',
      severity: 'error',
      from: { path: TESTS },
      to: { path: '^(build|preview|scripts)/' },
    },
  ],
  options: {
    // The fakes and helpers of test/ import the app they stand in for, and the configuration
    // check reads its documents: what the app's own files import of them is checked, not more.
    doNotFollow: { path: ['node_modules', '^(test|configCheck)/'] },
    exclude: { path: IMPORT_FREE },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
