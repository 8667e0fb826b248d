// Driving one page: a fresh browser context per run, CPU throttling, real input through the DevTools
// protocol, and the timings the probe (probe.js) records inside the page.
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const PROBE = join(dirname(fileURLToPath(import.meta.url)), 'probe.js');
const VIEWPORT = { width: 390, height: 844 };

/**
 * Opens `url` in a new context (cold cache, no service worker) with the CPU slowed `rate` times, hands
 * `drive` the page and its DevTools session, and closes the context once `drive` has finished, pass or
 * fail; answers what `drive` answers. `beforeLoad` runs once the page exists and before it navigates
 * (input that starts with the navigation); `waitUntil` is Playwright's load state to wait for.
 */
export async function onPage(browser, url, { rate = 4, beforeLoad = null, waitUntil = 'load' } = {}, drive) {
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    await beforeLoad?.(page, cdp);
    await page.goto(url, { waitUntil });
    return await drive({ page, cdp });
  } finally {
    await context.close();
  }
}

/** The app has mounted (or hydrated) its root: its screens answer input themselves. */
export async function waitInteractive(page, timeout = 60_000) {
  await page.waitForFunction(() => performance.getEntriesByName('app-interactive').length > 0, null, { timeout, polling: 50 });
  return page.evaluate(() => performance.getEntriesByName('app-interactive')[0].startTime);
}

/**
 * When the start screen began to answer input: the app's `start-screen-input` mark (its start script has
 * taken over the prerendered screen's input), or, in a build without one, the moment the root was up.
 */
export async function inputReadyAt(page) {
  await waitInteractive(page);
  return page.evaluate(() => (performance.getEntriesByName('start-screen-input')[0] ?? performance.getEntriesByName('app-interactive')[0]).startTime);
}

export async function firstContentfulPaint(page) {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/** A real mouse click at the middle of the element. */
export async function clickAt(page, locator) {
  await locator.waitFor({ state: 'visible', timeout: 30_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to click for ${locator}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Input to paint: arms a watch for `predicate` (a function's source, run in the page), does `act`, and
 * returns the time from the input event (`inputType`) to the frame after the change.
 */
export async function inputToPaint(page, predicate, act, inputType = 'pointerdown') {
  const armedAt = await page.evaluate((p) => window.__bench.arm(p), predicate);
  await act();
  const result = await page.evaluate(() => window.__bench.armed);
  const input = await page.evaluate(([type, since]) => window.__bench.inputAfter(type, since), [inputType, armedAt]);
  if (result.timedOut || input === null) throw new Error(`no paint after ${inputType} (${predicate})`);
  return { ms: result.paintedAt - input, input };
}

/** A finger swipe through the DevTools protocol: 12 moves, one per 16 ms. */
export async function swipe(page, cdp, from, to, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A tap of one finger at `point` through the DevTools protocol, not waiting for the page to take it. */
export function tapAt(cdp, point) {
  const touch = [{ x: point.x, y: point.y, radiusX: 4, radiusY: 4 }];
  return Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]).catch(() => undefined);
}

/** Media events recorded so far (type, time stamp, source). */
async function mediaEvents(page) {
  return page.evaluate(() => window.__bench.media.slice());
}

/** Waits for a media event matching `type` and a source containing `src`, at or after `since`. */
export async function waitMedia(page, type, src, since = 0, timeout = 30_000) {
  await page.waitForFunction(
    ([t, s, since]) => window.__bench.media.some((e) => e.type === t && e.src.includes(s) && e.t >= since),
    [type, src, since],
    { timeout, polling: 20 },
  );
  const events = await mediaEvents(page);
  return events.find((e) => e.type === type && e.src.includes(src) && e.t >= since);
}

/** Long tasks that began at or after `since` (and before `until`): count, blocking time, longest. */
export async function longTasks(page, since, until = Infinity) {
  const tasks = await page.evaluate(() => window.__bench.longTasks.slice());
  const inWindow = tasks.filter((t) => t.start >= since && t.start < until);
  return {
    count: inWindow.length,
    blockingMs: inWindow.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
    longestMs: inWindow.reduce((m, t) => Math.max(m, t.duration), 0),
  };
}

/** The renderer main thread's busy time so far, in ms (all its tasks). */
export async function mainThreadBusyMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export async function pageNow(page) {
  return page.evaluate(() => performance.now());
}

/** Used JS heap after two full collections, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Bytes of the heap's objects after GC, compiled code left out (a heap snapshot summed by node type). */
export async function heapObjectsWithoutCode(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let total = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]];
    if (type !== 'code' && type !== 'native' && type !== 'synthetic') total += nodes[i + sizeAt];
  }
  return total;
}
