/*
 * Checks how a parsed template becomes a flat map of texts, and how such a text reads as a
 * boolean. Both functions are pure, so the cases pass plain objects and need no mocks.
 */
import { asBoolean, readTemplate } from './remoteConfigTemplate.web';

const parameter = (value: unknown, valueType = 'STRING') => ({
  defaultValue: { value },
  valueType,
});

describe('readTemplate', () => {
  it('reads default values at the top level and inside parameter groups', () => {
    const { values, problems } = readTemplate({
      conditions: [{ name: 'ios', expression: "device.os == 'ios'" }],
      parameters: {
        tabData: {
          ...parameter('{"data":[]}', 'JSON'),
          conditionalValues: { ios: { value: 'x' } },
        },
        show_app_header: parameter('true'),
      },
      parameterGroups: {
        Analytics: { parameters: { firebaseLoggingEnabled: parameter('true', 'BOOLEAN') } },
      },
      version: { versionNumber: '7' },
    });
    // The `ios` conditional value `x` is ignored, and the grouped parameter lands beside the
    // top-level ones without its group's name.
    expect(Object.fromEntries(values)).toEqual({
      tabData: '{"data":[]}',
      show_app_header: 'true',
      firebaseLoggingEnabled: 'true',
    });
    expect(problems).toEqual([]);
  });

  it('leaves out "use in-app default" parameters and says what it could not read', () => {
    const { values, problems } = readTemplate({
      parameters: {
        kept: parameter(''),
        inApp: { defaultValue: { useInAppDefault: true } },
        written: parameter({ data: [] }),
        broken: 'not a parameter',
      },
    });
    // An empty text is still a value, so `kept` stays in the map; `inApp` is left out and reports
    // no problem.
    expect(Object.fromEntries(values)).toEqual({ kept: '', written: '{"data":[]}' });
    // Problems come in the order of the parameters, so `written` is reported before `broken`.
    expect(problems).toEqual([
      '"written" has a value that is not a text; its JSON text is used',
      '"broken" is not a parameter object',
    ]);
  });

  // An array is also an object to `typeof`, so it needs its own rejection.
  it.each([null, [], 'text', 3])('gives no values for a template that is %p', (template) => {
    expect(readTemplate(template).values.size).toBe(0);
  });
});

describe('asBoolean', () => {
  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['on', true],
    ['false', false],
    ['', false],
    ['2', false],
    [undefined, false],
  ])('reads %p as %p', (text, expected) => {
    expect(asBoolean(text)).toBe(expected);
  });
});
