import { useCallback, useRef } from 'react';

import type { DocumentRead } from '@/config/menuDocuments';
import type { PageViewType } from '@/constants/enums';
import { log } from '@/platform/log';

/** The web page screen's item-click operation: tab name, view type, address. */
export type MenuItemClick = (menu: string, viewType: PageViewType, target: unknown) => void;

/**
 * A screen's log for document problems: each line once per screen, however often the screen
 * reads the document again.
 */
export function useLogOnce(): (line: string) => void {
  const logged = useRef(new Set<string>());
  return useCallback((line: string) => {
    if (logged.current.has(line)) return;
    logged.current.add(line);
    log(line);
  }, []);
}

/** Applies a read: a usable document replaces what is shown; a broken one leaves it. */
export function applyRead<T>(
  read: DocumentRead<T>,
  show: (value: T) => void,
  log: (line: string) => void,
): void {
  if (!read.ok) {
    log(`${read.reason}; the menu shown is kept`);
    return;
  }
  read.notes.forEach(log);
  show(read.value);
}
