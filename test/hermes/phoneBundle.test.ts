/** @jest-environment node */
import { androidBundle, compileForHermes, runPhoneBundle, type PhoneReport } from './phoneBundle';
import { HERMES, NO_HERMES } from './engine';

// A cold export of the bundle takes a minute or two on a busy machine; later runs reuse it.
jest.setTimeout(10 * 60_000);

if (!HERMES) {
  it.skip(NO_HERMES, () => undefined);
} else {
  describe('the Android bundle in Hermes', () => {
    let report: PhoneReport;
    beforeAll(() => {
      const compiled = compileForHermes(
        androidBundle(),
        { everyModule: true, startUp: true },
        { optimise: false, name: 'every-module' },
      );
      report = runPhoneBundle(compiled);
    });

    it('evaluates every module, and its own start reports no uncaught error', () => {
      expect(report.modules).toBeGreaterThan(500);
      expect(report.failures).toEqual([]);
      expect(report.fatalAtLoad).toEqual([]);
    });

    it("starts the app's registered root", () => {
      expect(report.startUp).toBe('ran');
    });
  });
}
