import { FOCUSABLE } from '../accessibility/focusable';
import { holdPage } from '../accessibility/inert-holds';
import type { SystemBackDispatcher } from '../navigation/system-back';

/**
 * Puts a full-screen view (an interstitial, a consent form) above the page the way a phone shows one
 * above the app: everything else on the page is inert (no focus, pointer or keyboard activation, hidden
 * from assistive technology) until it goes, including what is added to the page meanwhile, and the
 * system back action goes to `onBack` instead of the screens beneath. Answers the function that takes the
 * view away again and gives focus back where it was.
 */
export function presentFullScreen(view: HTMLElement, onBack: () => void, back: SystemBackDispatcher, doc: Document = document): () => void {
  doc.body.append(view);
  const releasePage = holdPage(view, doc);
  const removeBackHandler = back.add(onBack);
  view.querySelector<HTMLElement>(FOCUSABLE)?.focus();

  let dismissed = false;
  return () => {
    if (dismissed) return;
    dismissed = true;
    removeBackHandler();
    view.remove();
    releasePage();
  };
}
