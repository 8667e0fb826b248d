import { focusElement, isUsable } from '../accessibility/focus-rescue';

/** Whether `el` can take focus now (inside nothing inert, still on the page and usable). */
export function canTakeFocus(el: HTMLElement | null, within: HTMLElement): el is HTMLElement {
  return !!el && el.isConnected && within.contains(el) && isUsable(el);
}

/** Whether focus has gone somewhere of its own choosing (not lost to the body, not held under an inert view). */
function focusIsPlaced(doc: Document): boolean {
  const active = doc.activeElement;
  return !!active && active !== doc.body && !active.closest('[inert]');
}

/** How long a page that has not drawn anything to focus yet is waited for. */
const DRAW_WAIT_MS = 10_000;

/**
 * Moves focus into `page`: to `target()` when it answers an element, which can take focus now, or as soon as
 * what holds the page inert goes (a full-screen ad closing), or as soon as it is drawn (a screen that loads
 * its content). Gives up once focus is placed elsewhere meanwhile (the user or a pop-up moved it), when the
 * page is covered or gone, or when cancelled. Answers the cancel function.
 */
export function moveFocusInto(page: HTMLElement, target: () => HTMLElement | null): () => void {
  const doc = page.ownerDocument;
  const deadline = Date.now() + DRAW_WAIT_MS;
  let done = false;
  let observer: MutationObserver | null = null;
  const finish = () => {
    done = true;
    observer?.disconnect();
    observer = null;
  };
  const wait = () => {
    if (observer || typeof MutationObserver !== 'function') return;
    observer = new MutationObserver(() => attempt(false));
    observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['inert', 'aria-hidden', 'disabled', 'hidden'] });
  };
  const attempt = (first: boolean) => {
    if (done) return;
    // Covered by another page, or gone.
    if (!page.isConnected || page.hasAttribute('inert')) return finish();
    const active = doc.activeElement;
    if (active instanceof HTMLElement && active !== page && page.contains(active) && !active.closest('[inert]')) return finish();
    // Under a full-screen view: focus belongs to that view until it goes.
    if (page.closest('[inert]')) return wait();
    if (!first && focusIsPlaced(doc)) return finish();
    const el = target();
    if (canTakeFocus(el, page)) {
      focusElement(el);
      if (doc.activeElement === el) return finish();
    }
    if (Date.now() > deadline) return finish();
    wait();
  };
  attempt(true);
  return finish;
}
