import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type Page } from 'playwright-core';
import { execSync } from 'node:child_process';
import { inject, onTestFinished } from 'vitest';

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

/** The window every test opens: a phone's, answering touch. */
export const PHONE_WINDOW = { viewport: { width: 390, height: 844 }, hasTouch: true } as const;

/**
 * Hands `resource` back, and closes (or stops) it once the running test has finished, pass or fail;
 * what opened last closes first, so a page goes before the server it talks to.
 */
export function closeAfterTest<T extends { close(): Promise<void> } | { stop(): Promise<void> }>(resource: T): T {
  onTestFinished(() => ('close' in resource ? resource.close() : resource.stop()));
  return resource;
}

export interface AppPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
  /** Console messages of the error level (the page's own and the browser's, such as failed loads). */
  consoleErrors: string[];
  pageErrors: string[];
  close(): Promise<void>;
}

export interface OpenOptions {
  autoplay?: boolean;
  serviceWorkers?: 'allow' | 'block';
  /** Another served app than the one the suite built. */
  baseUrl?: string;
  /**
   * Setup that must be in place when the app's document first loads (init scripts, routes, listeners),
   * so the app starts once rather than being reloaded to pick it up.
   */
  beforeLoad?: (page: Page) => Promise<void>;
  /** Over the phone's window: another size, no touch, media features (reduced motion, forced colours). */
  context?: BrowserContextOptions;
  /** Draws scroll bars that take room, as a desktop window does (headless Chromium hides them). */
  scrollBars?: boolean;
}

/** The command line of every Chromium the tests start. */
export function chromiumArgs(options: { autoplay?: boolean } = {}): string[] {
  return [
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
  ];
}

/**
 * Opens the built app (or the one at `options.baseUrl`) in a phone-sized Chromium window; `profile` becomes
 * the device-profile query string. The browser closes once the running test has finished (a test may
 * close it sooner), also when the app never starts.
 */
export async function openApp(profile: Record<string, string> = {}, options: OpenOptions = {}): Promise<AppPage> {
  const browser = closeAfterTest(
    await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(options), ignoreDefaultArgs: options.scrollBars ? ['--hide-scrollbars'] : [] }),
  );
  // The offline worker would answer from its precache and hide requests from `page.route`; the tests
  // of the worker itself opt in.
  const context = await browser.newContext({
    ...PHONE_WINDOW,
    isMobile: false,
    serviceWorkers: options.serviceWorkers ?? 'block',
    ...options.context,
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (m) => {
    consoleLines.push(m.text());
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await options.beforeLoad?.(page);
  const query = new URLSearchParams(profile).toString();
  await page.goto((options.baseUrl ?? inject('baseUrl')) + (query ? `?${query}` : ''));
  await waitForAppStart(page);
  return {
    browser,
    context,
    page,
    consoleLines,
    consoleErrors,
    pageErrors,
    close: () => browser.close(),
  };
}

/**
 * Waits until the app has started: the prerendered start screen is painted at once but answers input
 * only once the app's root has mounted over it. A dialog that asks first (a consent form during the
 * start) ends the wait too.
 */
export async function waitForAppStart(page: Page): Promise<void> {
  await page.waitForFunction(
    () => performance.getEntriesByName('app-interactive').length > 0 || document.querySelector('[role="dialog"], [role="alertdialog"]') !== null,
    null,
    { timeout: 60_000, polling: 50 },
  );
}

export async function flurryEvents(page: Page): Promise<{ name: string; parameters: Record<string, string> }[]> {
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

/** A mouse drag with the primary button, in steps a frame apart. */
export async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The test-mode ads SDK's record of its calls (ad requests, fills, consent steps). */
export async function adsSdkCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__adsSdkCalls ?? []);
}

/** The page's visibility is the app's lifecycle; headless Chromium never hides a page by itself. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
