/**
 * The preview's "Pick an element" mode, on the app's side: while the preview page has it on,
 * the element under the pointer in a store page is outlined with the hide rule proposed for it
 * and how many elements that rule hides there; a click hands the rule to the preview page,
 * which adds it to the template. The preview page also gets every store page the app shows, to
 * count the rule on the pages seen so far. Preview only: the phones never load this.
 */
import { countMatches, describeElement, pickTarget, proposeSelector } from './elementSelector.web';

export const PICK_CHANNEL = 'app-preview:pick';
export const PROPOSAL_CHANNEL = 'app-preview:pick-proposal';
export const CHOSEN_CHANNEL = 'app-preview:pick-chosen';
export const PAGE_SEEN_CHANNEL = 'app-preview:page-seen';

const OUTLINE_COLOR = '#E8710A';

let picking = false;
let outline: { box: HTMLElement; label: HTMLElement } | undefined;
const attached = new WeakSet<Document>();
let proposal: { document: Document; selector: string } | undefined;

function toHost(message: Record<string, unknown>): void {
  if (typeof window === 'undefined' || window.parent === window) return;
  try {
    window.parent.postMessage(message, window.location.origin);
  } catch {
    // A preview page that is gone takes nothing.
  }
}

function isDocument(value: unknown): value is Document {
  const candidate = value as Partial<Document> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.querySelectorAll === 'function' &&
    candidate.defaultView != null
  );
}

function drawnOutline(): { box: HTMLElement; label: HTMLElement } {
  if (outline && outline.box.isConnected) return outline;
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'pick-outline');
  Object.assign(box.style, {
    position: 'fixed',
    zIndex: '2147483647',
    pointerEvents: 'none',
    border: `2px solid ${OUTLINE_COLOR}`,
    background: 'rgba(232, 113, 10, 0.12)',
    boxSizing: 'border-box',
    display: 'none',
  });
  const label = document.createElement('div');
  Object.assign(label.style, {
    position: 'absolute',
    left: '0',
    top: '100%',
    maxWidth: '280px',
    padding: '2px 6px',
    background: OUTLINE_COLOR,
    color: '#ffffff',
    font: '12px/1.4 system-ui, sans-serif',
    overflowWrap: 'anywhere',
  });
  box.appendChild(label);
  document.body.appendChild(box);
  outline = { box, label };
  return outline;
}

function hideOutline(): void {
  if (outline) outline.box.style.display = 'none';
}

/** The outline over `element` of a store page, placed in the app's own page over its frame. */
function showOutline(element: Element, page: Document, text: string): void {
  const frame = page.defaultView?.frameElement;
  if (!frame) return;
  const outer = frame.getBoundingClientRect();
  const inner = element.getBoundingClientRect();
  const { box, label } = drawnOutline();
  Object.assign(box.style, {
    display: 'block',
    left: `${outer.left + inner.left}px`,
    top: `${outer.top + inner.top}px`,
    width: `${inner.width}px`,
    height: `${inner.height}px`,
  });
  label.textContent = text;
}

function attach(page: Document): void {
  const view = page.defaultView;
  if (!view || attached.has(page)) return;
  attached.add(page);
  view.addEventListener(
    'mousemove',
    (event) => {
      const pointed = event.target as Element | null;
      if (!picking || !pointed || typeof pointed.closest !== 'function') return;
      const target = pickTarget(pointed);
      const selector = proposeSelector(target, page);
      const hereCount = countMatches(page, selector);
      proposal = { document: page, selector };
      showOutline(target, page, `${selector} · ${hereCount} here`);
      toHost({
        channel: PROPOSAL_CHANNEL,
        selector,
        element: describeElement(target),
        here: hereCount,
        page: view.location.href,
      });
    },
    true,
  );
  view.addEventListener('mouseout', (event) => {
    if (picking && event.relatedTarget === null) hideOutline();
  });
  // Before the page and the app's link handling see it: a pick is not a tap on the page.
  view.addEventListener(
    'click',
    (event) => {
      if (!picking) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (!proposal || proposal.document !== page) return;
      toHost({ channel: CHOSEN_CHANNEL, selector: proposal.selector });
      setPicking(false);
    },
    true,
  );
}

function setPicking(on: boolean): void {
  picking = on;
  if (!on) {
    hideOutline();
    proposal = undefined;
    return;
  }
  for (const frame of document.querySelectorAll('iframe')) {
    try {
      const page = frame.contentDocument;
      if (isDocument(page)) attach(page);
    } catch {
      // A page of another origin cannot be picked from.
    }
  }
}

/** A store page of a web view finished loading. */
export function pickerPageLoaded(page: unknown, address: string): void {
  if (!isDocument(page)) return;
  attach(page);
  toHost({
    channel: PAGE_SEEN_CHANNEL,
    page: address,
    html: page.documentElement.outerHTML,
  });
}

/** Listens for the preview page turning the mode on and off. */
export function startPagePicker(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('message', (event: MessageEvent) => {
    if (event.origin !== window.location.origin || event.source !== window.parent) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as { channel?: unknown; on?: unknown };
    if (message.channel === PICK_CHANNEL) setPicking(message.on === true);
  });
}
