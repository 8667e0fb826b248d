/*
 * Installs the suite's build in a Chromium with its own profile and checks it as the browser sees
 * it. The manifest is read through the DevTools protocol and compared with the expected
 * configuration values. Its icons are then fetched and decoded inside the page, and finally
 * Chromium is asked what would prevent an installation.
 */
import { describe, expect, inject, it } from 'vitest';
import { installBuild } from './installed-app';

interface Manifest {
  id: string;
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

describe('installing the web app', () => {
  it('has a valid manifest from the configuration and meets Chromium install criteria', async () => {
    const { host, app } = await installBuild(inject('distDir'), '?adFill=fail');
    const { page, context } = app;

    const cdp = await context.newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string };
    expect(parsed.url).toBe(`${host.url}manifest.webmanifest`);
    expect(parsed.errors).toEqual([]);
    // If Chromium returns no manifest text, the empty object makes the comparison below fail with
    // a readable list of missing fields instead of a parse error.
    const manifest = JSON.parse(parsed.data ?? '{}') as Manifest;
    expect(manifest).toMatchObject({
      id: 'com.appbuilder.calmplaylists',
      name: 'Calm Playlists',
      short_name: 'Calm Playlists',
      start_url: './',
      display: 'standalone',
      orientation: 'portrait',
      // The colour scheme's primary and background colours.
      theme_color: '#206150',
      background_color: '#f1f7f5',
    });
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#206150');

    // Each icon is there, a PNG of the size it says, and one of them is maskable.
    const icons = await page.evaluate(async (list) => {
      return Promise.all(
        list.map(async (icon) => {
          const response = await fetch(icon.src);
          // Decoding rejects for data that is not an image, which fails the test; the bitmap also
          // gives the real size.
          const bitmap = await createImageBitmap(await response.blob());
          // The served content type replaces the type declared in the manifest, so the later PNG
          // check tests the response header. A bitmap 192 wide and 192 high gives '192x192', the
          // same form as sizes.
          return { ...icon, type: response.headers.get('content-type'), actual: `${bitmap.width}x${bitmap.height}` };
        }),
      );
    }, manifest.icons);
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of icons) {
      expect(icon.actual).toBe(icon.sizes);
      expect(icon.type).toBe('image/png');
    }

    const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    expect(installability.installabilityErrors).toEqual([]);
  });
});
