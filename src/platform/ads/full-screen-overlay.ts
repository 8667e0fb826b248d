import { SystemBackDispatcher } from '../navigation/system-back';
import { ANNOUNCER_ATTRIBUTE } from '../accessibility/announcer';
import { FOCUSABLE } from '../accessibility/focusable';
import { holdInert, releaseInert } from '../accessibility/inert-holds';

/**
 * Puts a full-screen view (an interstitial, a consent form) above the page the way a phone shows one
 * above the app: everything else on the page is inert (no focus, pointer or keyboard activation, hidden
 * from assistive technology) until it goes, including what is added to the page meanwhile, and the
 * system back action goes to `onBack` instead of the screens beneath. Answers the function that takes the
 * view away again and gives focus back where it was.
 */
export function presentFullScreen(view: HTMLElement, onBack: () => void, doc: Document = document): () => void {
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const blocked = new Set<Element>();
  const block = (element: Element) => {
    // The announcer's live region has nothing to focus and goes on speaking (a track change under an ad).
    if (element === view || blocked.has(element) || element.hasAttribute(ANNOUNCER_ATTRIBUTE)) return;
    blocked.add(element);
    holdInert(element);
  };
  doc.body.append(view);
  for (const child of Array.from(doc.body.children)) block(child);
  const observer = typeof MutationObserver === 'function' ? new MutationObserver((records) => {
    for (const r of records) for (const node of Array.from(r.addedNodes)) if (node instanceof Element && node.parentElement === doc.body) block(node);
  }) : null;
  observer?.observe(doc.body, { childList: true });
  const removeBackHandler = SystemBackDispatcher.instance.add(onBack);
  view.querySelector<HTMLElement>(FOCUSABLE)?.focus();

  let dismissed = false;
  return () => {
    if (dismissed) return;
    dismissed = true;
    observer?.disconnect();
    removeBackHandler();
    view.remove();
    for (const element of blocked) releaseInert(element);
    if (previousFocus?.isConnected && !previousFocus.closest('[inert]')) previousFocus.focus();
  };
}
