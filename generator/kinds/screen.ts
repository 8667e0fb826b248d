// What the screens with their own looks and ads (players and dashboards) share: navigation, app bar,
// background picture, banner and interstitial settings.
import type { AdPlacement, ActivityHead, AppSettings, ImageDescription, NavigationTypeName } from '../description-parts.ts';
import type { Warning } from '../diagnostics.ts';
import { pointer } from '../json-source.ts';
import type { ActivityPlanBase } from '../plan-parts.ts';
import { flag, object, ref, text, type JsonSchema } from '../schema-parts.ts';
import { iconGlyph, list, str } from '../template-parts.ts';
import type { FileUse, PlanContext, Unchecked } from './kind.ts';

export interface ScreenDescription extends ActivityHead {
  navigationType: NavigationTypeName;
  showAppBar: boolean;
  /**
   * Null means no picture. The plan's field of the same name holds the packaged asset key instead
   * of the file and stamp.
   */
  backgroundImage: ImageDescription | null;
  banner: AdPlacement;
  interstitial: AdPlacement;
}

export interface ScreenPlan extends ActivityPlanBase {
  navigationType: string;
  showAppBar: boolean;
  keywords: string[];
  backgroundImage: string | null;
  banner: AdPlacement;
  interstitial: AdPlacement;
  nativeAdNetworks: string[] | null;
}

/**
 * The keys are the names screenProperties passes to ref, so a rename has to be made in both
 * places. In image, required binds only objects, which is why null still passes.
 */
export const SCREEN_DEFS: Readonly<Record<string, JsonSchema>> = {
  image: {
    type: ['object', 'null'],
    additionalProperties: false,
    required: ['file', 'stamp'],
    description: 'A PNG or JPEG picture, packaged as file_<stamp>.png; null for none.',
    properties: {
      file: text('Path of the picture, relative to the app folder and inside it.', { minLength: 1 }),
      stamp: ref('assetStamp'),
    },
  },
  adPlacement: object('Whether this screen shows the ad and which networks may fill it.', {
    enabled: flag('Shows the ad on this screen.'),
    networks: {
      type: 'array',
      items: text('A network tag.', { minLength: 1 }),
      description: 'Network tags allowed to fill it, e.g. adMobBanner, adMobInterstitial.',
    },
  }),
  navigationType: {
    enum: ['drawer', 'backButton', 'none', 'null'],
    description: "The app bar's leading control: the drawer, a back button, none, or the toolkit's default (\"null\").",
  },
};

/**
 * The property names must match the fields of ScreenDescription, since screenPlan and
 * placementWarnings read them straight from the description.
 */
export const screenProperties = (): Record<string, JsonSchema> => ({
  navigationType: ref('navigationType'),
  showAppBar: flag('Shows an app bar with search above the content.'),
  backgroundImage: ref('image', 'The picture behind the whole screen, or null.'),
  banner: ref('adPlacement', 'A banner at the bottom of the screen.'),
  interstitial: ref('adPlacement', 'An interstitial on the way to this screen.'),
});

export function backgroundFile(a: Unchecked, at: string, folder: string): FileUse[] {
  const image = a.backgroundImage;
  // Covers a missing, null or non-object picture. An array gets past this test but has no file or
  // stamp, so it yields an empty list below.
  if (typeof image !== 'object' || image === null) return [];
  const { file, stamp } = image as Unchecked;
  // Both strings are needed before there is a file to package; a half-filled picture gives no use
  // here and is left to the schema.
  return typeof file === 'string' && typeof stamp === 'string'
    ? [{ at: `${at}/backgroundImage`, file, stamp, folder, media: 'picture' }]
    : [];
}

export function screenPlan(a: ScreenDescription, at: string, folder: string, context: PlanContext) {
  // This is only part of a ScreenPlan: the caller adds keywords and nativeAdNetworks, as the
  // dashboard's plan does.
  return {
    navigationType: a.navigationType,
    showAppBar: a.showAppBar,
    backgroundImage: a.backgroundImage && context.packaged({ at: `${at}/backgroundImage`, ...a.backgroundImage, folder, media: 'picture' }),
    banner: a.banner,
    interstitial: a.interstitial,
  };
}

/**
 * Leads from a placement's name to its list of ad units in the app settings. The two names are
 * equal today, but the lookup in placementWarnings goes through this table.
 */
const UNITS = { banner: 'banner', interstitial: 'interstitial' } as const;

/** A placement switched on that can never show anything. */
export function placementWarnings(a: ScreenDescription, at: string, app: AppSettings): Warning[] {
  const warnings: Warning[] = [];
  for (const placement of ['banner', 'interstitial'] as const) {
    // A placement that is switched off may have empty lists without a warning.
    if (!a[placement].enabled) continue;
    const here = `${at}${pointer(placement)}`;
    // This test comes first and excludes the next, so a placement yields at most one warning. With
    // neither networks nor ad units, only the networks are reported; the missing units show up
    // once a network is added.
    if (a[placement].networks.length === 0) {
      warnings.push({ pointer: `${here}/networks`, rule: 'ad-placement', message: `${placement}s are switched on with no network allowed, so none is ever shown` });
    } else if (app.ads[UNITS[placement]].length === 0) {
      warnings.push({ pointer: `${here}/enabled`, rule: 'ad-placement', message: `${placement}s are switched on but /ads/${placement} lists no ad unit, so none is ever shown` });
    }
  }
  return warnings;
}

/** The base fields every screen model starts with, in declaration order. */
export function baseFields(a: ScreenPlan): string {
  // The text goes into a template after its first line's indentation, so only the later lines
  // carry their own. It ends with a comma, which lets a caller close the object or add fields.
  // Strings pass through str, so the navigation type "null" stays a quoted string, while a missing
  // background becomes the bare word null.
  return `route: ${str(a.route)},
      icon: ${iconGlyph(a.iconCodePoint)},
      title: ${str(a.title)},
      searchType: SearchType.none,
      keywords: ${list(a.keywords.map(str))},
      navigationType: ${str(a.navigationType)},
      appBarActions: [],
      theme: ${a.names.theme}(),
      backgroundImage: ${a.backgroundImage === null ? 'null' : str(a.backgroundImage)},
      bannerEnabled: ${a.banner.enabled},
      interstitialEnabled: ${a.interstitial.enabled},
      bannerNetworks: ${list(a.banner.networks.map(str))},
      interstitialNetworks: ${list(a.interstitial.networks.map(str))},
      nativeAdSettings: ${a.nativeAdNetworks === null ? 'null' : `new NativeAdActivitySettings(${list(a.nativeAdNetworks.map(str))})`},
      showAppBar: ${a.showAppBar},`;
}

/**
 * The constant holds a lazy function, so baseFields writes a call to it. A unit that uses those
 * fields needs this declaration under the same name.
 */
export const screenTheme = (a: ActivityPlanBase): string => `const ${a.names.theme} = lazy(${str(a.names.themeName)}, activityTheme);`;
