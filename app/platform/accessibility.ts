import { AccessibilityInfo, type HostInstance } from 'react-native';

/** Puts the screen reader's focus on a view, for example the row that opened a sheet. */
export function moveAccessibilityFocus(target: HostInstance | null | undefined): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/** Has the screen reader say a text once, without moving its focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
