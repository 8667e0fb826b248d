import { useLayoutEffect } from 'react';
import { FOCUSABLE } from './focusable';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Whether `el` can be reached at all now: laid out, not hidden from assistive technology, not disabled. */
export function isUsable(el: HTMLElement): boolean {
  if (el.closest('[aria-hidden="true"], [hidden], [inert]')) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  // Drawn: has a box (a heading kept for screen readers only still has its 1 x 1 box) and is not hidden.
  return el.getClientRects().length > 0 && el.checkVisibility?.({ visibilityProperty: true }) !== false;
}

/** Where a screen (or the part of the page given) starts for the keyboard: its first heading, else its first control. */
export function entryOf(scope: ParentNode): HTMLElement | null {
  const heading = Array.from(scope.querySelectorAll<HTMLElement>(HEADING)).find(isUsable);
  if (heading) return heading;
  return Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).find(isUsable) ?? null;
}

/** Focuses `el`; a heading is not a control, so it takes focus from code only and Tab goes on from it. */
export function focusElement(el: HTMLElement): void {
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * The control nearest to `from` that can take focus: within the closest part of the page around `from`
 * that holds another one, the next in reading order, else the one before.
 */
function nearestControl(from: Element): HTMLElement | null {
  for (let scope = from.parentElement; scope && scope !== from.ownerDocument.documentElement; scope = scope.parentElement) {
    const candidates = Array.from(scope.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((c) => c !== from && isUsable(c));
    if (candidates.length === 0) continue;
    return candidates.find((c) => (from.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0) ?? candidates[candidates.length - 1];
  }
  return null;
}

/** How long focus given a place by `rescueFocus` is kept there while the page is still being built. */
const KEEP_MS = 10_000;

/** Stops the keeping of the last rescue, if it still runs. */
let stopKeeping: (() => void) | null = null;

/**
 * Gives focus that is about to fall to the page's body a place: the control nearest `from` (one that was
 * just disabled while it had focus), else the page's entry. For a while after, focus that falls to the body
 * as the page changes (the start screen replaced by the app) goes to the page's entry again, until the
 * user acts or something else places focus.
 */
export function rescueFocus(doc: Document, from: Element | null = null): void {
  stopKeeping?.();
  const target = (from?.isConnected ? nearestControl(from) : null) ?? entryOf(doc.body);
  if (!target) return;
  focusElement(target);
  if (typeof MutationObserver !== 'function') return;
  const lost = () => !doc.activeElement || doc.activeElement === doc.body;
  const observer = new MutationObserver(() => {
    if (!lost()) {
      if (doc.activeElement !== target) stop();
      return;
    }
    const entry = entryOf(doc.body);
    if (entry) focusElement(entry);
  });
  observer.observe(doc.body, { childList: true, subtree: true });
  const timer = setTimeout(() => stop(), KEEP_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
    doc.removeEventListener('pointerdown', stop, true);
    doc.removeEventListener('keydown', stop, true);
    if (stopKeeping === stop) stopKeeping = null;
  };
  // The user's own move decides from here on.
  doc.addEventListener('pointerdown', stop, true);
  doc.addEventListener('keydown', stop, true);
  stopKeeping = stop;
}

/**
 * For a control that can be disabled while it has focus (Previous on reaching the first track): when it
 * is, focus moves on to the nearest control rather than falling to the page's body.
 */
export function useFocusRescue(disabled: boolean): void {
  useLayoutEffect(() => {
    if (!disabled) return;
    const active = document.activeElement;
    // The browser lets go of a disabled element's focus only when it next draws: it still has it here.
    if (active instanceof HTMLElement && active.matches(':disabled')) rescueFocus(document, active);
  }, [disabled]);
}
