import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { createServer } from 'node:net';

/**
 * WebKit through Debian's WebKitGTK WebDriver server and its MiniBrowser, on a display of its
 * own (Xvfb). The tests start and stop all three themselves; nothing else on the machine is used.
 */

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/** A W3C WebDriver element reference. */
export type ElementRef = { [ELEMENT]: string };

function onPath(command: string, hint: string): string {
  try {
    return execFileSync('which', [command], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`${command} not found: ${hint}`);
  }
}

/** MiniBrowser comes with the WebKitGTK library, outside PATH: MINIBROWSER_PATH, else dpkg's list. */
export function miniBrowserPath(): string {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv) return fromEnv;
  try {
    const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
    const found = files.split('\n').find((line) => line.endsWith('/MiniBrowser'));
    if (found) return found;
  } catch {
    // Reported below.
  }
  throw new Error(
    'MiniBrowser not found: apt-get install webkit2gtk-driver, or set MINIBROWSER_PATH',
  );
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

type Display = { display: string; process: ChildProcess; state: () => string };

/**
 * Xvfb picks a free display itself and writes its number to the descriptor it is given. It
 * never resets: by default it does when its last client goes, and a browser of the next session
 * that connects meanwhile cannot open the display.
 */
function startDisplay(): Promise<Display> {
  const xvfb = onPath('Xvfb', 'apt-get install xvfb');
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-noreset', '-screen', '0', '1280x900x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const output = tailOf(child, 1000);
  const state = () =>
    child.exitCode !== null || child.signalCode !== null
      ? `the display server ended (${child.exitCode ?? child.signalCode}): ${output()}`
      : 'the display server runs';
  return new Promise((resolve, reject) => {
    let text = '';
    const fd = child.stdio[3];
    fd?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: child, state });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
  });
}

/** Ends a process and everything it started (it leads its own process group). */
async function stopGroup(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, name);
    } catch {
      child.kill(name);
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), 3000);
  await ended;
  clearTimeout(timer);
}

type Answer = { value: unknown };

/**
 * How long a command may go unanswered. The driver's own page-load and script limits are
 * shorter, so only a stuck browser or driver runs into these.
 */
const COMMAND_LIMIT_MS = 30_000;
const NEW_SESSION_LIMIT_MS = 20_000;

/** A command the driver never answered: the browser behind it is stuck. */
class NoAnswer extends Error {}

/**
 * One WebDriver command over plain HTTP; a refusal comes back as an error naming it. Each
 * command has its own connection: a kept-alive one that the driver closes while idle can take
 * the next command with it.
 */
function call(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  limitMs = COMMAND_LIMIT_MS,
): Promise<unknown> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = request(
      `${base}${path}`,
      {
        method,
        agent: false,
        headers: text === undefined ? {} : { 'Content-Type': 'application/json' },
      },
      (response) => {
        let answerText = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (answerText += chunk));
        response.on('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
        response.on('end', () => {
          clearTimeout(timer);
          let answer: Answer;
          try {
            answer = JSON.parse(answerText) as Answer;
          } catch {
            reject(new Error(`WebDriver ${method} ${path}: not JSON: ${answerText.slice(0, 200)}`));
            return;
          }
          const status = response.statusCode ?? 0;
          if (status >= 200 && status < 300) {
            resolve(answer.value);
            return;
          }
          const value = answer.value as { error?: string; message?: string } | undefined;
          reject(
            new Error(
              `WebDriver ${method} ${path}: ${value?.error ?? status} ${value?.message ?? ''}`,
            ),
          );
        });
      },
    );
    const timer = setTimeout(
      () => sent.destroy(new NoAnswer(`WebDriver ${method} ${path}: no answer in ${limitMs} ms`)),
      limitMs,
    );
    timer.unref();
    sent.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    sent.end(text);
  });
}

/** The last few kB a process printed, to go with an error about it. */
function tailOf(child: ChildProcess, limit = 4000): () => string {
  let text = '';
  const keep = (chunk: Buffer) => {
    text = (text + chunk.toString()).slice(-limit);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return () => text.trim();
}

/** One MiniBrowser window under automation: a fresh browsing session with its own cookies. */
export type WebKitSession = {
  navigate: (address: string) => Promise<void>;
  back: () => Promise<void>;
  reload: () => Promise<void>;
  currentUrl: () => Promise<string>;
  /** Runs page code as a program and answers its last value, a promise's once it settles. */
  evaluate: (code: string) => Promise<unknown>;
  find: (selector: string) => Promise<ElementRef>;
  /** Runs `code` inside the frame element `frame` of the top document. */
  inFrame: (frame: ElementRef, code: string) => Promise<unknown>;
  /**
   * Makes the frame reached through these frame elements (each selector inside the one before,
   * from the top document) the one that later commands work in; no selectors: the top one.
   */
  enterFrames: (selectors: readonly string[]) => Promise<void>;
  close: () => Promise<void>;
};

export type WebKitDriver = {
  newSession: () => Promise<WebKitSession>;
  close: () => Promise<void>;
};

/**
 * The page code runs through indirect eval in the page's global scope, as an injected script
 * does; a thrown error or rejection comes back as the test's own error.
 */
const EVALUATE = `
  var done = arguments[arguments.length - 1];
  try {
    Promise.resolve((0, eval)(arguments[0])).then(
      function (value) { done({ value: value === undefined ? null : value }); },
      function (error) { done({ error: String(error && error.stack || error) }); }
    );
  } catch (error) {
    done({ error: String(error && error.stack || error) });
  }`;

type DriverServer = { process: ChildProcess; base: string; output: () => string };

/** A WebKitWebDriver on a free port, once it answers; it starts one MiniBrowser per session. */
async function startServer(driverBinary: string, display: string): Promise<DriverServer> {
  const port = await freePort();
  // Its own process group, so that stopping it ends its browser and web processes too.
  const child = spawn(driverBinary, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const server = { process: child, base: `http://127.0.0.1:${port}`, output: tailOf(child) };
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      await call(server.base, 'GET', '/status', undefined, 2000);
      return server;
    } catch (error) {
      if (Date.now() > deadline) {
        await stopGroup(child);
        throw new Error(`WebKitWebDriver did not start: ${String(error)}\n${server.output()}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * The driver keeps one session at a time. When a command goes unanswered, the browser behind
 * it is stuck and so is the session: the next session starts on a new driver, so that one stuck
 * browser fails one test, not every test after it.
 */
export async function startWebKit(): Promise<WebKitDriver> {
  const binary = miniBrowserPath();
  const driverBinary = onPath('WebKitWebDriver', 'apt-get install webkit2gtk-driver');
  const screen = await startDisplay();
  let server: DriverServer;
  try {
    server = await startServer(driverBinary, screen.display);
  } catch (error) {
    await stopGroup(screen.process);
    throw error;
  }
  let stuck = false;
  const sessions = new Set<WebKitSession>();

  const command = async (method: string, path: string, body?: unknown, limitMs?: number) => {
    // Every later command of a stuck session would wait out its limit too.
    if (stuck) throw new Error(`WebDriver ${method} ${path}: not sent, the session is stuck`);
    try {
      return await call(server.base, method, path, body, limitMs);
    } catch (error) {
      if (!(error instanceof NoAnswer)) throw error;
      stuck = true;
      const output = server.output();
      throw new Error(
        `${error.message}; ${screen.state()}${output ? `; the driver printed:\n${output}` : ''}`,
      );
    }
  };
  const restartIfStuck = async () => {
    if (!stuck) return;
    sessions.clear();
    await stopGroup(server.process);
    server = await startServer(driverBinary, screen.display);
    stuck = false;
  };
  const create = async () => {
    await restartIfStuck();
    return (await command(
      'POST',
      '/session',
      {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': { binary, args: ['--automation'] },
            timeouts: { script: 10_000, pageLoad: 15_000 },
          },
        },
      },
      NEW_SESSION_LIMIT_MS,
    )) as { sessionId: string };
  };

  return {
    newSession: async () => {
      // A browser that never comes up leaves the driver waiting for it: once more, on a new one.
      const created = await create().catch((error: unknown) => {
        if (!stuck) throw error;
        return create();
      });
      const at = `/session/${created.sessionId}`;
      const evaluate = async (code: string) => {
        const result = (await command('POST', `${at}/execute/async`, {
          script: EVALUATE,
          args: [code],
        })) as { value?: unknown; error?: string };
        if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
        return result.value;
      };
      const session: WebKitSession = {
        navigate: async (address) => void (await command('POST', `${at}/url`, { url: address })),
        back: async () => void (await command('POST', `${at}/back`, {})),
        reload: async () => void (await command('POST', `${at}/refresh`, {})),
        currentUrl: async () => String(await command('GET', `${at}/url`)),
        evaluate,
        find: async (selector) =>
          (await command('POST', `${at}/element`, {
            using: 'css selector',
            value: selector,
          })) as ElementRef,
        inFrame: async (frame, code) => {
          await command('POST', `${at}/frame`, { id: frame });
          try {
            return await evaluate(code);
          } finally {
            await command('POST', `${at}/frame/parent`, {});
          }
        },
        enterFrames: async (selectors) => {
          await command('POST', `${at}/frame`, { id: null });
          for (const selector of selectors) {
            const frame = await session.find(selector);
            await command('POST', `${at}/frame`, { id: frame });
          }
        },
        close: async () => {
          if (!sessions.delete(session) || stuck) return;
          await command('DELETE', at).catch(() => undefined);
        },
      };
      sessions.add(session);
      return session;
    },
    close: async () => {
      await Promise.all([...sessions].map((session) => session.close()));
      await stopGroup(server.process);
      await stopGroup(screen.process);
    },
  };
}
