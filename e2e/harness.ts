import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { inject } from 'vitest';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium was not found on PATH; install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export interface AppPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  pageErrors: string[];
  close(): Promise<void>;
}

/** Opens the built app in a phone-sized Chromium window; `profile` becomes the device-profile query string. */
export async function openApp(
  profile: Record<string, string> = {},
  options: { autoplay?: boolean; baseUrl?: string } = {},
): Promise<AppPage> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-dev-shm-usage',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Nothing but the local server is reachable from the tests.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...(options.autoplay === false ? [] : ['--autoplay-policy=no-user-gesture-required']),
    ],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: false });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const query = new URLSearchParams(profile).toString();
  await page.goto((options.baseUrl ?? inject('baseUrl')) + (query ? `?${query}` : ''));
  return {
    browser,
    context,
    page,
    consoleLines,
    pageErrors,
    close: () => browser.close(),
  };
}

export async function flurryEvents(page: Page): Promise<Array<{ name: string; parameters: Record<string, string> }>> {
  return page.evaluate(() => window.__flurryEvents ?? []);
}

/** A finger swipe through the DevTools protocol (the drawer listens to touch events). */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
