import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { spawnSync } from 'node:child_process';
import createCache from '@emotion/cache';
import { mountRoot } from './main';
import { renderApp, createAppointmentRepository } from './app-root';
import { buildAppModel } from './app-model-factory';
import { FixedLocaleService } from '../platform/device/locales';
import { NativeAdManager } from '../builder-base/services/ads/native/native-ad-manager';
import type { PrerenderedStartScreen } from './prerender';
import { testService } from '../platform/testing/test-services';

/** The start screen as the build prerenders it: rendered in a Node process of its own, without a DOM. */
function prerenderInNode(): PrerenderedStartScreen {
  const loader = `
    import { createServer } from 'vite';
    const server = await createServer({ configFile: false, logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false, watch: null }, optimizeDeps: { noDiscovery: true, include: [] } });
    try {
      const mod = await server.ssrLoadModule('/build/prerender-plugin.ts');
      const screen = await mod.renderStartScreenInNode(process.cwd(), './');
      process.stdout.write(JSON.stringify(screen));
    } finally { await server.close(); }
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', loader], {
    encoding: 'utf8',
    // Rendered in the same mode as this test's client side (class names carry their labels in development).
    env: { ...process.env, NODE_ENV: 'development' },
  });
  if (run.status !== 0) throw new Error(`prerender failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as PrerenderedStartScreen;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the prerendered start screen', () => {
  it('hydrates without a mismatch and keeps the nodes the page painted', async () => {
    const screen = prerenderInNode();
    // What the app's style cache does when its script loads: the inline critical styles move to the head.
    // Done here on the text, as this DOM's parser drops an SVG's shapes after a style inside it.
    const styles = screen.html.match(/<style data-emotion[^>]*>[^<]*<\/style>/g) ?? [];
    expect(styles.length).toBeGreaterThan(5);
    document.head.insertAdjacentHTML('beforeend', styles.join(''));
    document.body.innerHTML = `<div id="root" data-prerender="${screen.signature}">${styles.reduce((h, st) => h.replace(st, ''), screen.html)}</div>`;
    createCache({ key: 'css' });
    const container = document.getElementById('root')!;
    const card = container.querySelector('.dashboard-card');
    expect(card).not.toBeNull();
    expect(container.querySelectorAll('style')).toHaveLength(0);

    testService('localeService', new FixedLocaleService([]));
    const appModel = buildAppModel();
    NativeAdManager.instance.addControllers(appModel.nativeAds);
    const errors = vi.spyOn(console, 'error');
    const logs = vi.spyOn(console, 'log');
    await act(async () => {
      mountRoot(container, renderApp(appModel, createAppointmentRepository()));
      await new Promise((r) => setTimeout(r, 50));
    });
    const complaints = [...errors.mock.calls, ...logs.mock.calls].map((c) => c.map(String).join(' ')).filter((l) => /hydrat|did not match|didn't match|rendered afresh/i.test(l));
    expect(complaints).toEqual([]);
    expect(container.querySelector('.dashboard-card')).toBe(card);
    expect(container.querySelector('.activity-background')?.getAttribute('style')).toContain(`url("${location.origin}/downloaded_assets/file_1716201355000.png")`);
  }, 60_000);
});
