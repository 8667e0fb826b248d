import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import type { FaultServer } from './fault-server';
import { chromiumArgs, chromiumPath, PHONE_WINDOW, waitForAppStart } from './harness';
import { playingElement, recordPlayedMedia } from './media-recording';

export interface FaultPage {
  context: BrowserContext;
  page: Page;
  /** Console messages as `type: text`. */
  console: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  pageErrors: string[];
  /** Content Security Policy violations the page saw, as `directive blocked-uri`. */
  violations(): Promise<string[]>;
}

interface FaultOpenOptions {
  /** The offline worker is kept out unless asked for: a fault must reach the page as the network gives it, not from a cache. */
  serviceWorkers?: 'allow' | 'block';
  /** The fault server the app is served through; what it was asked is printed when the scenario fails. */
  server?: FaultServer;
}

export interface FaultBrowser {
  /**
   * Opens the app at `baseUrl` with the device profile `profile` (keys and values, or a query string
   * taken as it stands) in a phone-sized window of its own, and waits until it has started. The window
   * closes once the running scenario has finished.
   */
  open(baseUrl: string, profile?: Record<string, string> | string, options?: FaultOpenOptions): Promise<FaultPage>;
}

/** One Chromium for a test file, launched before its first scenario and closed after its last. */
export function faultBrowser(): FaultBrowser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async open(baseUrl, profile = {}, options = {}) {
      if (!browser) throw new Error('The fault browser opens pages only inside a scenario');
      return openFaultPage(browser, baseUrl, profile, options);
    },
  };
}

async function openFaultPage(browser: Browser, baseUrl: string, profile: Record<string, string> | string, options: FaultOpenOptions): Promise<FaultPage> {
  const context = await browser.newContext({ ...PHONE_WINDOW, serviceWorkers: options.serviceWorkers ?? 'block' });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  onTestFinished(async ({ task }) => {
    // What the page printed is the first thing to read when a scenario fails.
    if (task.result?.state === 'fail') {
      console.log(consoleLines.map((l) => l.slice(0, 300)).join('\n'));
      if (options.server) console.log('requests:', options.server.requests.join(' '));
      console.log('element:', JSON.stringify(await playingElement(page).catch(() => null)));
    }
    await context.close();
  });
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.addInitScript(() => {
    const w = window as unknown as { __cspViolations: string[] };
    w.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__cspViolations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  // Every media element asked to play, so a test can read the real element.
  await recordPlayedMedia(page);
  const query = typeof profile === 'string' ? profile : new URLSearchParams(profile).toString();
  await page.goto(baseUrl + (query ? `?${query}` : ''));
  // The prerendered start screen shows at once; it answers taps only once the app has started.
  await waitForAppStart(page);
  return {
    context,
    page,
    console: consoleLines,
    pageErrors,
    violations: () => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations),
  };
}

