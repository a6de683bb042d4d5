/**
 * What a store operator should look at in a page's hide rules: rules that hide more than was
 * meant (several elements, the page's own content, its heading), and wrappers that the hidden
 * elements leave empty but still drawn (a border, a height), with a rule that would hide them.
 */
import type { HideRule } from './cleanupCode';
import { describeElement, MAIN_CONTENT, proposeSelector } from './elementSelector.web';

export type HideRuleWarning = {
  selector: string;
  element: string;
  /** "hid 3 elements", "inside the page's main content", "holds the page's heading". */
  why: string[];
  mainContent: boolean;
};

export type EmptiedWrapper = { element: string; draws: string; proposed: string };

function hiddenBy(rule: HideRule, document: Document): Element[] {
  try {
    return [...document.querySelectorAll(rule.selector)].filter(
      (element) => element.getAttribute(rule.key) === rule.value,
    );
  } catch {
    return [];
  }
}

/** One warning per element a rule hid where it should look again; empty when all is well. */
export function hideRuleWarnings(
  rules: readonly HideRule[],
  document: Document,
): HideRuleWarning[] {
  const heading = document.querySelector('h1');
  const warnings: HideRuleWarning[] = [];
  for (const rule of rules) {
    const hidden = hiddenBy(rule, document);
    hidden.forEach((element, index) => {
      const why: string[] = [];
      if (index === 0 && hidden.length > 1) why.push(`hid ${hidden.length} elements`);
      const mainContent = element.closest(MAIN_CONTENT) !== null;
      if (mainContent) why.push("inside the page's main content");
      if (heading && element.contains(heading)) why.push("holds the page's heading");
      if (why.length > 0) {
        warnings.push({
          selector: rule.selector,
          element: describeElement(element),
          why,
          mainContent,
        });
      }
    });
  }
  return warnings;
}

function isHidden(element: Element, view: Window): boolean {
  return view.getComputedStyle(element).display === 'none';
}

/** What an emptied element still draws: its border, or its height; undefined for nothing. */
function stillDraws(element: Element, view: Window): string | undefined {
  const style = view.getComputedStyle(element);
  const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
  const border = sides
    .filter((side) => style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none')
    .map((side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) || 0);
  const widest = Math.max(0, ...border);
  if (widest > 0) return `a ${widest}px border`;
  const height = element.getBoundingClientRect().height;
  return height > 0 ? `${Math.round(height)}px of height` : undefined;
}

function isEmptied(element: Element, view: Window): boolean {
  for (const node of element.childNodes) {
    if (node.nodeType === 3 && (node.textContent ?? '').trim() !== '') return false;
  }
  return [...element.children].every(
    (child) => child.localName === 'script' || child.localName === 'style' || isHidden(child, view),
  );
}

/** Wrappers left with nothing to show but still drawn, each with a rule that would hide it. */
export function emptiedWrappers(rules: readonly HideRule[], document: Document): EmptiedWrapper[] {
  const view = document.defaultView;
  if (!view) return [];
  const found = new Map<Element, EmptiedWrapper>();
  for (const rule of rules) {
    for (const element of hiddenBy(rule, document)) {
      let wrapper = element.parentElement;
      while (wrapper && wrapper !== document.body && !found.has(wrapper)) {
        if (isHidden(wrapper, view) || !isEmptied(wrapper, view)) break;
        const draws = stillDraws(wrapper, view);
        if (draws) {
          found.set(wrapper, {
            element: describeElement(wrapper),
            draws,
            proposed: proposeSelector(wrapper, document),
          });
          break;
        }
        wrapper = wrapper.parentElement;
      }
    }
  }
  return [...found.values()];
}
