import { Klaviyo } from 'klaviyo-react-native-sdk';

import { log } from './log';

export type KlaviyoProperties = Readonly<Record<string, string | number>>;

let initialized = false;

/** Nothing reaches Klaviyo until it is started with the store's public key. */
export function initKlaviyo(publicKey: string): void {
  if (publicKey.trim() === '') {
    log('Klaviyo: no public key set; Klaviyo stays off');
    return;
  }
  Klaviyo.initialize(publicKey);
  initialized = true;
}

export function sendKlaviyoEventData(name: string, parameters: KlaviyoProperties): void {
  if (!initialized) return;
  Klaviyo.createEvent({ name, properties: { ...parameters } });
}

/** Email and phone number are set only when given; the customer id is the external id. */
export function logKlaviyoUserLogin(email: string, phoneNumber: string, customerId: string): void {
  if (!initialized) return;
  Klaviyo.setProfile({
    ...(customerId !== '' ? { externalId: customerId } : {}),
    ...(email !== '' ? { email } : {}),
    ...(phoneNumber !== '' ? { phoneNumber } : {}),
  });
}
