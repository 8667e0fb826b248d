// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { renderStartScreen } from './prerender';

describe('renderStartScreen', () => {
  it('renders the dashboard with its cards, colours, background and native ad slot, without a browser', () => {
    const screen = renderStartScreen();
    expect(typeof document).toBe('undefined');
    expect(screen.signature).toBe('en-US ltr native-ads:on');
    expect(screen.appName).toBe('Calm Playlists');
    expect(screen.backgroundColor).toBe('rgba(241, 247, 245, 1)');
    expect(screen.backgroundImage).toBe('downloaded_assets/file_1716201355000.png');
    const html = screen.html;
    expect(html).toContain('aria-label="Dashboard page"');
    expect(html.indexOf('Playlist 01')).toBeGreaterThan(-1);
    expect(html.indexOf('Playlist 02')).toBeGreaterThan(html.indexOf('Playlist 01'));
    expect(html.match(/class="[^"]*\bdashboard-card css-[^"]*"/g)).toHaveLength(2);
    // Emotion's critical CSS travels inline with the markup: the cards' fills and the page's font.
    expect(html).toMatch(/<style data-emotion="css [^"]+">[^<]*background-color:rgba\(255, 246, 10, 1\)/);
    expect(html).toContain('background-color:rgba(183, 253, 9, 1)');
    expect(html).toMatch(/<style data-emotion="css-global [^"]+">[^<]*font-family:"Roboto"/);
    // Assets are addressed relative to the page, the native ad slot shows its spinner.
    expect(html).toContain('url(&quot;./downloaded_assets/file_1716201355000.png&quot;)');
    expect(html).not.toContain('prerender.invalid');
    expect(html).toContain('aria-label="Loading ad"');
    // The grid is laid out by CSS alone: no measured pixel sizes.
    expect(html).toContain('grid-template-rows:minmax(calc(1 * 100cqw / 2), auto)');
  });
});
