/**
 * Selectors the preview proposes to a store operator for an element of a store page. A hide
 * rule has to hold on every page of the store, so the proposal leaves out what a theme makes up
 * per page or per build: numbers in ids and classes, hashed class names, and the generated part
 * of a section's id, which a suffix match steps over.
 */

/** Where a page keeps its own content: hiding anything in here hides what the shopper came for. */
export const MAIN_CONTENT = 'main, article, [role="main"]';

// "shopify-section-sections--24587__header" and "shopify-section-template--1234__main": the
// part after the last "__" is the section's own name, the rest comes with the theme's build.
const GENERATED_SECTION_ID = /^[\w-]*--[\w-]*?__([A-Za-z][\w-]*)$/;

/** A name a theme did not make up: no run of digits, no hash-like mix of letters and digits. */
export function isStableName(name: string): boolean {
  if (name === '' || /\d{3,}/.test(name)) return false;
  if (/^(?:css|sc|jsx|emotion)-/i.test(name)) return false;
  // Hashes such as "a1b2c3": three or more digits anywhere in the name.
  if ((name.match(/\d/g) ?? []).length >= 3) return false;
  return true;
}

function escapeIdentifier(name: string): string {
  if (typeof CSS !== 'undefined' && typeof CSS.escape === 'function') return CSS.escape(name);
  return name.replace(/[^\w-]/g, (character) => `\\${character}`);
}

/** How many elements of `root` a selector matches; 0 when the page cannot read it. */
export function countMatches(root: ParentNode, selector: string): number {
  try {
    return root.querySelectorAll(selector).length;
  } catch {
    return 0;
  }
}

/** The id-based selector of an element, when its id can serve on every page. */
function idSelector(element: Element): string | undefined {
  const id = element.id;
  if (!id) return undefined;
  const section = GENERATED_SECTION_ID.exec(id)?.[1];
  if (section) return `[id$="__${section}"]`;
  return isStableName(id) ? `#${escapeIdentifier(id)}` : undefined;
}

/** The class-based selector that matches the fewest elements of the page, the element among them. */
function classSelector(element: Element, root: ParentNode): string | undefined {
  const classes = [...element.classList].filter(isStableName);
  let best: { selector: string; count: number } | undefined;
  for (const name of classes) {
    const selector = `.${escapeIdentifier(name)}`;
    const count = countMatches(root, selector);
    if (count > 0 && (best === undefined || count < best.count)) best = { selector, count };
  }
  if (best && best.count > 1 && classes.length > 1) {
    const both = classes
      .slice(0, 2)
      .map((name) => `.${escapeIdentifier(name)}`)
      .join('');
    const count = countMatches(root, both);
    if (count > 0 && count < best.count) best = { selector: both, count };
  }
  return best?.selector;
}

/** A stable selector for the element itself, or undefined when it has nothing stable of its own. */
export function ownSelector(element: Element, root: ParentNode): string | undefined {
  return idSelector(element) ?? classSelector(element, root);
}

/**
 * The selector proposed for an element: its own id or classes when stable; else its tag below
 * the nearest ancestor that has one ("[id$="__header"] > div"); else its tag alone.
 */
export function proposeSelector(element: Element, root: ParentNode): string {
  const own = ownSelector(element, root);
  if (own) return own;
  const tag = element.localName;
  for (
    let parent = element.parentElement, depth = 0;
    parent && depth < 4 && parent.localName !== 'body';
    parent = parent.parentElement, depth++
  ) {
    const above = ownSelector(parent, root);
    if (above) return depth === 0 ? `${above} > ${tag}` : `${above} ${tag}`;
  }
  return tag;
}

/**
 * The element a pick means: outside the page's main content, the theme's section that holds
 * the pointed-at element (its header, footer or announcement bar, whole); inside it, the
 * element itself.
 */
export function pickTarget(element: Element): Element {
  if (element.closest(MAIN_CONTENT)) return element;
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (node.id && GENERATED_SECTION_ID.test(node.id)) return node;
    if (node.id.startsWith('shopify-section-')) return node;
  }
  return element;
}

/** A short description of an element for a report: "header.article__header", "div#main". */
export function describeElement(element: Element): string {
  const id = element.id ? `#${element.id}` : '';
  const classes = [...element.classList]
    .slice(0, 2)
    .map((name) => `.${name}`)
    .join('');
  return `${element.localName}${id}${classes}`;
}
