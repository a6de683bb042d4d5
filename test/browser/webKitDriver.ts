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

/** Xvfb picks a free display itself and writes its number to the descriptor it is given. */
function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = onPath('Xvfb', 'apt-get install xvfb');
  const child = spawn(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x900x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let text = '';
    const fd = child.stdio[3];
    fd?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: child });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
  });
}

async function stopProcess(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await ended;
  clearTimeout(timer);
}

type Answer = { value: unknown };

/** One WebDriver command over plain HTTP; a refusal comes back as an error naming it. */
function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = request(
      `${base}${path}`,
      {
        method,
        headers: text === undefined ? {} : { 'Content-Type': 'application/json' },
      },
      (response) => {
        let answerText = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (answerText += chunk));
        response.on('error', reject);
        response.on('end', () => {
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
    sent.on('error', reject);
    sent.end(text);
  });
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

export async function startWebKit(): Promise<WebKitDriver> {
  const binary = miniBrowserPath();
  const driverBinary = onPath('WebKitWebDriver', 'apt-get install webkit2gtk-driver');
  const screen = await startDisplay();
  let driver: ChildProcess | undefined;
  try {
    const port = await freePort();
    driver = spawn(driverBinary, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: screen.display },
      stdio: 'ignore',
    });
    const base = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 10_000;
    for (;;) {
      try {
        await call(base, 'GET', '/status');
        break;
      } catch (error) {
        if (Date.now() > deadline)
          throw new Error(`WebKitWebDriver did not start: ${String(error)}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const sessions = new Set<WebKitSession>();
    const running = driver;
    return {
      newSession: async () => {
        const created = (await call(base, 'POST', '/session', {
          capabilities: {
            alwaysMatch: {
              'webkitgtk:browserOptions': { binary, args: ['--automation'] },
              timeouts: { script: 10_000, pageLoad: 15_000 },
            },
          },
        })) as { sessionId: string };
        const at = `/session/${created.sessionId}`;
        const evaluate = async (code: string) => {
          const result = (await call(base, 'POST', `${at}/execute/async`, {
            script: EVALUATE,
            args: [code],
          })) as { value?: unknown; error?: string };
          if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
          return result.value;
        };
        const session: WebKitSession = {
          navigate: async (address) =>
            void (await call(base, 'POST', `${at}/url`, { url: address })),
          back: async () => void (await call(base, 'POST', `${at}/back`, {})),
          reload: async () => void (await call(base, 'POST', `${at}/refresh`, {})),
          currentUrl: async () => String(await call(base, 'GET', `${at}/url`)),
          evaluate,
          find: async (selector) =>
            (await call(base, 'POST', `${at}/element`, {
              using: 'css selector',
              value: selector,
            })) as ElementRef,
          inFrame: async (frame, code) => {
            await call(base, 'POST', `${at}/frame`, { id: frame });
            try {
              return await evaluate(code);
            } finally {
              await call(base, 'POST', `${at}/frame/parent`, {});
            }
          },
          enterFrames: async (selectors) => {
            await call(base, 'POST', `${at}/frame`, { id: null });
            for (const selector of selectors) {
              const frame = await session.find(selector);
              await call(base, 'POST', `${at}/frame`, { id: frame });
            }
          },
          close: async () => {
            sessions.delete(session);
            await call(base, 'DELETE', at).catch(() => undefined);
          },
        };
        sessions.add(session);
        return session;
      },
      close: async () => {
        await Promise.all([...sessions].map((session) => session.close()));
        await stopProcess(running);
        await stopProcess(screen.process);
      },
    };
  } catch (error) {
    await stopProcess(driver);
    await stopProcess(screen.process);
    throw error;
  }
}
