import type { HostInstance } from 'react-native';

/*
 * Plays app/platform/accessibility.ts over react-native's AccessibilityInfo: records focus moves
 * and announcements on both systems; neither returns anything or fails.
 */

const state = {
  focused: [] as HostInstance[],
  announced: [] as string[],
};

export function moveAccessibilityFocus(target: HostInstance | null | undefined): void {
  if (target) state.focused.push(target);
}

export function announce(text: string): void {
  state.announced.push(text);
}

// Test controls.

/** The views the screen reader's focus was put on, in order. */
export function accessibilityFocusMoves(): readonly HostInstance[] {
  return state.focused;
}

/** What the screen reader was asked to say, in order. */
export function announcements(): readonly string[] {
  return state.announced;
}

export function resetAccessibility(): void {
  state.focused = [];
  state.announced = [];
}
