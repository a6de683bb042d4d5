import type { TestInstance } from 'test-renderer';

/**
 * The host elements of one type ("Image", "TextInput", ...) inside an element, in tree order.
 * The renderer keeps host elements only, so a view is found by what it draws, not by its name.
 */
export function hostsOfType(element: TestInstance, type: string): TestInstance[] {
  return element.queryAll((node) => node.type === type);
}

/** The one host element inside an element that matches; none or several is an error. */
export function onlyHost(
  element: TestInstance,
  predicate: (node: TestInstance) => boolean,
): TestInstance {
  const found = element.queryAll(predicate);
  if (found.length !== 1)
    throw new Error(`expected one matching host element, found ${found.length}`);
  const [only] = found;
  return only as TestInstance;
}
