/**
 * What the preview tells a store operator about the pages in the app's web views: which hide
 * rules match their theme, and pages that come from outside the store's hosts. Preview only:
 * the phones' clean-up code and receiving rule are not touched.
 */
import { originOf } from '@/lib/addresses';
import { storeOrigins } from '@/lib/storeOrigins';
import { recordPreviewCall } from '@/platform/previewLog.web';

import { hideRulesInUse, type HideRule } from './cleanupCode';
import { emptiedWrappers, hideRuleWarnings } from './hideRuleWarnings.web';

/** The part of a document the count needs. */
export type QueryRoot = {
  querySelectorAll: (
    selector: string,
  ) => ArrayLike<{ getAttribute: (name: string) => string | null }>;
};

export type HideRuleCount =
  { selector: string; hidden: number } | { selector: string; invalid: true };

/** How many elements of the page each rule hid (its attribute set as the rule sets it). */
export function countHiddenElements(rules: readonly HideRule[], root: QueryRoot): HideRuleCount[] {
  return rules.map((rule) => {
    let matches;
    try {
      matches = root.querySelectorAll(rule.selector);
    } catch {
      return { selector: rule.selector, invalid: true };
    }
    let hidden = 0;
    for (let i = 0; i < matches.length; i++) {
      if (matches[i]?.getAttribute(rule.key) === rule.value) hidden++;
    }
    return { selector: rule.selector, hidden };
  });
}

const SOURCES = {
  cssStyle: 'the style document (cssStyle)',
  hideCss: 'the hide text (hideCss)',
  default: 'the default hide rules',
} as const;

function isQueryRoot(value: unknown): value is QueryRoot {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { querySelectorAll?: unknown }).querySelectorAll === 'function'
  );
}

/** One event log entry per store page: every hide rule in order, with what it hid there. */
export function reportHideRules(document: unknown, address: string): void {
  const inUse = hideRulesInUse();
  if (!isQueryRoot(document)) return;
  if (!inUse) {
    recordPreviewCall({
      service: 'Clean-up',
      name: 'Hide rules not counted',
      parameters: {
        page: address,
        why: "the style document's own script decides what its selectors do",
      },
    });
    return;
  }
  const counts = countHiddenElements(inUse.rules, document);
  const matched = counts.filter((count) => 'hidden' in count && count.hidden > 0).length;
  const page = isDocument(document) ? document : undefined;
  const warnings = page ? hideRuleWarnings(inUse.rules, page) : [];
  const emptied = page ? emptiedWrappers(inUse.rules, page) : [];
  const flagged = warnings.length + emptied.length;
  recordPreviewCall({
    service: 'Clean-up',
    name:
      `Hide rules: ${matched} of ${counts.length} hid something` +
      (flagged > 0 ? `, ${flagged} to look at` : ''),
    parameters: {
      page: address,
      rules: SOURCES[inUse.from],
      hidden: counts.map((count) =>
        'invalid' in count
          ? `${count.selector}: not a valid selector, skipped`
          : `${count.selector}: ${count.hidden}`,
      ),
      ...(warnings.length > 0
        ? {
            warnings: warnings.map(
              (warning) => `${warning.selector} hid ${warning.element}: ${warning.why.join('; ')}`,
            ),
            hidesMainContent: warnings.some((warning) => warning.mainContent),
          }
        : {}),
      ...(emptied.length > 0
        ? {
            emptiedWrappers: emptied.map(
              (wrapper) =>
                `${wrapper.element} is left empty but still draws ${wrapper.draws}: hide it with ${wrapper.proposed}`,
            ),
          }
        : {}),
    },
  });
}

function isDocument(value: QueryRoot): value is QueryRoot & Document {
  const candidate = value as Partial<Document>;
  return typeof candidate.querySelector === 'function' && candidate.defaultView != null;
}

const warned = new Set<string>();

/**
 * A page the web view showed without the preview's page loader, from another origin than the
 * app's: it gets no page scripts and its messages would be dropped. Told once per origin.
 * The frame hides such a page's address, so `address` is the last one the web view was asked
 * to load; when that is the store's own, a redirect took the page elsewhere.
 */
export function warnPageOutsideStore(address: string): void {
  const origin = originOf(address);
  const known = storeOrigins('');
  const outside = origin !== undefined && !known.includes(origin);
  const key = outside ? origin : `after ${origin ?? address}`;
  if (warned.has(key)) return;
  warned.add(key);
  recordPreviewCall({
    service: 'Store pages',
    name: "A page from outside the store's hosts",
    parameters: {
      ...(outside ? { origin } : { after: address }),
      storeOrigins: known,
      what:
        'It gets no page scripts, and the app takes no page messages from it. If the store ' +
        "serves its pages there, add that host to storeHosts in the store's profile.",
    },
  });
}
