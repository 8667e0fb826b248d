/** How many holders keep each element inert, and whether it was inert before the first one came. */
const held = new Map<Element, { count: number; wasInert: boolean }>();

/**
 * Makes `element` inert on behalf of one holder (a full-screen ad, the consent form, the drawer). Holders
 * count: the element stays inert until the last of them lets go, and keeps an `inert` it had before.
 */
export function holdInert(element: Element): void {
  const entry = held.get(element);
  if (entry) {
    entry.count++;
    return;
  }
  held.set(element, { count: 1, wasInert: element.hasAttribute('inert') });
  element.setAttribute('inert', '');
}

/** Lets go of one hold taken with `holdInert`. */
export function releaseInert(element: Element): void {
  const entry = held.get(element);
  if (!entry) return;
  if (--entry.count > 0) return;
  held.delete(element);
  if (!entry.wasInert) element.removeAttribute('inert');
}
