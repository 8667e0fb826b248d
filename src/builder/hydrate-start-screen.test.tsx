import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { spawnSync } from 'node:child_process';
import createCache from '@emotion/cache';
import { StartScreen } from './start-screen';
import { renderApp, createAppointmentRepository } from './app-root';
import { buildAppModel } from './app-model-factory';
import { FixedLocaleService, Locale } from '../platform/device/locales';
import { NativeAdManager } from '../builder-base/services/ads/native/native-ad-manager';
import type { Root } from 'react-dom/client';
import type { PrerenderedStartScreen } from './prerender';
import { testService } from '../platform/testing/test-services';

/** The start screen as the build prerenders it: rendered in a Node process of its own, without a DOM. */
function prerenderInNode(): PrerenderedStartScreen {
  const loader = `
    import { createServer } from 'vite';
    const server = await createServer({ configFile: false, logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false, watch: null }, optimizeDeps: { noDiscovery: true, include: [] } });
    try {
      const mod = await server.ssrLoadModule('/build/prerender-plugin.ts');
      const screen = await mod.renderStartScreenInNode(process.cwd(), '/');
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

let screen: PrerenderedStartScreen;
beforeAll(() => {
  screen = prerenderInNode();
}, 60_000);

let mounted: Root | null = null;
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = null;
  document.body.innerHTML = '';
});

/** Puts the variant of `direction` on the page as the browser parses it, and answers its root. */
function paint(direction: 'ltr' | 'rtl'): HTMLElement {
  const variant = screen.variants.find((v) => v.direction === direction)!;
  // What the app's style caches do when its script loads: the inline critical styles move to the head.
  // Done here on the text, as this DOM's parser drops an SVG's shapes after a style inside it.
  const styles = variant.html.match(/<style data-emotion[^>]*>[^<]*<\/style>/g) ?? [];
  expect(styles.length).toBeGreaterThan(5);
  document.head.insertAdjacentHTML('beforeend', styles.join(''));
  document.documentElement.dir = direction;
  document.body.innerHTML = `<div id="root" data-direction="${direction}" data-prerender="${variant.signatures.join('|')}">${styles.reduce((h, st) => h.replace(st, ''), variant.html)}</div>`;
  const container = document.getElementById('root')!;
  expect(container.querySelectorAll('style')).toHaveLength(0);
  return container;
}

/** Mounts the app over `container` on a device with `locales`; answers the console's complaints about the start screen. */
async function start(container: HTMLElement, locales: string[]): Promise<string[]> {
  testService('localeService', new FixedLocaleService(locales.map((t) => Locale.parse(t))));
  // The player's default picture and tracks, as far as a rebuilt player screen asks for them.
  testService('assetBundle', { resolveUrl: (key) => new URL(key, location.origin).href, load: () => Promise.resolve(new Uint8Array(0)) });
  const appModel = buildAppModel();
  NativeAdManager.instance.addControllers(appModel.nativeAds);
  const errors = vi.spyOn(console, 'error');
  const logs = vi.spyOn(console, 'log');
  const startScreen = new StartScreen(container, appModel);
  await startScreen.prepared;
  await act(async () => {
    mounted = startScreen.mount(renderApp(appModel, createAppointmentRepository()));
    await new Promise((r) => setTimeout(r, 50));
  });
  return [...errors.mock.calls, ...logs.mock.calls].map((c) => c.map(String).join(' ')).filter((l) => /hydrat|did not match|didn't match|rendered afresh/i.test(l));
}

describe('the prerendered start screen', () => {
  it.each([
    ['ltr', [], 'css'],
    ['rtl', ['ar-EG'], 'muirtl'],
    ['rtl', ['iw-IL', 'en-US'], 'muirtl'],
  ] as const)('hydrates in %s for device languages %j without a mismatch, keeping the nodes the page painted', async (direction, locales, key) => {
    const container = paint(direction);
    if (key === 'css') createCache({ key });
    const card = container.querySelector('.dashboard-card');
    expect(card).not.toBeNull();
    expect(await start(container, [...locales])).toEqual([]);
    expect(container.querySelector('.dashboard-card')).toBe(card);
    expect(container.querySelector('.activity-background')?.getAttribute('style')).toContain(`url("${location.origin}/downloaded_assets/file_1716201355000.png")`);
  }, 30_000);

  it.each([
    ['another direction than the one painted', 'ltr', ['he-IL'], null],
    ['a reload on a player', 'ltr', [], ['/dashboard_1716201355_a1b2c3d4e5', '/audioplayer_1716201234_3f9a2c7b1e']],
  ] as const)('is replaced in one step, without a complaint, for %s', async (_name, painted, locales, stack) => {
    if (stack) history.replaceState({ navStack: stack, navDepth: stack.length - 1 }, '');
    const container = paint(painted);
    const card = container.querySelector('.dashboard-card');
    expect(await start(container, [...locales])).toEqual([]);
    expect(container.querySelector('.dashboard-card')).not.toBe(card);
    const pages = [...container.querySelectorAll<HTMLElement>('.route-page')].map((p) => p.dataset.route);
    expect(pages).toEqual(stack ?? ['/dashboard_1716201355_a1b2c3d4e5']);
    // The screens the reload rebuilds were loaded first: the top one is drawn in the first frame.
    if (stack) expect(container.querySelector('[aria-label="Audio player page"]')).not.toBeNull();
  }, 30_000);
});
