// The page's start script, built on its own as a classic script and named in the head of index.html (the
// content policy allows no inline script). It runs before the body is parsed, so before the first paint:
// it sets the page's direction by the locale rule the app uses, decides whether a reload rebuilds
// screens above the start screen (the prerendered one then stays hidden behind the splash), and answers
// input on the start screen until the app takes it over.
import { BrowserLocaleService } from '../platform/device/locales';
import { restoredRouteNames } from '../platform/navigation/history-entry';
import { appDirection } from './helpers/supported-locales-helper';
import { StartInputHolder } from './start-screen-input';

const script = document.currentScript instanceof HTMLScriptElement ? document.currentScript : null;
const startRoute = script?.dataset.startRoute ?? '';
const routes = new Set<string>(JSON.parse(script?.dataset.routes ?? '[]') as string[]);
const html = document.documentElement;
const direction = appDirection(new BrowserLocaleService().preferredLocales());
html.dir = direction;
const restoring = restoredRouteNames(history.state, startRoute, (name) => routes.has(name)).names.length > 1;
html.dataset.startScreen = restoring ? 'restoring' : 'live';
if (!restoring) {
  window.__startScreenInput = new StartInputHolder(window, {
    root: () => document.querySelector<HTMLElement>(`[data-direction="${direction}"]`),
    drawer: () => document.querySelector<HTMLElement>('.start-drawer'),
    rtl: direction === 'rtl',
  });
  performance.mark('start-screen-input');
}
