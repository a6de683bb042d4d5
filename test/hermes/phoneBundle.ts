import { spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map';

import { runInHermes } from './engine';

const ROOT = path.resolve(__dirname, '..', '..');
const OUT = path.join(ROOT, 'dist', 'hermes-phone');
const HOST = path.join(__dirname, 'host');

/** The SDK's compiler, which writes the bytecode that phones run. */
export const HERMESC = path.join(
  ROOT,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  'linux64-bin',
  'hermesc',
);

/** What the Android bundle is made from, besides the installed packages' lock. */
const SOURCES = [
  'app',
  'index.ts',
  'app.config.ts',
  'stores',
  'assets',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** A hash of the bundle's sources by content, tests left out: the key of the cached export. */
export function sourceKey(): string {
  const hash = createHash('sha256');
  const visit = (file: string) => {
    if (!existsSync(file)) return;
    if (statSync(file).isDirectory()) {
      for (const entry of readdirSync(file).sort()) visit(path.join(file, entry));
    } else if (!/\.(test|property)\.[jt]sx?$/.test(file)) {
      hash.update(path.relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  };
  for (const source of SOURCES) visit(path.join(ROOT, source));
  return hash.digest('hex');
}

/**
 * The Android bundle as JavaScript (`expo export --no-bytecode`), exported again only when its
 * sources changed: an export takes tens of seconds.
 */
export function androidBundle(): string {
  const output = path.join(OUT, 'export');
  const stamp = path.join(OUT, 'export.key');
  const exportArguments = [
    'export',
    '--platform',
    'android',
    '--no-bytecode',
    '--source-maps',
    '--output-dir',
    output,
  ];
  const key = `${sourceKey()} ${exportArguments.join(' ')}`;
  const find = () =>
    existsSync(path.join(output, '_expo', 'static', 'js', 'android'))
      ? readdirSync(path.join(output, '_expo', 'static', 'js', 'android'))
          .filter((name) => name.endsWith('.js'))
          .map((name) => path.join(output, '_expo', 'static', 'js', 'android', name))
      : [];
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key && find().length === 1) {
    return find()[0] ?? '';
  }
  rmSync(output, { recursive: true, force: true });
  rmSync(stamp, { force: true });
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [ROOT] }), ...exportArguments],
    {
      cwd: ROOT,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
        STORE_PROFILE: process.env.STORE_PROFILE || 'demo',
        APP_API_KEY: process.env.APP_API_KEY || randomBytes(32).toString('hex'),
      },
    },
  );
  const bundles = find();
  if (result.status !== 0 || bundles.length !== 1) {
    throw new Error(`expo export failed:\n${(result.stdout + result.stderr).slice(-3000)}`);
  }
  writeFileSync(stamp, key);
  return bundles[0] ?? '';
}

/**
 * The stubs, one file each named after what it stands for: host/modules for the native modules
 * the TurboModule proxy hands out, host/globals for the objects the host puts in the global
 * scope, host/expo-modules for the Expo modules in the host's `expo` object. Each file hands its
 * stub to `nativeModule`, `hostGlobal` or `expoModule`.
 */
function hostStubs(): string {
  const stubs = (folder: string, handIn: string) =>
    readdirSync(path.join(HOST, folder))
      .filter((name) => name.endsWith('.js'))
      .sort()
      .map((name) => {
        const text = readFileSync(path.join(HOST, folder, name), 'utf8');
        return `${JSON.stringify(name.slice(0, -'.js'.length))}: function (${handIn}) {\n${text}\n}`;
      })
      .join(',\n');
  return [
    'var HOST_MODULES = {};',
    '(function (makers) {',
    '  Object.keys(makers).forEach(function (name) {',
    '    makers[name](function (stub) { HOST_MODULES[name] = stub; });',
    '  });',
    `})({\n${stubs('modules', 'nativeModule')}\n});`,
    '(function (makers) {',
    '  Object.keys(makers).forEach(function (name) {',
    '    makers[name](function (stub) { globalThis[name] = stub; });',
    '  });',
    `})({\n${stubs('globals', 'hostGlobal')}\n});`,
    '(function (makers) {',
    '  Object.keys(makers).forEach(function (name) {',
    '    makers[name](function (stub) { globalThis.expo.modules[name] = stub; });',
    '  });',
    `})({\n${stubs('expo-modules', 'expoModule')}\n});`,
  ].join('\n');
}

/** What a run does after the bundle's own start: nothing more, or each step named here. */
export type PhoneRun = {
  /** Every module the bundle defines required, not only those its start requires. */
  everyModule: boolean;
  /** The app's start-up: the root component rendered as the host starts it. */
  startUp: boolean;
};

/** A load error: the module's id, its error's first line and the source file it came from. */
export type LoadFailure = { id: number; error: string; source?: string };

export type PhoneReport = {
  /** How many modules the bundle defines. */
  modules: number;
  /** Views the start-up committed to the host. */
  views: number;
  /** Modules that threw when required. */
  failures: LoadFailure[];
  /** Errors the bundle's own start handed to the host as uncaught. */
  fatalAtLoad: string[];
  /** "ran", or why the app's start could not be called. */
  startUp: string;
  startUpErrors: string[];
  /** console.error lines. */
  logged: string[];
  /** The native modules the bundle asked the host for. */
  asked: string[];
};

/** Where the bundle's own lines start in the compiled file, for reading a stack. */
export type Compiled = { file: string; bundleLine: number; sourceMap?: string };

/**
 * The host, the bundle and the steps of `run` in one script, compiled by the SDK's hermesc:
 * optimised as for a phone, or not, which compiles five times faster and loads alike.
 */
export function compileForHermes(
  bundle: string,
  run: PhoneRun | 'empty',
  options: { optimise: boolean; name: string },
): Compiled {
  mkdirSync(OUT, { recursive: true });
  const source = path.join(OUT, `${options.name}.js`);
  const file = path.join(OUT, `${options.name}.hbc`);
  const prelude =
    run === 'empty' ? '' : `${hostStubs()}\n${readFileSync(path.join(HOST, 'host.js'), 'utf8')}\n`;
  const steps =
    run === 'empty'
      ? ''
      : `\nvar HOST_RUN = ${JSON.stringify(run)};\n${readFileSync(path.join(HOST, 'run.js'), 'utf8')}`;
  writeFileSync(source, prelude + (run === 'empty' ? '' : readFileSync(bundle, 'utf8')) + steps);
  compileScript(source, file, options.optimise);
  return {
    file,
    bundleLine: prelude.split('\n').length,
    sourceMap: existsSync(`${bundle}.map`) ? `${bundle}.map` : undefined,
  };
}

/** A script compiled to bytecode by the SDK's hermesc, as the phone build compiles its bundle. */
export function compileScript(source: string, file: string, optimise: boolean): string {
  const result = spawnSync(
    HERMESC,
    [optimise ? '-O' : '-O0', '-w', '-emit-binary', '-out', file, source],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`hermesc failed:\n${result.stderr.slice(-3000)}`);
  return file;
}

/** Runs a compiled bundle; its report, or the engine's error when the bundle's start threw. */
export function runPhoneBundle(compiled: Compiled): PhoneReport {
  const run = runInHermes(compiled.file, { timeoutMs: 120_000 });
  const report = /^HOST_REPORT (.*)$/m.exec(run.stdout)?.[1];
  if (run.status !== 0 || !report) {
    throw new Error(
      `the bundle did not load in Hermes (exit ${run.status}; the bundle's lines start at ` +
        `${compiled.bundleLine}):\n${run.stderr.slice(0, 4000)}`,
    );
  }
  const parsed = JSON.parse(report) as PhoneReport;
  return { ...parsed, failures: withSources(parsed.failures, compiled) };
}

/**
 * Each failure as its first line and the source file of the stack's first frame in the
 * bundle, read from the export's source map: a module's id alone names nothing.
 */
function withSources(failures: LoadFailure[], compiled: Compiled): LoadFailure[] {
  if (failures.length === 0 || !compiled.sourceMap) return failures;
  const consumer = new SourceMapConsumer(JSON.parse(readFileSync(compiled.sourceMap, 'utf8')));
  const frame = new RegExp(`${path.basename(compiled.file, '.hbc')}\\.js:(\\d+):(\\d+)`, 'g');
  return failures.map(({ id, error }) => {
    let source: string | undefined;
    for (const [, line, column] of error.matchAll(frame)) {
      const bundleLine = Number(line) - compiled.bundleLine + 1;
      if (bundleLine < 1) continue;
      source =
        consumer.originalPositionFor({ line: bundleLine, column: Number(column) - 1 }).source ??
        undefined;
      if (source) break;
    }
    return { id, error: error.split('\n')[0] ?? error, source };
  });
}
