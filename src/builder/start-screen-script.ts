// The page's start script, built on its own as a classic script and named in the head of index.html (the
// content policy allows no inline script). It runs before the body is parsed, so before the first paint:
// it sets the page's direction by the locale rule the app uses, decides whether a reload rebuilds
// screens above the start screen (the prerendered one then stays hidden behind the splash), answers input
// on the start screen until the app takes it over, and runs the app's code once the start screen is painted.
import { BrowserLocaleService } from '../platform/device/locales';
import { DeviceProfile } from '../platform/device/device-profile';
import { restoredRouteNames } from '../platform/navigation/history-entry';
import { appDirection } from './helpers/supported-locales-helper';
import { StartInputHolder } from './start-screen-input';

const script = document.currentScript instanceof HTMLScriptElement ? document.currentScript : null;
const startRoute = script?.dataset.startRoute ?? '';
const routes = new Set<string>(JSON.parse(script?.dataset.routes ?? '[]') as string[]);
const html = document.documentElement;
const direction = appDirection(new BrowserLocaleService(() => DeviceProfile.fromLocation()).preferredLocales());
html.dir = direction;
// The variant of the other direction leaves the page as the parser puts it there: neither the page nor
// anything that looks for the start screen's elements finds it twice.
const dropOtherVariant = (nodes: NodeList) => {
  for (const node of nodes) if (node instanceof HTMLElement && node.dataset.direction && node.dataset.direction !== direction) node.remove();
};
const bodyWatch = new MutationObserver((records) => records.forEach((r) => dropOtherVariant(r.addedNodes)));
const rootWatch = new MutationObserver(() => {
  if (!document.body) return;
  rootWatch.disconnect();
  dropOtherVariant(document.body.childNodes);
  bodyWatch.observe(document.body, { childList: true });
});
rootWatch.observe(html, { childList: true });
document.addEventListener('DOMContentLoaded', () => bodyWatch.disconnect(), { once: true });
const restoring = restoredRouteNames(history.state, startRoute, (name) => routes.has(name)).names.length > 1;
html.dataset.startScreen = restoring ? 'restoring' : 'live';
// The app's code runs once the start screen has been painted (the build fetches it ahead); a page that
// is not shown paints no frame, and runs it at once.
const entry = script?.dataset.entry;
let entryRun = false;
const runEntry = () => {
  if (entryRun || !entry) return;
  entryRun = true;
  document.head.append(Object.assign(document.createElement('script'), { type: 'module', crossOrigin: 'anonymous', src: entry }));
};
if (document.visibilityState === 'hidden') runEntry();
else requestAnimationFrame(() => setTimeout(runEntry, 0));
document.addEventListener('visibilitychange', runEntry, { once: true });
if (!restoring) {
  window.__startScreenInput = new StartInputHolder(window, {
    root: () => document.querySelector<HTMLElement>(`[data-direction="${direction}"]`),
    drawer: () => document.querySelector<HTMLElement>('.start-drawer'),
    rtl: direction === 'rtl',
  });
  performance.mark('start-screen-input');
}
