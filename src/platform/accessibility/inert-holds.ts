import { ANNOUNCER_ATTRIBUTE } from './announcer';
import { rescueFocus } from './focus-rescue';

/** How many holders keep each element inert, and whether it was inert before the first one came. */
const held = new Map<Element, { count: number; wasInert: boolean }>();

/**
 * Makes `element` inert on behalf of one holder (a full-screen ad, the consent form, the drawer). Holders
 * count: the element stays inert until the last of them lets go, and keeps an `inert` it had before.
 */
function holdInert(element: Element): void {
  const entry = held.get(element);
  if (entry) {
    entry.count++;
    return;
  }
  held.set(element, { count: 1, wasInert: element.hasAttribute('inert') });
  element.setAttribute('inert', '');
}

/** Lets go of one hold taken with `holdInert`. */
function releaseInert(element: Element): void {
  const entry = held.get(element);
  if (!entry) return;
  if (--entry.count > 0) return;
  held.delete(element);
  if (!entry.wasInert) element.removeAttribute('inert');
}

/** Elements of the body that draw nothing, left as they are. */
const UNDRAWN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'LINK', 'NOSCRIPT']);

/** The views that hold the page now. One added later is above an earlier hold, which leaves it alone. */
const holders = new Set<Element>();
/** How each hold now taken lets go. */
const releases = new Set<() => void>();

export interface PageHoldOptions {
  /** Also marks what is held `aria-hidden`, for assistive technology that does not go by `inert`. */
  hideFromAssistiveTech?: boolean;
}

/**
 * Makes every child of the body but `except` (a child of the body itself) inert, also those added
 * meanwhile, so that `except` is modal. The announcer's live region is spared: it has nothing to focus
 * and goes on speaking. Answers the function that lets go again and, when focus was left nowhere or in
 * `except`, gives it back to where it was, or else to the page's entry.
 */
export function holdPage(except: Element, doc: Document = except.ownerDocument, options: PageHoldOptions = {}): () => void {
  const active = doc.activeElement;
  const focusBefore = active instanceof HTMLElement && active !== doc.body && !except.contains(active) ? active : null;
  /** What this hold made inert, and whether it also hid it from assistive technology. */
  const mine = new Map<Element, boolean>();
  const hold = (element: Element) => {
    if (element === except || mine.has(element) || UNDRAWN.has(element.tagName) || element.hasAttribute(ANNOUNCER_ATTRIBUTE)) return;
    const hideAria = options.hideFromAssistiveTech === true && !element.hasAttribute('aria-hidden') && !element.hasAttribute('inert');
    // Counted with the other holders, so whichever goes first leaves the page inert for the rest.
    holdInert(element);
    if (hideAria) element.setAttribute('aria-hidden', 'true');
    mine.set(element, hideAria);
  };
  for (const child of Array.from(doc.body.children)) hold(child);
  holders.add(except);
  const observer =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          for (const r of records) {
            for (const node of Array.from(r.addedNodes)) {
              // A view that holds the page itself came later: it is above this one.
              if (node instanceof Element && node.parentElement === doc.body && !holders.has(node)) hold(node);
            }
          }
        })
      : null;
  observer?.observe(doc.body, { childList: true });

  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    releases.delete(release);
    observer?.disconnect();
    holders.delete(except);
    for (const [element, hidAria] of mine) {
      releaseInert(element);
      if (hidAria) element.removeAttribute('aria-hidden');
    }
    const now = doc.activeElement;
    const focusLeftHere = !now || now === doc.body || except.contains(now);
    if (!focusLeftHere) return;
    // Back to where it was; with nowhere to go back to (a form shown at start-up), to the page's entry.
    if (focusBefore?.isConnected && !focusBefore.closest('[inert]')) focusBefore.focus({ preventScroll: true });
    else if (holders.size === 0) rescueFocus(doc);
  };
  releases.add(release);
  return release;
}

/** Lets go of every hold still taken (the test setup, between tests: a view a test left up holds nothing after it). */
export function releaseAllPageHolds(): void {
  for (const release of [...releases]) release();
}
