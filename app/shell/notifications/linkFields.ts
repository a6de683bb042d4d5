import type { LocalNotification } from '@/platform/notifications';

import { member, parseJson } from '@/config/values';

/** The first candidate that is a non-empty text. */
function firstLink(candidates: unknown[]): string | undefined {
  return candidates.find((value): value is string => typeof value === 'string' && value !== '');
}

/** The link fields of one record, in the order they are tried. */
function linkFieldsOf(holder: unknown): unknown[] {
  return [member(holder, 'action'), member(holder, 'url'), member(holder, 'link')];
}

/** A ttl is text; a number counts as its decimal text, anything else as no ttl. */
function ttlText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** On iOS CleverTap puts the payload under `customExtras`; elsewhere it is the event itself. */
export function cleverTapClickFields(
  event: unknown,
  ios: boolean,
): { link: string | undefined; ttl: string | undefined } {
  const holder = ios ? member(event, 'customExtras') : event;
  return { link: firstLink(linkFieldsOf(holder)), ttl: ttlText(member(holder, 'wzrk_ttl')) };
}

/** Off iOS the notification's own action comes first; the action inside `data` is not used. */
export function localNotificationLink(
  notification: LocalNotification,
  ios: boolean,
): string | undefined {
  const { data } = notification;
  return ios
    ? firstLink(linkFieldsOf(data))
    : firstLink([notification.action, member(data, 'url'), member(data, 'link')]);
}

/** The link inside the JSON text of the event's `message`; not ok when there is no such JSON. */
export function messageReceiveLink(
  event: unknown,
): { ok: true; link: string | undefined } | { ok: false; reason: string } {
  const message = member(event, 'message');
  if (typeof message !== 'string') return { ok: false, reason: 'no message text' };
  const parsed = parseJson(message);
  if (!parsed.ok) return { ok: false, reason: parsed.error };
  return { ok: true, link: firstLink(linkFieldsOf(parsed.value)) };
}
