import type { HostInstance } from 'react-native';

const ANNOUNCER_ID = 'app-announcer';

/** The browser build's views are elements: the keyboard and screen reader focus are one. */
export function moveAccessibilityFocus(target: HostInstance | null | undefined): void {
  const element = target as unknown as { focus?: () => void } | null | undefined;
  element?.focus?.();
}

/** A polite live region, out of sight, says each text once. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  let region = document.getElementById(ANNOUNCER_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = ANNOUNCER_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(region);
  }
  region.textContent = text;
}
