/*
 * Binds four device interfaces to slots. Each slot receives a factory closure for the browser
 * implementation rather than a finished instance, so when the object gets built is left to
 * ServiceSlot and importers share the slot.
 */
import { ServiceSlot } from './service-slot';
import { BrowserLocaleService, type LocaleService } from './locales';
import { BrowserOrientationService, type OrientationService } from './orientation';
import { BrowserUrlLauncher, type UrlLauncher } from './url-launcher';
import { BrowserPreferences, type Preferences } from './preferences';

export const localeService = new ServiceSlot<LocaleService>(() => new BrowserLocaleService());
export const orientationService = new ServiceSlot<OrientationService>(() => new BrowserOrientationService());
export const urlLauncher = new ServiceSlot<UrlLauncher>(() => new BrowserUrlLauncher());
export const preferences = new ServiceSlot<Preferences>(() => new BrowserPreferences());
