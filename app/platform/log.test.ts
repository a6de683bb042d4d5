/*
 * Checks the real log module from both ends: the lines it writes to the console and the errors it
 * hands to the crash reporter. Console methods are replaced before each test and collect into one
 * shared list, while the debug flag is switched per test to play a debug or a release build.
 */
import { failCrashReports, reportedErrors } from '@test/fakes/crashReporter';

// The log module itself, not its fake: what reaches the console, and what the crash reporter
// (its fake) is told.
const real = jest.requireActual<typeof import('./log')>('./log');

type Method = 'log' | 'info' | 'warn' | 'error' | 'debug';
let written: { method: Method; parts: unknown[] }[] = [];

/**
 * Works after the module is loaded because the log reads `__DEV__` anew for each error line.
 */
function setDev(dev: boolean) {
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
}

beforeEach(() => {
  written = [];
  // All five methods are watched, so a line at the wrong level shows up in the list: info lines
  // must arrive at `log`, not at `console.info`.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      written.push({ method, parts });
    });
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  setDev(true);
});

describe('the log', () => {
  const failure = new Error('disk full');

  it.each([
    [
      'log',
      () => real.log('Page message dropped', { a: 1 }),
      'log',
      ['Page message dropped', { a: 1 }],
    ],
    ['logError', () => real.logError('ERROR:', failure), 'error', ['ERROR:', failure]],
    ['info', () => real.logger('cart').info('Cart read'), 'log', ['Cart read']],
    ['warn', () => real.logger('cart').warn('Cart slow', 3), 'warn', ['Cart slow', 3]],
    [
      'error',
      () => real.logger('cart').error('Cart lost', failure),
      'error',
      ['Cart lost', failure],
    ],
  ] as const)(
    '%s writes its parts exactly, untagged, at its console level',
    (_, write, method, parts) => {
      write();
      expect(written).toEqual([{ method, parts }]);
    },
  );

  it('reports error lines of a release build with their module, and nothing else', () => {
    setDev(false);
    real.log('a line');
    real.logger('cart').warn('a warning');
    real.logger('cart').error('Cart lost', failure);
    real.logError('no error value here');
    // The first text joins its parts with a space, the error as `String` gives it. The second line
    // holds no error, so the report makes one from the text; only its message can be compared.
    expect(reportedErrors()).toEqual([
      { module: 'cart', text: 'Cart lost Error: disk full', error: failure },
      {
        module: 'app',
        text: 'no error value here',
        error: expect.objectContaining({ message: 'no error value here' }),
      },
    ]);
  });

  it('leaves reports out of a debug build', () => {
    setDev(true);
    real.logError('ERROR:', failure);
    expect(reportedErrors()).toEqual([]);
    expect(written).toHaveLength(1);
  });

  it('still writes the line when the reporter fails', () => {
    setDev(false);
    failCrashReports();
    expect(() => real.logError('ERROR:', failure)).not.toThrow();
    // The console is written before the reporter is called, so its failure cannot cost the line.
    expect(written).toEqual([{ method: 'error', parts: ['ERROR:', failure] }]);
  });
});
