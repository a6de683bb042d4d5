/*
 * Runs the update gate on generated update documents, installed versions and platforms. Whatever
 * the input, at most one alert may come up, its title and message must be texts, and its button
 * must be pressable. The version check is then called directly with a value of any JSON kind,
 * since the document may hold anything there.
 */
import * as fc from 'fast-check';

import { checkIfUpdateAvailable, runUpdateGate, type DevicePlatform } from '@/shell/updateGate';
import { setDeviceFacts } from '@test/fakes/device';
import { setActiveValues } from '@test/fakes/remoteConfig';
import { pressAlertButton, shownAlerts } from '@test/fakes/system';
import { documentText, isText, type FuzzProperty } from '@test/property';

// Property run (see scripts/fuzz.ts): The update document, as the update gate reads it.

const updateDocument = {
  maintenance_banner: { enable: false, title: 'Down', message: 'Back soon' },
  android_app_version_code: 42,
  ios_app_version_code: '1.2.4',
  mandatory_update: { enable: true, title: 'Update', message: 'New version', type: 'store_url' },
};
/**
 * Mixes sound build numbers and versions with broken ones, such as an empty part in '1..2'. It
 * serves the installed and the required side alike.
 */
const version = fc.oneof(
  fc.constantFrom('41', '42', '1.2.3', '2.1.0.7', '1.2.x', '', 'abc', '1..2'),
  fc.string({ maxLength: 8 }),
);

export const updateProperty: FuzzProperty<{
  text: string;
  platform: DevicePlatform;
  build: string;
  readable: string;
  required: unknown;
}> = {
  reader: 'update document (update gate)',
  seed: 1701,
  input: fc.record({
    text: documentText(updateDocument, {
      ...updateDocument,
      maintenance_banner: { ...updateDocument.maintenance_banner, enable: true },
    }),
    platform: fc.constantFrom<DevicePlatform>('android', 'ios', 'other'),
    build: version,
    readable: version,
    required: fc.oneof(fc.jsonValue({ maxDepth: 1 }), version),
  }),
  // The version and device facts must be set before the gate runs, because it reads both during
  // the call.
  check: ({ text, platform, build, readable, required }) => {
    setActiveValues({ app_update: text });
    setDeviceFacts({ buildNumber: build, readableVersion: readable });
    runUpdateGate(platform);
    const alerts = shownAlerts();
    // Maintenance and update notices exclude each other, so two alerts at once are a failure.
    if (alerts.length > 1) return `${alerts.length} alerts`;
    const [shown] = alerts;
    if (shown) {
      if (!isText(shown.title) || !isText(shown.message)) return 'alert texts';
      const [button] = shown.buttons;
      // Pressing runs the button's handler, so an exception thrown there fails the property too.
      if (button?.text) pressAlertButton(button.text);
    }
    // The answer must be a plain boolean even for a required version such as null or a list.
    if (typeof checkIfUpdateAvailable(required, platform) !== 'boolean') return 'no answer';
    return undefined;
  },
};
