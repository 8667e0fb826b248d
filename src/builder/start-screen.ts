import type { ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { localizationKey } from '../platform/theme/rtl-languages';
import { loadRightToLeft, muiLocalizationFor, toMuiTheme } from '../platform/theme';
import { platformServices } from '../platform/services/platform-services';
import { appBaseUrl } from '../platform/device/asset-bundle';
import { restoredRouteNames } from '../platform/navigation/history-entry';
import { NativeAdManager } from '../builder-base/services/ads/native/native-ad-manager';
import { OPEN_DRAWER_REQUEST } from '../builder-base/widgets/drawer/drawer-gesture';
import type { AppModel } from '../builder-base/models/app-model';
import { ignoreFailure } from '../platform/async/no-op';
import { yieldToInput } from '../platform/async/yield-to-input';
import { appDirection, SupportedLocalesHelper } from './helpers/supported-locales-helper';
import { labelOf, pressables, type HeldInput } from './start-screen-input';

/** Stands for the app's base address in the prerendered start screen, whose address is unknown at build time. */
export const PRERENDER_BASE_URL = 'https://prerender.invalid/';

/**
 * What decides how the start screen first renders beyond the configuration: the text direction, the
 * component library's translations and whether the dashboard holds a native ad slot. The prerendered
 * screen is hydrated when the device's signature is one it was rendered for, and replaced otherwise.
 */
export function startScreenSignature(): string {
  const preferred = platformServices().localeService.preferredLocales();
  const locale = SupportedLocalesHelper(preferred)[0];
  return `${appDirection(preferred)} ${localizationKey(locale)} native-ads:${NativeAdManager.instance.controllers.length > 0 ? 'on' : 'off'}`;
}

/**
 * The prerendered markup names assets under the app's base path (`/downloaded_assets/...`), which paints
 * the same as the app's absolute addresses; before hydrating they are written as the app writes them.
 */
function adoptPrerenderedUrls(container: HTMLElement, baseUrl: string): void {
  const basePath = import.meta.env.BASE_URL ?? '/';
  for (const el of container.querySelectorAll<HTMLElement>('[style*="url("]')) {
    const style = el.getAttribute('style') ?? '';
    el.setAttribute('style', style.replaceAll(`url("${basePath}`, `url("${baseUrl}`));
  }
}

/**
 * The element the app mounts into: of the prerendered start screen's variants (one per text direction)
 * the one the start script showed, under the id `root`; the others leave the page. A page without
 * variants (the development server's) has its plain root.
 */
export function startScreenContainer(doc: Document = document): HTMLElement | null {
  const variants = [...doc.querySelectorAll<HTMLElement>('[data-direction]')];
  if (variants.length === 0) return doc.getElementById('root');
  const direction = doc.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  const chosen = variants.find((v) => v.dataset.direction === direction) ?? variants[0];
  for (const v of variants) if (v !== chosen) v.remove();
  chosen.id = 'root';
  return chosen;
}

/**
 * Fetches the screens' code (the build names the files on the start script) at a low priority, without
 * running it: a first tap on a card finds its screen's code there.
 */
function prefetchScreenCode(doc: Document): void {
  const files = doc.querySelector<HTMLScriptElement>('script[data-screen-code]')?.dataset.screenCode;
  for (const href of JSON.parse(files ?? '[]') as string[]) {
    doc.head.append(Object.assign(doc.createElement('link'), { rel: 'modulepreload', href, fetchPriority: 'low' }));
  }
}

/** Waits for `done` to hold, checked once a frame, for at most `timeoutMs`. */
function untilFrame(done: () => boolean, timeoutMs: number): Promise<void> {
  const start = performance.now();
  return new Promise((resolve) => {
    const check = () => (done() || performance.now() - start > timeoutMs ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/** A drawer that waited for the app's stays until the app's is all the way out. */
const DRAWER_TAKE_OVER_MS = 1500;

/**
 * The start screen between the page's first paint and the app: what the app must load before its first
 * frame so that it renders what the page shows (or the screens a reload rebuilds), whether it hydrates the
 * prerendered screen or replaces it, and the input the page held meanwhile, handed over once the app has
 * started.
 */
export class StartScreen {
  /** Settles once everything the first frame renders has loaded (or failed to, which the screen shows). */
  readonly prepared: Promise<void>;
  private readonly _restored: string[];
  private _screensLoaded: Promise<unknown> | null = null;
  private _focusIndex = -1;

  constructor(
    private readonly _container: HTMLElement,
    private readonly _appModel: AppModel,
    private readonly _win: Window = window,
  ) {
    const routes = new Set(_appModel.activities.map((a) => a.model.route));
    this._restored = restoredRouteNames(_win.history.state, _appModel.startRoute, (name) => routes.has(name)).names;
    const preferred = platformServices().localeService.preferredLocales();
    const direction = appDirection(preferred);
    const screens = this._restored.map((route) => _appModel.activities.find((a) => a.model.route === route)?.preloadScreen());
    // A press held before the app runs opens a screen: its code comes now rather than when the app idles.
    if (_win.__startScreenInput?.held?.kind === 'press') void this._loadScreens();
    // The component library's themes of the first screens are made while the ads start-up waits, not
    // while the screen is hydrated.
    const themes = () => {
      const locale = SupportedLocalesHelper(preferred)[0];
      const start = _appModel.activities.find((a) => a.model.route === _appModel.startRoute)?.model.theme;
      for (const theme of new Set([_appModel.theme, start ?? _appModel.theme])) toMuiTheme(theme, direction, muiLocalizationFor(locale));
    };
    this.prepared = Promise.allSettled([...screens, direction === 'rtl' ? loadRightToLeft() : null])
      .then(yieldToInput)
      .then(themes)
      .catch(ignoreFailure);
  }

  /** Whether the reload rebuilds screens above the start screen. */
  get restoring(): boolean {
    return this._restored.length > 1;
  }

  /**
   * Mounts the root: over the prerendered start screen when this device renders it the same way (the
   * page keeps what it has painted and gains its handlers), else in place of it, in one step.
   */
  mount(app: ReactNode): Root {
    this._focusIndex = pressables(this._container).indexOf(this._win.document.activeElement as HTMLElement);
    // Decided now: the ads start-up has set up (or left off) the native ad slot the screen holds.
    const prerendered = this._container.dataset.prerender?.split('|') ?? [];
    if (!this.restoring && prerendered.includes(startScreenSignature())) {
      adoptPrerenderedUrls(this._container, appBaseUrl());
      return hydrateRoot(this._container, app, {
        // A screen that still differs is rendered afresh by React; it is no failure of the app.
        onRecoverableError: (error) => console.log(`Start screen rendered afresh: ${error instanceof Error ? error.message : String(error)}`),
      });
    }
    // React clears the prerendered screen when it commits its first frame: there is no empty frame between.
    const root = createRoot(this._container);
    root.render(app);
    return root;
  }

  /**
   * Once the root has committed: the page stops answering input for the app, shows the app's screens
   * (a reload's splash goes), and the app acts on what was held, once: the press on the same control
   * (once the screens it may open have loaded), the drawer by the same request its shortcut makes.
   */
  async handOver(): Promise<void> {
    const input = this._win.__startScreenInput;
    delete this._win.__startScreenInput;
    if (input?.held?.kind === 'press') await this._loadScreens();
    const held = input ? await input.release() : null;
    const doc = this._win.document;
    delete doc.documentElement.dataset.startScreen;
    doc.querySelector('.start-splash')?.remove();
    prefetchScreenCode(doc);
    this._restoreFocus();
    if (held) await this._actOn(held);
    input?.settle();
    doc.querySelector('.start-drawer')?.remove();
  }

  private async _actOn(held: HeldInput): Promise<void> {
    if (held.kind === 'press') {
      const control = held.element.isConnected ? held.element : pressables(this._container)[held.index];
      // Where the app draws the screen anew and the control there is not the one pressed (by its text,
      // which the page may not have finished parsing at the press), nothing is done.
      if (control && labelOf(control) === labelOf(held.element)) control.click();
      return;
    }
    // The drawer comes out with its list drawn.
    await this._appModel.drawer.preload().catch(ignoreFailure);
    this._win.dispatchEvent(new Event(OPEN_DRAWER_REQUEST));
    const doc = this._win.document;
    await untilFrame(() => {
      const panel = doc.querySelector('.drawer-panel');
      if (!panel) return false;
      const box = panel.getBoundingClientRect();
      return doc.documentElement.dir === 'rtl' ? Math.abs(box.right - doc.documentElement.clientWidth) < 1 : Math.abs(box.left) < 1;
    }, DRAWER_TAKE_OVER_MS);
  }

  /** Where the app drew the screen anew, focus goes back to the control that had it. */
  private _restoreFocus(): void {
    const doc = this._win.document;
    if (this._focusIndex < 0 || (doc.activeElement && doc.activeElement !== doc.body)) return;
    pressables(this._container)[this._focusIndex]?.focus();
  }

  private _loadScreens(): Promise<unknown> {
    this._screensLoaded ??= Promise.allSettled(this._appModel.activities.map((a) => a.preloadScreen()));
    return this._screensLoaded;
  }
}
