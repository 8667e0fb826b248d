/*
 * Checks how holdPage makes the rest of the page inert while one view is in front, and what its
 * release function gives back. The cases cover elements present before the hold, elements added
 * during it, the spared announcer region, and two holds that overlap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNOUNCER_ATTRIBUTE } from './announcer';
import { holdPage } from './inert-holds';

afterEach(() => {
  document.body.innerHTML = '';
});

function view(label: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = `<button>${label}</button>`;
  document.body.append(el);
  return el;
}

describe('holdPage', () => {
  it.each([{ hideFromAssistiveTech: false }, { hideFromAssistiveTech: true }])(
    'holds the page and what is added meanwhile, sparing the announcer (aria-hidden $hideFromAssistiveTech)',
    async ({ hideFromAssistiveTech }) => {
      // The quiet element is aria-hidden from the start, to show that a release restores the value
      // it found instead of removing the attribute.
      document.body.innerHTML = `<div id="root"><button id="opener">Menu</button></div><div id="quiet" aria-hidden="true"></div><div ${ANNOUNCER_ATTRIBUTE}></div>`;
      const [root, quiet, announcer] = Array.from(document.body.children);
      // Focus has to stand on the opener before the hold begins, so that the release has a place
      // to return it to.
      (document.getElementById('opener') as HTMLButtonElement).focus();
      const sheet = view('Close');
      const release = holdPage(sheet, document, { hideFromAssistiveTech });
      sheet.querySelector('button')!.focus();
      // Added after the hold began, so only watching the body for changes can catch it.
      const snackbar = document.createElement('div');
      document.body.append(snackbar);
      // Mutation records come in a microtask.
      await Promise.resolve();

      // Gives the pair of inert and aria-hidden; an absent aria-hidden reads as null.
      const state = (el: Element) => [el.hasAttribute('inert'), el.getAttribute('aria-hidden')];
      const hidden = hideFromAssistiveTech ? 'true' : null;
      expect([root, snackbar, quiet, announcer, sheet].map(state)).toEqual([
        [true, hidden],
        [true, hidden],
        [true, 'true'],
        [false, null],
        [false, null],
      ]);

      release();
      // A repeated release has to leave the page as the first one left it.
      release();
      expect([root, snackbar, quiet].map(state)).toEqual([
        [false, null],
        [false, null],
        [false, 'true'],
      ]);
      expect(document.activeElement?.id).toBe('opener');
    },
  );

  it('leaves a view that holds the page after it usable, and its focus where it is when let go first', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const drawer = view('Entry');
    drawer.querySelector('button')!.focus();
    const releaseDrawer = holdPage(drawer);
    const ad = view('Close ad');
    const releaseAd = holdPage(ad);
    ad.querySelector('button')!.focus();
    await Promise.resolve();
    // The later hold makes the earlier view inert like the rest of the page, while its own view
    // stays usable.
    expect([drawer, ad].map((el) => el.hasAttribute('inert'))).toEqual([true, false]);

    // Let go out of order: the ad still holds the page, so root stays inert and focus stays on the
    // ad's button. Root is freed with the last release.
    releaseDrawer();
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent).toBe('Close ad');
    releaseAd();
    expect(document.getElementById('root')!.hasAttribute('inert')).toBe(false);
  });
});
