const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');
const basePreset = require('jest-expo/jest-preset');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|@react-navigation/.*|clevertap-react-native|klaviyo-react-native-sdk|react-redux|@reduxjs/.*|immer|redux|redux-persist))',
];

/** One project of the run: a jest-expo preset with this app's set-up, aliases and fakes. */
function project(preset, displayName, testMatch, moreIgnored = []) {
  // Options of the whole run, not of a project.
  const { watchPlugins: _watchPlugins, passWithNoTests: _passWithNoTests, ...options } = preset;
  return {
    ...options,
    displayName,
    // Before the preset's own set-up, which replaces fetch with the app's native one.
    setupFiles: ['<rootDir>/test/environmentFetch.js', ...preset.setupFiles],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    moduleNameMapper: {
      '^@/(.*)$': '<rootDir>/app/$1',
      '^@test/(.*)$': '<rootDir>/test/$1',
      ...preset.moduleNameMapper,
    },
    transformIgnorePatterns,
    testMatch,
    testPathIgnorePatterns: ['/node_modules/', '/android/', '/ios/', '/dist/', ...moreIgnored],
  };
}

/**
 * View tests (`.test.tsx`) run twice, as iOS and as Android, so every platform branch of a view
 * is taken. A view test file for one platform alone ends in `.ios.test.tsx` or
 * `.android.test.tsx`; single cases use `describeIOS` / `describeAndroid` from test/platform.
 * Everything else (`.test.ts`: logic, which takes the platform as a parameter where it
 * branches; the browser and end-to-end tests; the native project check) runs once, on the
 * default preset (iOS).
 *
 * @type {import('jest').Config}
 */
module.exports = {
  // A cold first run on a busy machine transforms for seconds before a file's first test.
  testTimeout: 20000,
  projects: [
    project(basePreset, 'logic', ['<rootDir>/**/*.test.ts']),
    project(getIOSPreset(), 'iOS', ['<rootDir>/**/*.test.tsx'], ['\\.android\\.test\\.tsx$']),
    project(getAndroidPreset(), 'Android', ['<rootDir>/**/*.test.tsx'], ['\\.ios\\.test\\.tsx$']),
  ],
};
