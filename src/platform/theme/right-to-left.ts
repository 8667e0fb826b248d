// What laying out right to left takes, in a chunk of its own: a device that reads left to right never
// loads it.
import createCache, { type EmotionCache } from '@emotion/cache';
import { arEG, arSA, arSD, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

/** The library's own way to lay out right to left: every style it writes goes through the RTL plugin. */
export function createRightToLeftCache(): EmotionCache {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}

/**
 * The page's one cache, made as this chunk loads (a render without a page makes its own): it takes over
 * the prerendered start screen's right-to-left styles before the screen is hydrated.
 */
export const pageCache: EmotionCache | null = typeof document === 'undefined' ? null : createRightToLeftCache();

/** The library's translations by `localizationKey`. */
export const localizations: Readonly<Record<string, Localization>> = {
  ar: arEG,
  'ar-SA': arSA,
  'ar-SD': arSD,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};
