/*
 * Builds the DOM of the test ads and the consent dialog, styled inline so that no stylesheet has
 * to be loaded. The builders return detached elements: the caller attaches and removes them, and
 * the interstitial and consent views only report a click through their callback. Elements are made
 * by el(), and the native layout takes its text from the assets and its text styles from the
 * custom options through textStyle().
 */
import { cssFromArgbText } from './argb-text';
import type { NativeAdAssets, NativeAdCustomOptions, NativeAdFactory } from './mobile-ads-sdk';

/** The test creatives of the browser SDK: plain DOM, as a platform view would be, and clearly test ads. */

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  // Styles are applied in key order, so a shorthand such as margin must come before its longhands,
  // or it resets them. An empty string leaves the property unset.
  Object.assign(e.style, style);
  // textContent keeps markup characters in the text literal. The check is against undefined, so an
  // empty string still counts as a text.
  if (text !== undefined) e.textContent = text;
  return e;
}

/**
 * Shared by the creatives as their test label; flex none keeps it from shrinking when the row is
 * narrow.
 */
const BADGE: Partial<CSSStyleDeclaration> = {
  background: '#f9a825',
  color: '#000',
  font: 'bold 10px sans-serif',
  padding: '1px 4px',
  borderRadius: '2px',
  flex: 'none',
};

/**
 * The width and height are the outer size, because border-box counts padding and border in. At 320
 * x 50 the content area is 302 x 48: 16px of side padding and 2px of border come off the width,
 * and 2px of border off the height.
 */
export function testBannerCreative(width: number, height: number): HTMLElement {
  const root = el('div', {
    width: `${width}px`,
    height: `${height}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '0 8px',
    background: '#e8f0fe',
    color: '#202124',
    border: '1px solid #4285f4',
    font: '12px sans-serif',
    overflow: 'hidden',
  });
  root.dataset.testid = 'test-banner-ad';
  // With the img role, assistive technology meets the banner as one image named by the label, such
  // as "Test ad 320 x 50", instead of reading its spans.
  root.setAttribute('role', 'img');
  root.setAttribute('aria-label', `Test ad ${width} x ${height}`);
  root.append(el('span', BADGE, 'Test ad'), el('span', {}, `This is a ${width} x ${height} test banner.`));
  return root;
}

/**
 * BrowserNativeAd hands this one object to its factory on each draw, so native ads differ only in
 * their options and factory.
 */
export const TEST_NATIVE_ASSETS: NativeAdAssets = {
  headline: 'Test ad: Sample audio app',
  advertiser: 'Test advertiser',
  body: 'This is a test native ad. Real ads appear here in a released app.',
  store: 'Test store',
  price: 'Free',
  callToAction: 'Install',
};

/**
 * Turns one named entry of the options into inline styles. A numeric fontSize of 14 gives "14px";
 * a missing entry, or a size given as text, gives an empty string, so the inherited size applies.
 * The zero margin removes the browser's default paragraph margins, which would add to the column's
 * gap.
 */
function textStyle(options: NativeAdCustomOptions, key: string): Partial<CSSStyleDeclaration> {
  const s = options[key] ?? {};
  return {
    fontSize: typeof s.fontSize === 'number' ? `${s.fontSize}px` : '',
    color: cssFromArgbText(s.color),
    margin: '0',
  };
}

/** The native layout: headline, advertiser, body, store, price and call to action, styled by the options. */
export const testNativeAdFactory: NativeAdFactory = (assets, options) => {
  // Fills its container in both directions, so the height of the card is set by whoever attaches
  // the view.
  const root = el('div', {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    padding: '8px 12px',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    gap: '4px',
    fontFamily: 'Roboto, sans-serif',
    overflowWrap: 'break-word',
  });
  root.dataset.testid = 'test-native-ad';
  // Rows wrap rather than clip: the badge and the call to action stay whole in a narrow card.
  const top = el('div', { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '2px 6px' });
  top.append(el('span', BADGE, 'Test ad'), el('span', textStyle(options, 'advertiserTextStyle'), assets.advertiser));
  const headline = el('p', { ...textStyle(options, 'headlineTextStyle'), fontWeight: 'bold' }, assets.headline);
  headline.dataset.part = 'headline';
  const body = el('p', textStyle(options, 'bodyTextStyle'), assets.body);
  const bottom = el('div', { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 8px' });
  const cta = options.callToActionStyle ?? {};
  // The spread has to come first: it brings margin 0, and marginInlineStart auto after it pushes
  // the button to the end of its row. In the other order the margin shorthand would undo the auto
  // margin.
  const button = el('button', {
    ...textStyle(options, 'callToActionStyle'),
    background: cssFromArgbText(cta.backgroundColor, '#1a73e8'),
    border: 'none',
    borderRadius: '4px',
    padding: '6px 12px',
    minHeight: '24px',
    marginInlineStart: 'auto',
    cursor: 'pointer',
  }, assets.callToAction);
  button.type = 'button';
  bottom.append(el('span', textStyle(options, 'storeTextStyle'), assets.store), el('span', textStyle(options, 'priceTextStyle'), assets.price), button);
  root.append(top, headline, body, bottom);
  return root;
};

/** A full-screen interstitial with a close control; `onClose` runs when the user closes it. */
export function testInterstitialCreative(onClose: () => void): HTMLElement {
  // The z-index lies 100 below that of the consent dialog, so a consent form is drawn above an
  // interstitial if both are up.
  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#101418',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    font: '16px sans-serif',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Advertisement');
  root.dataset.testid = 'test-interstitial-ad';
  const close = el('button', {
    position: 'absolute',
    top: '12px',
    insetInlineEnd: '12px',
    width: '40px',
    height: '40px',
    borderRadius: '20px',
    border: '1px solid #fff',
    background: 'transparent',
    color: '#fff',
    fontSize: '20px',
    cursor: 'pointer',
  }, '✕');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close');
  // The listener runs for the first click only. Closing through the system back action does not
  // pass through here, so BrowserInterstitialAd also checks for itself whether the view is still
  // up.
  close.addEventListener('click', onClose, { once: true });
  root.append(close, el('span', BADGE, 'Test ad'), el('div', { fontSize: '24px' }, 'Test interstitial'), el('div', {}, 'Close this ad to go on.'));
  return root;
}

/** The consent dialog; both answers count as a decision. */
export function testConsentFormCreative(onDecided: (consented: boolean) => void): HTMLElement {
  // The root is only the dimmed backdrop over the whole page; the dialog role and label sit on the
  // inner box, which holds the text and the buttons.
  const root = el('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483100',
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const box = el('div', {
    background: '#fff',
    color: '#202124',
    maxWidth: '320px',
    margin: '16px',
    padding: '20px',
    borderRadius: '8px',
    font: '14px sans-serif',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
  });
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', 'Consent form');
  box.dataset.testid = 'test-consent-form';
  // The box is a flex column, which would stretch the badge to full width; alignSelf keeps it as
  // wide as its text.
  box.append(
    el('span', { ...BADGE, alignSelf: 'flex-start' }, 'Test consent form'),
    el('div', { fontSize: '16px', fontWeight: 'bold' }, 'This app asks for your consent to use your personal data'),
    el('div', {}, 'Your data is used to show personalised ads and to measure them.'),
  );
  const row = el('div', { display: 'flex', gap: '8px', justifyContent: 'flex-end' });
  // The const assertion keeps each pair a tuple, so consented is typed as a boolean and label as a
  // string instead of a mix of both.
  for (const [label, consented] of [['Do not consent', false], ['Consent', true]] as const) {
    const b = el('button', { padding: '6px 12px', cursor: 'pointer' }, label);
    b.type = 'button';
    // The once option covers each button by itself: after one answer the other button still has
    // its listener, so a single decision depends on the caller taking the view away.
    b.addEventListener('click', () => onDecided(consented), { once: true });
    row.append(b);
  }
  box.append(row);
  root.append(box);
  return root;
}
