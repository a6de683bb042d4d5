/*
 * Records in the preview's event log what the app asks of Klaviyo. One flag, set once a key that
 * is not blank arrives, decides only the service label: events and profiles are logged before that
 * too, marked as off.
 */
import type { KlaviyoProperties } from './klaviyo';
import { log } from './log';
import { recordPreviewCall } from './previewLog.web';

export type { KlaviyoProperties } from './klaviyo';

let initialized = false;

/** Without a key nothing would reach Klaviyo; the log still shows what the app sends. */
function service(): string {
  return initialized ? 'Klaviyo' : 'Klaviyo (off: no public key)';
}

export function initKlaviyo(publicKey: string): void {
  if (publicKey.trim() === '') {
    log('Klaviyo: no public key set; Klaviyo stays off');
    return;
  }
  // Set before the record call because `service()` reads it; the other way round, the initialize
  // entry would be labelled as off.
  initialized = true;
  recordPreviewCall({ service: service(), name: 'initialize' });
}

export function sendKlaviyoEventData(name: string, parameters: KlaviyoProperties): void {
  recordPreviewCall({ service: service(), name, parameters: { ...parameters } });
}

export function logKlaviyoUserLogin(email: string, phoneNumber: string, customerId: string): void {
  recordPreviewCall({
    service: service(),
    name: 'setProfile',
    parameters: {
      ...(customerId !== '' ? { externalId: customerId } : {}),
      ...(email !== '' ? { email } : {}),
      ...(phoneNumber !== '' ? { phoneNumber } : {}),
    },
  });
}
