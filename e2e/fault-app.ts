import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath, waitForAppStart } from './harness';
import { recordPlayedMedia } from './media-recording';

export interface FaultPage {
  context: BrowserContext;
  page: Page;
  /** Console messages as `type: text`. */
  console: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  pageErrors: string[];
  /** Content Security Policy violations the page saw, as `directive blocked-uri`. */
  violations(): Promise<string[]>;
  close(): Promise<void>;
}

/** One Chromium for a test file; each scenario gets a context of its own. */
export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
}

/**
 * Opens the app at `baseUrl` with the device profile `profile` (keys and values, or a query string
 * taken as it stands) in a phone-sized window, and waits until it has started. The offline worker is
 * kept out unless asked for: a fault must reach the page as the network gives it, not from a cache.
 */
export async function openFaultPage(
  browser: Browser,
  baseUrl: string,
  profile: Record<string, string> | string = {},
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<FaultPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: options.serviceWorkers ?? 'block' });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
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
    close: () => context.close(),
  };
}

