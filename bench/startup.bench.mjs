// Time from navigation to the dashboard's cards, against the same page's bare document load.
import { median } from './util.mjs';

export async function run({ browser, baseUrl }) {
  const samples = [];
  const bare = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(`${baseUrl}?adFill=fail`, { waitUntil: 'domcontentloaded' });
    bare.push(Date.now() - t0);
    await page.locator('.dashboard-card').first().waitFor();
    samples.push(Date.now() - t0);
    await context.close();
  }
  return [{ name: 'dashboard cards shown (median of 5)', value: median(samples), baseline: median(bare), unit: 'ms' }];
}
