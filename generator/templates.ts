// The text of the configuration unit and of the start-up literals: the app-wide values here, each
// activity's by its kind (kinds/). Prettier then lays it out (PRETTIER_OPTIONS), so spacing inside a
// template does not matter, but comments and blank lines between statements do.
import type { Options } from 'prettier';
import type { AppModelPlan, DrawerEntryPlan } from './plan.ts';
import { colour, str } from './template-parts.ts';

/**
 * singleQuote takes effect only when Prettier runs, after the unit is put together. Until then the
 * texts written by `str` are in double quotes, and `usedImports` relies on that to find them.
 */
export const PRETTIER_OPTIONS: Options = { parser: 'typescript', singleQuote: true, printWidth: 140 };

/**
 * Fills the line with dashes to 102 characters: the label "themes" gives 15 characters of text and
 * 87 dashes. A label of more than 93 characters gets none. The label must be a single line, since
 * a line break would end the comment.
 */
const section = (label: string): string => `// ---- ${label} `.padEnd(102, '-');

// Every name the app-wide part and the kinds' shared pieces may use; each kind adds its own lines.
const COMMON_IMPORTS = [
  "import { AppTheme, ColorScheme, Colors, TextTheme, WebFonts, withOpacity, type TextRole } from '../../platform/theme';",
  "import { lazy } from './lazy';",
  "import { IconGlyph, FONT_AWESOME_5_SOLID } from '../../builder-base/models/icon-glyph';",
  "import { SearchType } from '../../builder-base/models/search-type';",
  "import { NativeAdActivitySettings } from '../../builder-base/activities/base-activity-model';",
  "import { AppDrawer, DrawerDivider } from '../../builder-base/widgets/drawer/app-drawer';",
  "import { DrawerTile } from '../../builder-base/widgets/drawer/drawer-tile';",
  "import { AdmobBanner, AdmobInterstitial, AdmobNative } from '../../builder-base/widgets/ads/admob-controllers';",
  "import type { BannerController, InsterstitialController, NativeAdController, RewardedController } from '../../builder-base/services/ads/ad-controllers';",
  "import { AdReporterModel } from '../../builder-base/services/ads/ad-reporter-model';",
];

/** The import lines, each cut down to the names that `body` uses outside its strings; a line left with none is dropped. */
function usedImports(imports: string, body: string): string {
  // A title may spell a class name; only code counts as a use.
  const code = body.replace(/"(?:[^"\\]|\\.)*"/g, '""');
  // Matches whole words, so `_globalColorScheme` does not count as a use of ColorScheme, while
  // `new ColorScheme(` does. Only double-quoted texts were blanked above; a name in a comment or
  // in single quotes still counts and keeps its import.
  const uses = (name: string) => new RegExp(`\\b${name}\\b`).test(code);
  return imports
    .split('\n')
    .flatMap((line) => {
      // Works line by line, so each import must stand on one line. Splits it into the part before
      // the braces, the names, and the `from` part; a line without braces does not match and is
      // kept as it is.
      const m = /^(import (?:type )?)\{([^}]*)\}( from .*)$/.exec(line);
      if (!m) return [line];
      // The `type ` prefix is taken off for the search only and stays on the name that is written
      // back. The test for an empty text drops what a trailing comma leaves. An entry has to be a
      // plain name: `A as B` would be searched for as that whole phrase.
      const names = m[2].split(',').map((s) => s.trim()).filter((s) => s && uses(s.replace(/^type /, '')));
      return names.length ? [`${m[1]}{ ${names.join(', ')} }${m[3]}`] : [];
    })
    .join('\n');
}

function themes(app: AppModelPlan): string {
  const s = app.colorScheme;
  const t = app.textTheme;
  // Written bare as a function name, so it must be a valid identifier; the plan strips other
  // characters from the family name. "Roboto" gives `robotoTextTheme`.
  const fn = t.functionName;
  // Role names become bare object keys, without `str`. That works because the schema admits no
  // names but those of TEXT_ROLES.
  const sizes = Object.entries(t.sizes).map(([role, size]) => `${role}: ${size}`).join(', ');
  // Holds only the roles whose colour differs. The generated loop falls back to the text theme's
  // `color` for the rest, so an empty list is fine.
  const colors = Object.entries(t.colors).map(([role, c]) => `${role}: ${colour(c)}`).join(', ');
  const c = app.cardTheme;
  // Placeholders are filled in now; the rest runs in the app. The colour roles are passed to
  // ColorScheme by position, so their order must stay that of SCHEME_ROLES in the plan. In a dark
  // scheme, text and icons on primary take the on-surface colour, since `activityTheme` then uses
  // the surface as its primary colour.
  return `${section('themes')}

const _globalColorScheme = lazy('globalColorScheme', () =>
  new ColorScheme(
    ${str(s.brightness)},
    ${s.roles.map(colour).join(', ')},
  ),
);

function ${fn}(): TextTheme {
  const sizes: Record<TextRole, number> = { ${sizes} };
  const colors: Partial<Record<TextRole, number>> = { ${colors} };
  const styles: Partial<Record<TextRole, ReturnType<typeof WebFonts.style>>> = {};
  for (const role of Object.keys(sizes) as TextRole[]) {
    styles[role] = WebFonts.style(${str(t.fontFamily)}, { fontSize: sizes[role], fontWeight: ${t.fontWeight}, color: colors[role] ?? ${colour(t.color)} });
  }
  return new TextTheme(styles);
}

const _globalTheme = lazy('globalTheme', () => {
  const scheme = _globalColorScheme();
  const dark = scheme.brightness === 'dark';
  const base = AppTheme.fromColorScheme(scheme);
  const text = ${fn}();
  return base.copyWith({
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    textTheme: text.apply({ bodyColor: scheme.onBackground, displayColor: scheme.onBackground }),
    primaryTextTheme: text.apply({ bodyColor: dark ? scheme.onSurface : scheme.onPrimary, displayColor: dark ? scheme.onSurface : scheme.onPrimary }),
    iconTheme: { size: ${app.iconSize}, opacity: 1, color: scheme.onBackground },
    primaryIconTheme: { size: ${app.iconSize}, opacity: 1, color: dark ? scheme.onSurface : scheme.onPrimary },
    cardTheme: { color: ${colour(c.color)}, borderRadius: ${c.borderRadius}, borderColor: ${colour(c.borderColor)} },
  });
});

function activityTheme(): AppTheme {
  const scheme = _globalColorScheme();
  const global = _globalTheme();
  const dark = scheme.brightness === 'dark';
  const onPrimary = dark ? scheme.onSurface : scheme.onPrimary;
  return global.copyWith({
    colorScheme: scheme,
    primaryColor: dark ? scheme.surface : scheme.primary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomAppBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    indicatorColor: onPrimary,
    applyElevationOverlayColor: dark,
    textTheme: global.textTheme.apply({ bodyColor: scheme.onBackground, displayColor: scheme.onBackground }),
    primaryTextTheme: global.primaryTextTheme.apply({ bodyColor: onPrimary, displayColor: onPrimary }),
    iconTheme: { ...global.iconTheme, color: scheme.onBackground },
    primaryIconTheme: { ...global.primaryIconTheme, color: onPrimary },
  });
}`;
}

function drawerEntry(e: DrawerEntryPlan): string {
  // `modelName` is the local that holds the lazy value, hence the call in the generated text. Each
  // entry ends with its own comma because the caller joins them with line breaks only. A divider
  // of 16, 1 and 0 gives `new DrawerDivider(16, 1, 0),`.
  return e.kind === 'divider'
    ? `new DrawerDivider(${e.height}, ${e.thickness}, ${e.indent}),`
    : `new DrawerTile(${e.modelName}(), true, false),`;
}

/** One ad list: its units, or an empty list typed with the kind's controller interface. */
function adList(name: string, controllerClass: string, controllerInterface: string, unitIds: readonly string[]): string {
  // An empty literal gives TypeScript no element type, so that form states one. Each form uses
  // just one of the two names, and `usedImports` then drops the other: an app with banner units
  // imports AdmobBanner but not BannerController.
  return unitIds.length
    ? `const _${name} = lazy(${str(name)}, () => [${unitIds.map((id) => `new ${controllerClass}(${str(id)})`).join(', ')}]);`
    : `const _${name} = lazy(${str(name)}, (): ${controllerInterface}[] => []);`;
}

function listsDrawerAds(app: AppModelPlan): string {
  const r = app.adReporter;
  // Activities keep the plan's order, ascending by stamp. The reward list is written empty because
  // the description has no units of that sort. Texts go through `str`; `reportingEnabled` is a
  // boolean and is written bare.
  return `${section('lists, drawer, ads')}

const _activityList = lazy('activityList', () => [
  ${app.activities.map((a) => `${a.plan.names.activity}(),`).join('\n')}
]);

const _appDrawer = lazy('appDrawer', () =>
  new AppDrawer(
    [
      ${app.drawer.entries.map(drawerEntry).join('\n')}
    ],
    ${str(app.drawer.headerTitle)},
    ${str(app.drawer.headerSubtitle)},
  ),
);

${adList('bannerAds', 'AdmobBanner', 'BannerController', app.ads.banner)}
${adList('interstitialAds', 'AdmobInterstitial', 'InsterstitialController', app.ads.interstitial)}
${adList('nativeAds', 'AdmobNative', 'NativeAdController', app.ads.native)}
const _rewardAds = lazy('rewardAds', (): RewardedController[] => []);

const _adReporterModel = lazy('adReporterModel', () =>
  new AdReporterModel(${str(r.endpoint)}, ${str(r.appKey)}, ${str(r.signingKey)}, ${r.reportingEnabled}),
);`;
}

function configObject(app: AppModelPlan): string {
  // Getters and not plain properties: a property would call the lazy value while `config` is being
  // created and so build everything at load.
  const getter = (name: string, local: string) => `get ${name}() { return ${local}(); },`;
  const names = app.activities.flatMap(({ plan: { names: n } }) => {
    const own = [getter(n.modelName, n.model), getter(n.activityName, n.activity)];
    // A kind without its own theme has an empty `theme` name, and a getter for it would have
    // neither a name nor a local to call.
    return n.theme ? [...own, getter(n.themeName, n.theme)] : own;
  });
  return `/** The configuration's values by name; the first read builds each. */
export const config = {
  ${getter('globalColorScheme', '_globalColorScheme')}
  ${getter('globalTheme', '_globalTheme')}
  ${getter('activityList', '_activityList')}
  ${getter('appDrawer', '_appDrawer')}
  ${getter('bannerAds', '_bannerAds')}
  ${getter('interstitialAds', '_interstitialAds')}
  ${getter('nativeAds', '_nativeAds')}
  ${getter('rewardAds', '_rewardAds')}
  ${getter('adReporterModel', '_adReporterModel')}
  ${names.join('\n')}
};`;
}

/** config.ts before Prettier lays it out. */
export function configUnit(app: AppModelPlan): string {
  // Section comments name the kind and stamp only: no text of the description is ever written outside a string.
  const activities = app.activities.map(({ generator, plan }) => `${section(`${plan.kind} ${plan.stamp}`)}\n\n${generator.template(plan)}`);
  // The body is finished before the imports because `usedImports` has to search all of it, the
  // kinds' own sections included.
  const body = [themes(app), ...activities, listsDrawerAds(app), configObject(app)].join('\n\n');
  // The Set removes identical lines that several kinds bring. It does not compare them with
  // COMMON_IMPORTS, nor merge two lines that import one name in different wording, so a kind must
  // not list a name that is already imported there.
  const imports = [...COMMON_IMPORTS, ...new Set(app.activities.flatMap((a) => a.generator.imports))].join('\n');
  return `// Generated configuration of this app: every value is built on first read and kept for the process.
// Written by \`npm run generate\` from ${app.source}; change the description, not this file.
${usedImports(imports, body)}

${body}
`;
}

/** app-literals.ts before Prettier lays it out. */
export function appLiterals(app: AppModelPlan): string {
  const l = app.literals;
  const rate = l.rateApp;
  // Texts go through `str`, so a name such as Joe "FM" becomes "Joe \"FM\"" and cannot end its
  // literal early. Numbers and booleans are written bare, and `as const` keeps their exact values
  // as types.
  return `/** Literal values the generator writes into the start-up code. */
export const appLiterals = {
  appName: ${str(l.appName)},
  appVersion: ${str(l.appVersion)},
  versionCode: ${l.versionCode},
  appId: ${str(l.appId)},
  builderVersion: ${str(l.builderVersion)},
  interstitialInterval: ${l.interstitialInterval},
  startRoute: ${str(l.startRoute)},
  flurryAndroidApiKey: ${str(l.flurryAndroidApiKey)},
  flurryIosApiKey: ${str(l.flurryIosApiKey)},
  projectId: ${str(l.projectId)},
  sentryUserId: ${str(l.sentryUserId)},
  sentryDsn: ${str(l.sentryDsn)},
  rateApp: { enabled: ${rate.enabled}, secondFlag: ${rate.secondFlag}, firstThreshold: ${rate.firstThreshold}, secondThreshold: ${rate.secondThreshold}, iosAppId: ${str(rate.iosAppId)} },
} as const;
`;
}
