import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { BASE_PATH } from './server';

export const ROOT = path.resolve(__dirname, '..');
export const BUILD_DIR = path.join(ROOT, 'dist', 'preview');
const STAMP_FILE = path.join(BUILD_DIR, '.preview-build.json');
const LOCK_DIR = path.join(ROOT, 'dist', '.preview-build.lock');

/** What the web build depends on, besides the installed packages. */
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
  path.join('node_modules', '.package-lock.json'),
  // How the build is made.
  path.join('preview', 'build.ts'),
];

type Stamp = { profile: string; basePath: string; newestSource: number };

/** The latest change among the files the build is made from (tests left out). */
export function newestSourceTime(root = ROOT): number {
  let newest = 0;
  const visit = (file: string) => {
    let stats;
    try {
      stats = statSync(file);
    } catch {
      return;
    }
    if (stats.isDirectory()) {
      for (const entry of readdirSync(file)) visit(path.join(file, entry));
    } else if (!/\.test\.[jt]sx?$/.test(file)) {
      newest = Math.max(newest, stats.mtimeMs);
    }
  };
  for (const source of SOURCES) visit(path.join(root, source));
  return newest;
}

function readStamp(): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(STAMP_FILE, 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** Whether the build on disk was made from the current sources for this store profile. */
export function isBuildCurrent(profile: string): boolean {
  const stamp = readStamp();
  return (
    stamp !== undefined &&
    stamp.profile === profile &&
    stamp.basePath === BASE_PATH &&
    stamp.newestSource >= newestSourceTime() &&
    statSafe(path.join(BUILD_DIR, 'index.html'))
  );
}

function statSafe(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function runExport(profile: string, log: (line: string) => void): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_BASE_URL: BASE_PATH,
    STORE_PROFILE: profile,
    CI: '1',
    // The build needs no network; this keeps the command line from looking for one.
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Test runners set "test", which the app reads; the build is a production one.
    NODE_ENV: 'production',
    // The deletion request needs a key of the platform's form; the preview's stand-in takes any.
    APP_API_KEY: process.env.APP_API_KEY || randomBytes(32).toString('hex'),
  };
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        require.resolve('expo/bin/cli', { paths: [ROOT] }),
        'export',
        '--platform',
        'web',
        '--output-dir',
        path.relative(ROOT, BUILD_DIR),
        // The bundler's cache keeps the build settings of an earlier build otherwise.
        '--clear',
      ],
      { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    const take = (chunk: Buffer) => {
      const text = chunk.toString('utf8');
      output += text;
      for (const line of text.split('\n')) if (line.trim() !== '') log(line);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One build at a time, across processes: parallel test files share one build. */
async function withLock<T>(task: () => Promise<T>): Promise<T> {
  mkdirSync(path.dirname(LOCK_DIR), { recursive: true });
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      break;
    } catch {
      // A lock older than any build is left over from a killed run.
      try {
        if (Date.now() - statSync(LOCK_DIR).mtimeMs > 10 * 60_000)
          rmSync(LOCK_DIR, { recursive: true, force: true });
      } catch {
        // Gone meanwhile.
      }
      if (Date.now() - started > 15 * 60_000)
        throw new Error('Timed out waiting for another web build');
      await sleep(500);
    }
  }
  try {
    return await task();
  } finally {
    rmSync(LOCK_DIR, { recursive: true, force: true });
  }
}

export type BuildOptions = {
  profile: string;
  /** Build even when the build on disk is current. */
  force?: boolean;
  log?: (line: string) => void;
};

/**
 * Builds the web version of the app (expo export, under the preview's base path) unless the
 * build on disk is current. Resolves with whether it built.
 */
export function ensureWebBuild({
  profile,
  force = false,
  log = console.log,
}: BuildOptions): Promise<boolean> {
  return withLock(async () => {
    if (!force && isBuildCurrent(profile)) return false;
    const newestSource = newestSourceTime();
    log(`Building the web app for store profile "${profile}" (expo export) ...`);
    await runExport(profile, (line) => log(`  ${line}`));
    const stamp: Stamp = { profile, basePath: BASE_PATH, newestSource };
    writeFileSync(STAMP_FILE, JSON.stringify(stamp));
    return true;
  });
}
