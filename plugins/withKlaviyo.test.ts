// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./withKlaviyo') as {
  /**
   * These are only the two helpers under test, typed by hand because require gives an untyped
   * module.
   */
  setGradleProperties: (p: { type: string; key?: string; value?: string }[]) => unknown[];
  setPodEnvironment: (s: string) => string;
};

const podfile = `platform :ios, '16.4'

prepare_react_native_project!

target 'Shop' do
  use_expo_modules!
end
`;

describe('Klaviyo modules the app does not use', () => {
  it('leaves them out of the Android build, replacing earlier values', () => {
    // The old 'true' comes back as 'false' in its own place, while the absent klaviyoIncludeForms
    // is added at the end. The exact comparison also holds hermesEnabled to its value and order.
    const properties = plugin.setGradleProperties([
      { type: 'property', key: 'hermesEnabled', value: 'true' },
      { type: 'property', key: 'klaviyoIncludeLocation', value: 'true' },
    ]);
    expect(properties).toEqual([
      { type: 'property', key: 'hermesEnabled', value: 'true' },
      { type: 'property', key: 'klaviyoIncludeLocation', value: 'false' },
      { type: 'property', key: 'klaviyoIncludeForms', value: 'false' },
    ]);
  });

  it('sets their pod switches before the target is declared, once', () => {
    const once = plugin.setPodEnvironment(podfile);
    expect(once.indexOf("ENV['KLAVIYO_INCLUDE_LOCATION'] = 'false'")).toBeLessThan(
      once.indexOf("target 'Shop'"),
    );
    // Feeding the result back in must change nothing, so a second run over the same Podfile adds
    // no second switch.
    expect(plugin.setPodEnvironment(once)).toBe(once);
    expect(() => plugin.setPodEnvironment('platform :ios')).toThrow('withKlaviyo');
  });
});
