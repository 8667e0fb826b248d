// The text of the configuration unit and of the start-up literals. Every line the generator writes is
// here; Prettier then lays it out (PRETTIER_OPTIONS), so spacing inside a template does not matter, but
// comments and blank lines between statements do.
import type { Options } from 'prettier';
import type { AppModelPlan, AudioPlayerPlan, CardPlan, DashboardPlan, AboutPlan, DrawerEntryPlan, TextStylePlan } from './plan';

/**
 * The parser is named outright, so Prettier needs no file path to choose one. With singleQuote
 * set, the double-quoted literals that str writes come out single-quoted, unless the text holds
 * more single quotes than double ones.
 */
export const PRETTIER_OPTIONS: Options = { parser: 'typescript', singleQuote: true, printWidth: 140 };

/**
 * Keys are unsigned 32-bit numbers with alpha in the top byte, and the lookup is exact. A colour
 * computed with bitwise operators can turn negative in JavaScript and would miss its entry. A name
 * added here must be a member of Colors, the one class these names rely on being imported.
 */
const NAMED_COLOURS: ReadonlyMap<number, string> = new Map([
  [0xffffffff, 'Colors.white'],
  [0xff000000, 'Colors.black'],
  [0x00000000, 'Colors.transparent'],
  [0xff00ffff, 'Colors.cyan'],
]);

/** A colour literal as the builder writes it: a named colour where there is one, else 0xaarrggbb. */
function colour(argb: number): string {
  // Padding keeps leading zero bytes visible: 0x0000ff00 prints as ff00 in base 16 and becomes
  // 0x0000ff00 again, while 0xff206150 already has eight digits. Zero itself never gets this far,
  // because the map has it as Colors.transparent.
  return NAMED_COLOURS.get(argb) ?? `0x${argb.toString(16).padStart(8, '0')}`;
}

/**
 * JSON escaping makes any text a valid TypeScript literal, so quotes, backslashes and line breaks
 * in a title cannot end the string early. Text from the plan that is meant as a value goes through
 * here; identifiers, numbers and booleans are inserted bare.
 */
const str = (s: string): string => JSON.stringify(s);

/** A number the framework reads as a real: always with a decimal point. */
const real = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/**
 * The rule is filled up to 102 characters in total: "themes" takes 15 with its prefix and trailing
 * space, so 87 dashes follow. A label too long for that gets no dashes and is not cut.
 */
const section = (label: string): string => `// ---- ${label} `.padEnd(102, '-');

// Each import names everything the unit may use; names the unit does not use are left out.
const IMPORTS = `import { AppTheme, ColorScheme, Colors, TextTheme, WebFonts, withOpacity, type TextRole } from '../../platform/theme';
import { lazy } from './lazy';
import { IconGlyph, FONT_AWESOME_5_SOLID } from '../../builder-base/models/icon-glyph';
import { SearchType } from '../../builder-base/models/search-type';
import { NativeAdActivitySettings } from '../../builder-base/activities/base-activity-model';
import { ActivityCard } from '../../builder-base/widgets/dashboard-elements/activity-card';
import { DashboardSpacer } from '../../builder-base/widgets/dashboard-elements/dashboard-spacer';
import { StaggeredTile } from '../../builder-base/widgets/dashboard-elements/dashboard-widget';
import { AppDrawer, DrawerDivider } from '../../builder-base/widgets/drawer/app-drawer';
import { DrawerTile } from '../../builder-base/widgets/drawer/drawer-tile';
import { AdmobBanner, AdmobInterstitial, AdmobNative } from '../../builder-base/services/ads/admob-controllers';
import type { BannerController, InsterstitialController, NativeAdController, RewardedController } from '../../builder-base/services/ads/ad-controllers';
import { AdReporterModel } from '../../builder-base/services/ads/ad-reporter-model';
import { NativeAdCard } from '../../builder-base/services/ads/native/native-ad-card';
import { DashboardModel } from '../../dashboard-activity/dashboard-model';
import { DashboardActivity } from '../../dashboard-activity/dashboard-activity';
import { DashboardWidgetFactory } from '../../dashboard-activity/dashboard-widget-factory';
import { AboutModel } from '../../about-activity/about-model';
import { AboutActivity } from '../../about-activity/about-activity';
import { AudioPlayerModel } from '../../audio-player-activity/models/audio-player-model';
import { AudioPlayerActivity } from '../../audio-player-activity/audio-player-activity';
import { AudiosListContentSource } from '../../content-source/audios-list-content-source';
import { AudioModel, AudioMetaModel, AudioSourceType } from '../../audio-utilities/models/audio-model';`;

/** The import lines, each cut down to the names that `body` uses; a line left with none is dropped. */
function usedImports(imports: string, body: string): string {
  // The word boundaries stop AudioModel from matching inside a longer identifier. The search also
  // covers strings and comments in the body, so it may keep a name that the code does not use, but
  // it does not drop one that it does. Names go into the pattern unescaped and must be plain
  // identifiers.
  const uses = (name: string) => new RegExp(`\\b${name}\\b`).test(body);
  return imports
    .split('\n')
    .flatMap((line) => {
      // Splits a line into its head, the names between the braces and the from clause. Since the
      // text was split at line breaks, each entry of IMPORTS has to stay on one line to be
      // recognised.
      const m = /^(import (?:type )?)\{([^}]*)\}( from .*)$/.exec(line);
      // A line of another shape, such as a side-effect import, passes through untouched.
      if (!m) return [line];
      // The inline type modifier is removed only for the search: "type TextRole" is looked up as
      // TextRole but written back with its modifier. The emptiness test discards the blank piece a
      // trailing comma would leave.
      const names = m[2].split(',').map((s) => s.trim()).filter((s) => s && uses(s.replace(/^type /, '')));
      return names.length ? [`${m[1]}{ ${names.join(', ')} }${m[3]}`] : [];
    })
    .join('\n');
}

/**
 * Writes the colour scheme, the text theme function, the global theme and activityTheme. The last
 * is a plain function, not a lazy value, because each audio player and dashboard section hands it
 * uncalled to its own lazy, under its own theme name.
 */
function themes(app: AppModelPlan): string {
  const s = app.colorScheme;
  const t = app.textTheme;
  const fn = t.functionName;
  // These entries decide which roles get a style, since the generated loop runs over the keys of
  // sizes. Role names are written as bare property keys.
  const sizes = Object.entries(t.sizes).map(([role, size]) => `${role}: ${size}`).join(', ');
  // Holds only the roles with a colour of their own. The generated loop falls back to the text
  // theme's general colour for the others, and a colour for a role without a size has no effect.
  const colors = Object.entries(t.colors).map(([role, c]) => `${role}: ${colour(c)}`).join(', ');
  const c = app.cardTheme;
  // The twelve scheme colours are passed by position, so their order must follow the ColorScheme
  // constructor; swapping two would still compile and just paint the wrong parts. Conditions on
  // dark outside the placeholders are output text, decided when the app runs and not during
  // generation.
  return `${section('themes')}

const _globalColorScheme = lazy('globalColorScheme', () =>
  new ColorScheme(
    ${str(s.brightness)},
    ${[s.primary, s.onPrimary, s.secondary, s.onSecondary, s.error, s.onError, s.surface, s.onSurface, s.background, s.onBackground, s.primaryContainer, s.secondaryContainer].map(colour).join(', ')},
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

/**
 * Joins items that are already source text and quotes nothing, so callers map strings through str
 * first. No items give [].
 */
const list = (items: readonly string[]): string => `[${items.join(', ')}]`;

const textStyle = (t: TextStylePlan): string =>
  `WebFonts.style(${str(t.fontFamily)}, { fontSize: ${t.fontSize}, fontWeight: ${t.fontWeight}, color: ${colour(t.color)} })`;

/**
 * The modelName argument is the identifier of the lazy constant, not its public name, because the
 * text calls it to fetch the model.
 */
function card(modelName: string, c: CardPlan): string {
  const m = c.margin;
  return `new ActivityCard({
    model: ${modelName}(),
    columnSpan: ${c.columnSpan},
    heightInCells: ${c.heightInCells},
    margin: { left: ${m.left}, top: ${m.top}, right: ${m.right}, bottom: ${m.bottom} },
    shape: { borderRadius: ${c.shape.borderRadius}, borderColor: ${colour(c.shape.borderColor)} },
    color: ${colour(c.color)},
    titleStyle: ${textStyle(c.titleStyle)},
    subtitleStyle: ${textStyle(c.subtitleStyle)},
    titleBackgroundColor: ${colour(c.titleBackgroundColor)},
    flag: ${c.flag},
    iconTheme: { size: ${c.iconTheme.size}, opacity: ${c.iconTheme.opacity}, color: ${colour(c.iconTheme.color)} },
  })`;
}

/** The base fields every activity model starts with, in declaration order. */
function baseFields(a: AudioPlayerPlan | DashboardPlan): string {
  // The text ends in a comma and has no braces, as the caller supplies them. For native ads, null
  // and an empty list differ: null writes null, while [] writes a settings object with no
  // networks. The icon's code point is written in hex, so 61441 becomes 0xf001.
  return `route: ${str(a.route)},
      icon: new IconGlyph(0x${a.iconCodePoint.toString(16)}, FONT_AWESOME_5_SOLID),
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
 * Writes theme, model and activity in that order, each calling the one before it. In names, the
 * plain entries are local constants and those ending in Name are the public names, used as lazy's
 * label and as getters in configObject.
 */
function audioPlayer(a: AudioPlayerPlan): string {
  const n = a.names;
  // Each track carries its own trailing comma because tracks are joined by line breaks; the cards
  // below are joined with commas instead.
  const tracks = a.tracks.map(
    (t) => `new AudioModel(AudioSourceType.${t.sourceType}, ${str(t.path)}, new AudioMetaModel(${str(t.title)}, ${str(t.artist)})),`,
  );
  // Each pair is keyed by the route of the dashboard that shows the card. With no cards the
  // activity receives a plain new Map().
  const cards = a.cards.map((c) => `[${str(c.dashboardRoute)}, ${card(n.model, c)}]`);
  return `${section(a.title.toLowerCase())}

const ${n.theme} = lazy(${str(n.themeName)}, activityTheme);

const ${n.model} = lazy(${str(n.modelName)}, () =>
  new AudioPlayerModel(
    {
      ${baseFields(a)}
    },
    {
      contentSource: new AudiosListContentSource([
        ${tracks.join('\n')}
      ]),
      setAsNotificationEnabled: ${a.setAs.notification},
      setAsAlarmEnabled: ${a.setAs.alarm},
    },
  ),
);

const ${n.activity} = lazy(${str(n.activityName)}, () =>
  new AudioPlayerActivity(
    ${n.model}(),
    new Map(${cards.length ? `[${cards.join(', ')}]` : ''}),
  ),
);`;
}

function dashboard(a: DashboardPlan): string {
  const n = a.names;
  // A dashboard names its elements by route and key instead of holding them. In validate.ts,
  // crossProblems accepts a key only if that activity has it: a card key of an audio player, or a
  // spacer or native ad card id of a dashboard.
  const factories = a.elementFactories.map((f) => `new DashboardWidgetFactory(${str(f.activityRoute)}, ${str(f.elementKey)}),`);
  // Spacer heights go through real, so 3 is written as 3.0 and 2.5 stays as it is. NativeAdCard
  // receives the model's accessor uncalled, unlike ActivityCard, which receives the model itself.
  const own = a.ownElements.map((e) =>
    e.kind === 'spacer'
      ? `[${str(e.id)}, new DashboardSpacer(StaggeredTile.count(${e.columnSpan}, ${real(e.heightInCells)}))]`
      : `[${str(e.id)}, new NativeAdCard(${n.model})]`,
  );
  // Lists each class present once, in order of first appearance, to spell out the map's value
  // type: two spacers and an ad card give DashboardSpacer | NativeAdCard. A class that is absent
  // is not mentioned, so usedImports can drop its import.
  const kinds = [...new Set(a.ownElements.map((e) => (e.kind === 'spacer' ? 'DashboardSpacer' : 'NativeAdCard')))];
  const map = own.length ? `new Map<string, ${kinds.join(' | ')}>([${own.join(', ')}])` : 'new Map()';
  return `${section(a.title.toLowerCase())}

const ${n.theme} = lazy(${str(n.themeName)}, activityTheme);

const ${n.model} = lazy(${str(n.modelName)}, () =>
  new DashboardModel(
    {
      ${baseFields(a)}
    },
    {
      appBarExpandedHeight: ${real(a.appBarExpandedHeight)},
      columnCount: ${a.columnCount},
      elementFactories: [
        ${factories.join('\n')}
      ],
    },
  ),
);

const ${n.activity} = lazy(${str(n.activityName)}, () =>
  new DashboardActivity(
    ${n.model}(),
    ${map},
  ),
);`;
}

/**
 * Does not share baseFields, because an About plan has fixed values for most of those fields. No
 * theme constant is written here, which is why configObject must leave out the theme getter for
 * this kind.
 */
function about(a: AboutPlan): string {
  const n = a.names;
  return `${section(a.title.toLowerCase())}

const ${n.model} = lazy(${str(n.modelName)}, () =>
  new AboutModel(
    {
      route: ${str(a.route)},
      icon: new IconGlyph(0x${a.iconCodePoint.toString(16)}, FONT_AWESOME_5_SOLID),
      title: ${str(a.title)},
      searchType: SearchType.none,
      keywords: [],
      navigationType: 'null',
      theme: null,
      backgroundImage: null,
      bannerEnabled: false,
      interstitialEnabled: false,
      bannerNetworks: [],
      interstitialNetworks: [],
      nativeAdSettings: null,
      showAppBar: true,
    },
    {
      developerName: ${str(a.developerName)},
      developerPageUrl: ${str(a.developerPageUrl)},
      appBarActions: [],
    },
  ),
);

const ${n.activity} = lazy(${str(n.activityName)}, () =>
  new AboutActivity(${n.model}(), new Map()),
);`;
}

function drawerEntry(e: DrawerEntryPlan): string {
  // Here modelName is inserted as a callable identifier, so it has to match a model constant
  // written by one of the activity sections.
  return e.kind === 'divider'
    ? `new DrawerDivider(${e.height}, ${e.thickness}, ${e.indent}),`
    : `new DrawerTile(${e.modelName}(), true, false),`;
}

/** One ad list: its units, or an empty list typed with the kind's controller interface. */
function adList(name: string, controllerClass: string, controllerInterface: string, unitIds: readonly string[]): string {
  // An empty array literal gives TypeScript no element type, hence the explicit return type in
  // that case. With units the type follows from the controller class, and the interface goes
  // unmentioned and unimported. The leading underscore must match the names configObject calls.
  return unitIds.length
    ? `const _${name} = lazy(${str(name)}, () => [${unitIds.map((id) => `new ${controllerClass}(${str(id)})`).join(', ')}]);`
    : `const _${name} = lazy(${str(name)}, (): ${controllerInterface}[] => []);`;
}

/**
 * Activities and drawer entries keep the order of the plan. The reward list is written empty
 * whatever the plan holds, and the reporter's four arguments are positional.
 */
function listsDrawerAds(app: AppModelPlan): string {
  const r = app.adReporter;
  return `${section('lists, drawer, ads')}

const _activityList = lazy('activityList', () => [
  ${app.activities.map((a) => `${a.names.activity}(),`).join('\n')}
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
  // For example, appDrawer and _appDrawer give get appDrawer() { return _appDrawer(); }, so
  // importing config builds nothing until a property is read.
  const getter = (name: string, local: string) => `get ${name}() { return ${local}(); },`;
  const names = app.activities.flatMap((a) => {
    const n = a.names;
    const own = [getter(n.modelName, n.model), getter(n.activityName, n.activity)];
    // An About activity yields two getters and the other kinds three; a theme getter for About
    // would call a constant that does not exist.
    return a.kind === 'about' ? own : [...own, getter(n.themeName, n.theme)];
  });
  // The underscored names repeat constants written by themes and listsDrawerAds, so a rename has
  // to be made in both places.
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
  // Anything that is neither an audio player nor a dashboard is handled as About, so a new kind
  // needs its own branch here.
  const activities = app.activities.map((a) => (a.kind === 'audioPlayer' ? audioPlayer(a) : a.kind === 'dashboard' ? dashboard(a) : about(a)));
  // The body is complete before the import lines are made, because usedImports searches it for
  // names. Text added outside the body would not keep an import alive.
  const body = [themes(app), ...activities, listsDrawerAds(app), configObject(app)].join('\n\n');
  return `// Generated configuration of this app: every value is built on first read and kept for the process.
// Written by \`npm run generate\` from ${app.source}; change the description, not this file.
${usedImports(IMPORTS, body)}

${body}
`;
}

/** app-literals.ts before Prettier lays it out. */
export function appLiterals(app: AppModelPlan): string {
  const l = app.literals;
  const rate = l.rateApp;
  // Unlike config, this is a plain object of literals with no imports and no lazy values, so it is
  // ready as soon as the module loads. The closing as const makes the properties read-only and
  // keeps their literal types.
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
