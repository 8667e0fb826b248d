// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { renderStartScreen } from './prerender';

describe('renderStartScreen', () => {
  it('renders the dashboard with its cards, colours, background and native ad slot, without a browser', async () => {
    const screen = await renderStartScreen('/');
    expect(typeof document).toBe('undefined');
    expect(screen.appName).toBe('Calm Playlists');
    expect(screen.backgroundColor).toBe('rgba(241, 247, 245, 1)');
    expect(screen.backgroundImage).toBe('downloaded_assets/file_1716201355000.png');
    expect(screen.startRoute).toBe('/dashboard_1716201355_a1b2c3d4e5');
    expect(screen.routes).toContain('/about');
    expect(screen.drawer).toEqual({ background: 'rgba(241, 247, 245, 1)', header: 'rgba(32, 97, 80, 1)' });
    const ltr = screen.variants.find((v) => v.direction === 'ltr')!;
    expect(ltr.signatures).toEqual(['ltr en native-ads:on']);
    const html = ltr.html;
    expect(html).toContain('aria-label="Dashboard page"');
    expect(html.indexOf('Playlist 01')).toBeGreaterThan(-1);
    expect(html.indexOf('Playlist 02')).toBeGreaterThan(html.indexOf('Playlist 01'));
    expect(html.match(/class="[^"]*\bdashboard-card css-[^"]*"/g)).toHaveLength(2);
    // Emotion's critical CSS travels inline with the markup: the cards' fills and the page's font.
    expect(html).toMatch(/<style data-emotion="css [^"]+">[^<]*background-color:rgba\(255, 246, 10, 1\)/);
    expect(html).toContain('background-color:rgba(183, 253, 9, 1)');
    expect(html).toMatch(/<style data-emotion="css-global [^"]+">[^<]*font-family:"Roboto"/);
    // Assets are addressed under the app's base, the native ad slot shows its spinner.
    expect(html).toContain('url(&quot;/downloaded_assets/file_1716201355000.png&quot;)');
    expect(html).not.toContain('prerender.invalid');
    expect(html).toContain('aria-label="Loading ad"');
    // The grid is laid out by CSS alone: no measured pixel sizes.
    expect(html).toContain('grid-template-rows:minmax(calc(1 * 100cqw / 2), auto)');
  });

  it('renders the right-to-left screen once for every right-to-left language, mirrored by the library', async () => {
    const screen = await renderStartScreen('/sub/');
    const rtl = screen.variants.find((v) => v.direction === 'rtl')!;
    // Every translation of the library renders this screen alike: one markup stands for all of them.
    expect(rtl.signatures).toEqual(['ar', 'ar-SA', 'ar-SD', 'fa', 'he', 'ps', 'ur'].map((key) => `rtl ${key} native-ads:on`));
    expect(rtl.html).toContain('direction:rtl');
    expect(rtl.html.match(/class="[^"]*\bdashboard-card muirtl-[^"]*"/g)).toHaveLength(2);
    expect(rtl.html).not.toMatch(/class="[^"]*\bcss-/);
    // The drawer's edge strip is at the right.
    const strip = /<style data-emotion="muirtl ([^"]+)">([^<]*)<\/style><div class="drawer-swipe-area[^"]*"/.exec(rtl.html);
    expect(strip?.[2]).toMatch(/right:0/);
    expect(strip?.[2]).not.toMatch(/left:0/);
    expect(rtl.html).toContain('url(&quot;/sub/downloaded_assets/file_1716201355000.png&quot;)');
  });
});
