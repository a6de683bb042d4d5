import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../preview/build';

/** Files under `dir` whose names end in `suffix`. */
export function filesIn(dir: string, suffix: string): string[] {
  const found: string[] = [];
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith(suffix)) found.push(file);
    }
  };
  if (existsSync(dir)) visit(dir);
  return found;
}

export const rawSize = (files: string[]) =>
  files.reduce((total, file) => total + readFileSync(file).length, 0);

export const gzipSize = (files: string[]) =>
  files.reduce((total, file) => total + gzipSync(readFileSync(file), { level: 9 }).length, 0);

/** `expo export` of the project in `cwd`, offline, for the given platforms. */
export function expoExport(
  cwd: string,
  outputDir: string,
  platforms: readonly string[],
  env: Record<string, string>,
): void {
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [ROOT] }),
      'export',
      ...platforms.flatMap((platform) => ['--platform', platform]),
      '--output-dir',
      outputDir,
      '--source-maps',
      '--clear',
    ],
    {
      cwd,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        ...env,
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `expo export in ${cwd} failed:\n${(result.stdout + result.stderr).slice(-3000)}`,
    );
  }
}

/** Runs `build` unless the output on disk was made from the same inputs (`key`). */
export function cached(output: string, key: string, build: () => void): void {
  const stamp = path.join(output, '.bench-stamp');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key) return;
  build();
  mkdirSync(output, { recursive: true });
  writeFileSync(stamp, key);
}

export const hashOf = (...parts: string[]) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\0');
  return hash.digest('hex');
};

export const lockHash = () => hashOf(readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8'));

/** A project of `files` in `dir`, written afresh. */
export function writeProject(dir: string, files: Record<string, string>): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
}

/** A blank app of the same SDK, built beside the app with the app's own packages. */
export function blankProject(name: string, index: string): Record<string, string> {
  return {
    'package.json': JSON.stringify({ name, version: '1.0.0', main: 'index.js', private: true }),
    'app.json': JSON.stringify({
      expo: {
        name,
        slug: name,
        web: { output: 'single' },
        android: { package: `com.bench.${name}` },
        ios: { bundleIdentifier: `com.bench.${name}` },
      },
    }),
    'index.js': index,
    'babel.config.js':
      "module.exports = function (api) { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    // The packages are the app's own, one folder up.
    'metro.config.js': [
      "const path = require('node:path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `const modules = ${JSON.stringify(path.join(ROOT, 'node_modules'))};`,
      'config.watchFolders = [modules];',
      'config.resolver.nodeModulesPaths = [modules];',
      'module.exports = config;',
      '',
    ].join('\n'),
  };
}

/** The blank app of a new SDK project: one screen of text. */
export const BLANK_INDEX = [
  "import { registerRootComponent } from 'expo';",
  "import { StatusBar } from 'expo-status-bar';",
  "import { StyleSheet, Text, View } from 'react-native';",
  'function App() {',
  '  return (',
  '    <View style={styles.container}>',
  '      <Text>Open up App.js to start working on your app!</Text>',
  '      <StatusBar style="auto" />',
  '    </View>',
  '  );',
  '}',
  "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
  'registerRootComponent(App);',
  '',
].join('\n');

/**
 * A blank shell of the app's own stack: tabs inside a stack, safe areas, one text per screen.
 * What any app of this stack ships before it does anything of its own.
 */
export const SHELL_INDEX = [
  "import { registerRootComponent } from 'expo';",
  "import { StatusBar } from 'expo-status-bar';",
  "import { Text, View } from 'react-native';",
  "import { NavigationContainer } from '@react-navigation/native';",
  "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
  "import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';",
  "import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';",
  'const Stack = createNativeStackNavigator();',
  'const Tab = createBottomTabNavigator();',
  'function Screen() {',
  '  return (',
  '    <SafeAreaView style={{ flex: 1 }}>',
  '      <View><Text>Open up App.js to start working on your app!</Text></View>',
  '    </SafeAreaView>',
  '  );',
  '}',
  'function Tabs() {',
  '  return (',
  '    <Tab.Navigator>',
  '      <Tab.Screen name="Home" component={Screen} />',
  '      <Tab.Screen name="More" component={Screen} />',
  '    </Tab.Navigator>',
  '  );',
  '}',
  'function App() {',
  '  return (',
  '    <SafeAreaProvider>',
  '      <NavigationContainer>',
  '        <Stack.Navigator>',
  '          <Stack.Screen name="Tabs" component={Tabs} options={{ headerShown: false }} />',
  '          <Stack.Screen name="Detail" component={Screen} />',
  '        </Stack.Navigator>',
  '      </NavigationContainer>',
  '      <StatusBar style="auto" />',
  '    </SafeAreaProvider>',
  '  );',
  '}',
  'registerRootComponent(App);',
  '',
].join('\n');

/** The package (or the app's folder) that a source map's source belongs to. */
/** Whether a source is the project's own tooling (the configuration and store-profile checks,
 * the preview, the scripts), which the app must never ship. */
export function isTooling(source: string): boolean {
  return (
    !source.includes('node_modules/') && /^\/*(configCheck|build|preview|scripts)\//.test(source)
  );
}

export function sourceGroup(source: string): string {
  const modules = source.split('node_modules/');
  const inPackage = modules.length > 1 ? (modules[modules.length - 1] ?? '') : '';
  if (inPackage) {
    return inPackage
      .split('/')
      .slice(0, inPackage.startsWith('@') ? 2 : 1)
      .join('/');
  }
  // The bundler's own code around each module: its wrapper and dependency list.
  if (source === '.' || source === '') return 'module wrappers';
  // The app's own files are named from the project's root: "/app/shell/App.tsx".
  return source.replace(/^\/+/, '').split('/').slice(0, 2).join('/');
}
