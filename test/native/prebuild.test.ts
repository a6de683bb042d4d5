/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  FIREBASE_FILE_ENV,
  SECRET_ENV,
  validateNativeProfile,
  validateStoreProfile,
  type ReadProjectFile,
} from '../../build/storeProfile';
import {
  nativeProjectProblems,
  type GeneratedProject,
  type NativeExpectation,
} from '@test/native/nativeProjectProblems';

// Native code cannot be compiled here, but the native projects can be generated: each run
// generates them into a throwaway copy of the project (never into the tree) and reads them.

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The native output folders are left out, so each copy starts without `android` or `ios`, and the
 * "generates nothing" test relies on that. `node_modules` is linked instead of copied. A path the
 * build comes to need must be added here, or the runs in the copies won't find it.
 */
const COPIED = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'app',
  'stores',
  'plugins',
  'build',
  'assets',
];
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const RUN_LIMIT_MS = 90_000;

type Profile = Record<string, unknown>;
type Run = { code: number | null; output: string };
type Env = Record<string, string | undefined>;

/**
 * Each directory made by `tempDir` is recorded here, so the file-level `afterAll` removes them
 * once both suites have finished, even when a test failed.
 */
const temporary: string[] = [];

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-'));
  temporary.push(dir);
  return dir;
}

function copyProject(): string {
  const dir = tempDir();
  for (const entry of COPIED) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  // Linking keeps a copy cheap. The recursive removal at the end deletes the link itself, not the
  // installed packages behind it.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Parsed anew on each call, so a case that edits its profile in place can't affect the next one.
 */
const demoProfile = (): Profile =>
  JSON.parse(fs.readFileSync(path.join(ROOT, 'stores', 'demo.json'), 'utf8')) as Profile;

function writeProfile(dir: string, name: string, profile: Profile): void {
  fs.writeFileSync(path.join(dir, 'stores', `${name}.json`), JSON.stringify(profile, null, 2));
}

/** The machine's own secrets and Firebase files never leak into a check. */
function cleanEnv(): NodeJS.ProcessEnv {
  // A copy, because deleting from `process.env` itself would change the environment of the test
  // process.
  const env = { ...process.env };
  for (const name of [...Object.values(SECRET_ENV), ...Object.values(FIREBASE_FILE_ENV)]) {
    delete env[name];
  }
  return env;
}

/**
 * Resolves on a failing exit too, since the malformed-profile suite expects one; callers must
 * check `code` themselves. `env` is spread last, so a case can put back a variable that `cleanEnv`
 * removed.
 */
function prebuild(dir: string, storeProfile: string, env: Env = {}): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [EXPO_CLI, 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: {
        ...cleanEnv(),
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        STORE_PROFILE: storeProfile,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A killed process closes with `code` null, so a hung run fails the `code: 0` checks instead
    // of stalling the suite.
    const limit = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
    // `close` comes after both output streams have ended, whereas `exit` may fire while text is
    // still arriving, so `output` is complete here.
    child.on('close', (code) => {
      clearTimeout(limit);
      resolve({ code, output });
    });
  });
}

function fileReader(dir: string): ReadProjectFile {
  return (file) => {
    try {
      // `path.resolve` drops `dir` when `file` is absolute, which is how Firebase files outside
      // the project copy are read through the same reader.
      return fs.readFileSync(path.resolve(dir, file), 'utf8');
    } catch {
      return undefined;
    }
  };
}

function generated(dir: string): GeneratedProject {
  // The app's iOS folder is found by its `AppDelegate.swift`, not by a fixed name. Without an
  // `ios` directory `readdirSync` throws, so the tests check the exit code before calling this.
  const iosAppDir =
    fs
      .readdirSync(path.join(dir, 'ios'))
      .find((entry) => fs.existsSync(path.join(dir, 'ios', entry, 'AppDelegate.swift'))) ?? '';
  return { read: fileReader(dir), iosAppDir };
}

/**
 * Expected values come from the profile and the validators, never from the generated projects.
 * `env` must be the one given to `prebuild`, or the Firebase paths may differ from those the run
 * used.
 */
function expectation(dir: string, profile: Profile, env: Env = {}): NativeExpectation {
  const read = fileReader(dir);
  const native = validateNativeProfile(profile, read, env);
  return {
    inputs: validateStoreProfile(profile),
    native,
    firebase: {
      android: read(native.androidGoogleServicesFile) ?? '',
      ios: read(native.iosGoogleServicesFile) ?? '',
    },
  };
}

afterAll(() => {
  for (const dir of temporary) fs.rmSync(dir, { recursive: true, force: true });
});

describe('native projects generated from a store profile', () => {
  let demo: string;
  let release: string;
  let releaseEnv: Env;
  let runs: { demo: Run; release: Run };
  const releaseProfile = { ...demoProfile(), APPURL: 'https://demo-store.example.com' };

  // The two runs go side by side, each in its own copy because both write native folders. The
  // hook's limit is twice that of one run, so a hung process is killed before the hook itself
  // times out.
  beforeAll(async () => {
    demo = copyProject();
    release = copyProject();
    // A release build: an https store, and Firebase files handed in from outside the tree.
    const secretFiles = tempDir();
    // The changed project name tells these files apart from the ones in the tree, so the release
    // test can prove that the environment's file was the one picked.
    const relabel = (file: string) =>
      fs
        .readFileSync(path.join(ROOT, 'stores', 'demo', file), 'utf8')
        .replace(/demo-not-a-real-project/g, 'demo-from-the-environment');
    const androidFile = path.join(secretFiles, 'google-services.json');
    const iosFile = path.join(secretFiles, 'GoogleService-Info.plist');
    fs.writeFileSync(androidFile, relabel('google-services.json'));
    fs.writeFileSync(iosFile, relabel('GoogleService-Info.plist'));
    releaseEnv = {
      [FIREBASE_FILE_ENV.androidGoogleServicesFile]: androidFile,
      [FIREBASE_FILE_ENV.iosGoogleServicesFile]: iosFile,
    };
    writeProfile(release, 'release-check', releaseProfile);

    const [demoRun, releaseRun] = await Promise.all([
      prebuild(demo, 'demo'),
      prebuild(release, 'release-check', releaseEnv),
    ]);
    runs = { demo: demoRun, release: releaseRun };
  }, 2 * RUN_LIMIT_MS);

  it('the demo store: everything lands in both projects; its loopback host claims no links', () => {
    expect(runs.demo).toMatchObject({ code: 0 });
    expect(nativeProjectProblems(generated(demo), expectation(demo, demoProfile()))).toEqual([]);
  });

  it('a release build: verified links for the https host, Firebase files from the environment', () => {
    expect(runs.release).toMatchObject({ code: 0 });
    const expected = expectation(release, releaseProfile, releaseEnv);
    expect(expected.firebase.android).toContain('demo-from-the-environment');
    expect(nativeProjectProblems(generated(release), expected)).toEqual([]);
  });

  // The checker itself must see a missing piece, or a green run proves nothing.
  it.each([
    ['Firebase start', 'AppDelegate.swift', 'FirebaseApp.configure()', ''],
    ['root view name', 'MainActivity.kt', '"duzerodezori"', '"main"'],
    ['cleverTapToken', 'AndroidManifest.xml', 'CLEVERTAP_TOKEN" android:value="', '$&X'],
    ['APPURL', 'AndroidManifest.xml', 'android:autoVerify="true"', ''],
    ['APPURL', '.entitlements', 'applinks:', 'webcredentials:'],
    ['notification permission', 'AndroidManifest.xml', 'POST_NOTIFICATIONS', 'VIBRATE'],
    ['crash reports', 'app/build.gradle', "'com.google.firebase.crashlytics'", "'x'"],
  ])('the check names %s when %s lacks it', (subject, fileEnd, from, to) => {
    const project = generated(release);
    const damaged: GeneratedProject = {
      ...project,
      read: (file) => {
        const text = project.read(file);
        // Damage exists only in the text returned, so all rows can share one generated project. A
        // string pattern replaces just the first match, and `$&` stands for the matched text: with
        // `$&X`, a value `abc` is read as `Xabc`.
        return file.endsWith(fileEnd) && text !== undefined ? text.replace(from, to) : text;
      },
    };
    const problems = nativeProjectProblems(
      damaged,
      expectation(release, releaseProfile, releaseEnv),
    );
    // Exactly one problem is allowed, so a single damaged spot must not set off unrelated
    // findings.
    expect(problems).toEqual([expect.stringMatching(new RegExp(`^${subject}: .*${fileEnd}`))]);
  });
});

describe('a missing or malformed profile value stops the build, naming the field', () => {
  const missingFile = path.join(os.tmpdir(), 'no-such-dir', 'google-services.json');
  const cases: [string, string, (p: Profile) => void, Env?][] = [
    ['removed', 'cleverTapAccountId', (p) => delete p.cleverTapAccountId],
    ['removed', 'APP_ID', (p) => delete p.APP_ID],
    ['removed', 'androidGoogleServicesFile', (p) => delete p.androidGoogleServicesFile],
    ['removed', 'icon', (p) => delete p.icon],
    ['malformed', 'cleverTapRegion', (p) => (p.cleverTapRegion = 'EU')],
    ['malformed', 'APPURL', (p) => (p.APPURL = 'https://shop.example.com/')],
    [
      'naming no file',
      'iosGoogleServicesFile',
      (p) => (p.iosGoogleServicesFile = 'stores/x.plist'),
    ],
    [
      'for a Firebase file of another app',
      'androidGoogleServicesFile',
      (p) => (p.androidPackage = 'com.example.otherstore'),
    ],
    [
      'named by the environment, naming no file',
      'androidGoogleServicesFile (environment variable GOOGLE_SERVICES_JSON)',
      () => undefined,
      { GOOGLE_SERVICES_JSON: missingFile },
    ],
  ];
  let dir: string;
  let runs: Run[];

  beforeAll(async () => {
    dir = copyProject();
    runs = [];
    // One at a time: each stops within a second or two, and a small machine is spared.
    for (const [index, [, , change, env]] of cases.entries()) {
      const profile = demoProfile();
      change(profile);
      writeProfile(dir, `broken-${index}`, profile);
      // Awaiting before the push keeps `runs` in the order of `cases`; the tests below look up
      // their run by that index.
      runs.push(await prebuild(dir, `broken-${index}`, env));
    }
  }, 2 * RUN_LIMIT_MS);

  it.each(cases.map(([how, field], index) => [field, how, index] as const))(
    '%s %s',
    (field, _, index) => {
      const run = runs[index];
      expect(run?.code).not.toBe(0);
      // A non-zero exit alone could have any cause. The closing quote makes the whole field name
      // match, including the environment variable part in the last case.
      expect(run?.output).toContain(`Store build setting "${field}"`);
    },
  );

  it('generates nothing', () => {
    // All cases ran in this one directory, so a native folder left by any of them would show up
    // here.
    expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'ios'))).toBe(false);
  });
});
