// Lighthouse's performance score (its mobile preset: a phone screen, simulated slow network and CPU), for
// the app and for the static copy of its dashboard, each in a Chromium of its own (unsandboxed, as
// Playwright starts it too).
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { freePort } from './util.mjs';

export async function lighthouseScore(chromePath, url) {
  const chrome = await launch({
    chromePath,
    port: await freePort(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    return {
      score: (lhr?.categories.performance.score ?? NaN) * 100,
      fcp: lhr?.audits['first-contentful-paint']?.numericValue,
      lcp: lhr?.audits['largest-contentful-paint']?.numericValue,
      tbt: lhr?.audits['total-blocking-time']?.numericValue,
    };
  } finally {
    await chrome.kill();
  }
}
