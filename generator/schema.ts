// The JSON Schema of app descriptions (apps/app.schema.json), built from the app-wide parts below and
// each kind's own. `npm run generate -- --schema` writes it; a test keeps the committed file current.
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';
import { TEXT_ROLES } from '../src/platform/theme/text-style.ts';
import { ACTIVITY_KINDS } from './kinds/index.ts';
import { SCREEN_DEFS } from './kinds/screen.ts';
import { flag, formatted, integer, list, mintedRoutePattern, number, object, ref, text, type JsonSchema } from './schema-parts.ts';

/**
 * Resolved against this module's own URL, so the path is the same whatever folder the command runs
 * from.
 */
export const SCHEMA_PATH = fileURLToPath(new URL('../apps/app.schema.json', import.meta.url));


/**
 * Numbers, not texts: an enum compares type and value, so 400 passes while "400" and 450 fail.
 */
const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/**
 * One object shared by `textStyle` and by the theme's `textTheme`. JSON.stringify writes it out in
 * full at each place, so a family added here reaches both. The match is exact, so "roboto" fails.
 */
const fontFamily = { enum: ['Roboto', 'Lato'], description: 'A font family the app bundles.' };
/**
 * The enum takes each weight in FONT_WEIGHTS with either family. It does not tie a weight to the
 * family beside it, so Lato with 300 passes the schema; the description is what tells the user
 * which pairs are bundled.
 */
const fontWeight = { enum: FONT_WEIGHTS, description: 'Font weight; the app bundles Roboto 300, 400 and 500 and Lato 700.' };

/**
 * Gives a reference its own hover text beside the shared colour rule: `role('error', 'error
 * states.')` becomes a $ref to `colour` with the description "error: error states.". Draft 2020-12
 * allows keywords next to $ref, so the pattern of `colour` still applies.
 */
const role = (name: string, description: string) => ref('colour', `${name}: ${description}`);

/**
 * The keys become names under $defs, and `ref` takes them as plain text that TypeScript does not
 * check, so a renamed key must be changed in each `ref` too. `route` is used here but added in
 * `appSchema`. A drawer entry is judged by whether it has `activity`: with it, the closed `then`
 * object also refuses a `divider` beside it; without it, even an empty entry is reported as a
 * divider lacking its `divider`. The `if` lists `activity` under properties as well because Ajv's
 * strict mode wants required names declared there.
 */
const COMMON_DEFS: Record<string, JsonSchema> = {
  dottedVersion: text('A dotted version, e.g. 1.0.3.', { pattern: '^[0-9]+(\\.[0-9]+)+$' }),
  colour: formatted('argb-colour', 'A 32-bit ARGB colour written as 0x followed by at most 8 hexadecimal digits, e.g. 0xFF206150.'),
  httpsUrl: formatted('https-url', 'An absolute https:// URL.'),
  activityStamp: text(
    'Microseconds since the Unix epoch when the activity was generated; names its values. Mint one with `npm run mint -- activity <kind>`.',
    { pattern: '^[0-9]{16}$' },
  ),
  assetStamp: text('Milliseconds since the Unix epoch; the packaged file is named file_<stamp>.<ext>. Mint one with `npm run mint -- asset`.', {
    pattern: '^[0-9]{13}$',
  }),
  textStyle: object('A text style.', {
    fontFamily,
    fontSize: number('Size in logical pixels.', { exclusiveMinimum: 0 }),
    fontWeight,
    color: ref('colour', 'Text colour.'),
  }),
  iconTheme: object('Icon looks.', {
    size: number('Size in logical pixels.', { exclusiveMinimum: 0 }),
    opacity: number('Opacity from 0 to 1.', { minimum: 0, maximum: 1 }),
    color: ref('colour', 'Icon colour.'),
  }),
  fontSize: number('Size in logical pixels.', { exclusiveMinimum: 0 }),
  theme: object('The global theme; the fallback of every screen without its own.', {
    colorScheme: object('The colour roles of the app. Each on-colour is the colour of text and icons drawn on its role.', {
      brightness: { enum: ['light', 'dark'], description: 'Whether the scheme is light or dark.' },
      primary: role('primary', 'app bars and the main controls.'),
      onPrimary: role('on-primary', 'text and icons on primary.'),
      secondary: role('secondary', 'accents, the native ad call to action.'),
      onSecondary: role('on-secondary', 'text on secondary.'),
      error: role('error', 'error states.'),
      onError: role('on-error', 'text on error.'),
      surface: role('surface', 'cards, sheets and menus.'),
      onSurface: role('on-surface', 'text and icons on surface.'),
      background: role('background', "the screens' background."),
      onBackground: role('on-background', "text and icons on the screens' background."),
      primaryContainer: role('primary container', "the drawer's About icon."),
      secondaryContainer: role('secondary container', 'secondary containers.'),
    }),
    textTheme: object(
      "The 13 text roles of the global theme. The generated colours are replaced by the scheme's on-background (primary text theme: on-primary) when the theme is built.",
      {
        fontFamily,
        fontWeight,
        color: ref('colour', 'Generated colour of every role.'),
        sizes: object(
          'Size of each text role.',
          Object.fromEntries(TEXT_ROLES.map((r) => [r, ref('fontSize', `Size of ${r}.`)])),
        ),
        colors: {
          type: 'object',
          description: 'Roles whose generated colour differs from `color`.',
          propertyNames: { enum: TEXT_ROLES, description: 'A text role.' },
          additionalProperties: ref('colour'),
        },
      },
    ),
    iconSize: number('Size of icons, in logical pixels.', { exclusiveMinimum: 0 }),
    card: object('The theme of cards.', {
      color: ref('colour', 'Card colour.'),
      borderRadius: number('Corner radius.', { minimum: 0 }),
      borderColor: ref('colour', 'Border colour.'),
    }),
  }),
  drawer: object("The side drawer; its About entry always comes last, after the entries.", {
    headerTitle: text("The drawer header's title."),
    headerSubtitle: text("The drawer header's subtitle."),
    entries: list('Entries in order.', {
      type: 'object',
      description: 'An entry that opens an activity, or a divider.',
      if: { type: 'object', required: ['activity'], properties: { activity: true } },
      then: object('An entry that opens an activity.', { activity: ref('route', 'Route of the activity the entry opens.') }),
      else: object('A divider line.', {
        divider: object('The divider.', {
          height: number('Height of the space it takes.', { minimum: 0 }),
          thickness: number('Thickness of the line.', { minimum: 0 }),
          indent: number('Indent of the line.', { minimum: 0 }),
        }),
      }),
    }),
  }),
  ads: object('AdMob ad units per kind; empty lists for an app without ads.', {
    banner: list('Banner units.', ref('adUnitId')),
    interstitial: list('Interstitial units.', ref('adUnitId')),
    native: list('Native ad units.', ref('adUnitId')),
    interstitialInterval: integer('Least time between two interstitials, in milliseconds.', { minimum: 0 }),
  }),
  adUnitId: formatted('admob-ad-unit-id', 'An AdMob ad unit id: ca-app-pub- followed by 16 digits, a slash and 10 digits.'),
  adReporter: object("Settings of the builder's ad-event reporter.", {
    endpoint: text('https:// followed by a host name.', { pattern: '^https://[A-Za-z0-9.-]+/?$' }),
    appKey: formatted('lower-case-uuid', "The app's key at the endpoint: a lower-case UUID."),
    signingKey: text('Key the reports are signed with: 8 lower-case hexadecimal digits.', { pattern: '^[0-9a-f]{8}$' }),
    reportingEnabled: flag('Sends reports.'),
  }),
};

/** The route of any activity: a fixed route or one of a minted form. */
function routeDef(): JsonSchema {
  // A kind with a fixed route gives that route; null falls through to the minted form. A kind
  // named Foo without a fixed route gives `/foo_[0-9]{10}_[0-9a-f]{10}`, which takes
  // `/foo_1700000000_0123456789`.
  const forms = ACTIVITY_KINDS.map((k) => k.kind.fixedRoute ?? mintedRoutePattern(k.kind.name));
  // JSON Schema patterns are not anchored by themselves, and the group is needed so that ^ and $
  // hold for each form: `^a|b$` would accept any text that merely starts with a or ends with b.
  // The pattern checks the form only. A well-formed route that no activity of the description has
  // still passes, so that has to be checked outside the schema.
  return text('The route of an activity of the description.', { pattern: `^(?:${forms.join('|')})$` });
}

/** The dispatch from an activity's `kind` to its kind's schema. */
function activityDef(): JsonSchema {
  // A chain of if/then pairs and not a oneOf, so a mistake is reported against the schema of the
  // stated kind alone and not against each kind in turn. `required` inside the `if` matters:
  // `properties` says nothing about a missing key, so without it an activity lacking `kind` would
  // match each condition and be held to all the kinds' schemas at once. An unknown kind matches no
  // condition and is refused by the enum alone, which is why both lists come from ACTIVITY_KINDS.
  return {
    type: 'object',
    required: ['kind'],
    description: 'One screen; `kind` says which.',
    properties: { kind: { enum: ACTIVITY_KINDS.map((k) => k.kind.name), description: 'The kind of screen.' } },
    allOf: ACTIVITY_KINDS.map((k) => ({
      if: { properties: { kind: { const: k.kind.name } }, required: ['kind'] },
      then: ref(k.kind.name),
    })),
  };
}

/** Exactly one activity of each kind an app has once. */
const onceRules = (): JsonSchema[] =>
  ACTIVITY_KINDS.filter((k) => k.once).map((k) => ({
    contains: { type: 'object', required: ['kind'], properties: { kind: { const: k.kind.name, description: 'The kind of screen.' } } },
    minContains: 1,
    maxContains: 1,
    description: `Exactly one ${k.label} screen.`,
  }));

/**
 * Puts the whole schema together. The order of the spreads counts: `object` is given an empty
 * description, which the real one further down replaces, so that key must stay after the spread.
 * The outer `$schema` names the schema dialect, while the one among the properties is the optional
 * field with which an app.json points to this schema. The rules for kinds an app has once go into
 * an `allOf` because one schema object can hold only one `contains`. Key order here is key order
 * in the written file, which a test compares as text.
 */
export function appSchema(): JsonSchema {
  // Each kind adds its schema under its own name, the name `activityDef` refers to, plus any
  // definitions it brings along. Where two entries share a name the later one wins without an
  // error, and these are spread last into $defs, so they would also replace a common definition. A
  // name used twice must therefore mean the same schema.
  const kindDefs = Object.fromEntries(ACTIVITY_KINDS.flatMap((k) => [[k.kind.name, k.schema], ...Object.entries(k.defs ?? {})]));
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    $id: 'https://appbuilder.example/schemas/app-description.json',
    title: 'App description',
    ...object('', {
      $schema: text('The schema of this file, for editors: ../app.schema.json.'),
      appName: text("Display name; the task switcher's title.", { minLength: 1 }),
      appVersion: ref('dottedVersion', 'User-visible version.'),
      versionCode: integer('Store build number.', { minimum: 1 }),
      appId: text("Reverse-domain application identifier; also the rate-app prompt's Android store id.", {
        pattern: '^[a-zA-Z][a-zA-Z0-9_]*(\\.[a-zA-Z][a-zA-Z0-9_]*)+$',
      }),
      builderVersion: ref('dottedVersion', 'Version of the builder that made the description.'),
      projectId: text("The builder's 7-digit project number.", { pattern: '^[0-9]{7}$' }),
      startRoute: ref('route', 'Route of the first screen; must be the route of an activity.'),
      theme: ref('theme'),
      activities: {
        ...list(
          `Every screen of the app. The configuration lists them in ascending order of their stamps.`,
          ref('activity'),
          { minItems: 1 },
        ),
        allOf: onceRules(),
      },
      drawer: ref('drawer'),
      ads: ref('ads'),
      adReporter: ref('adReporter'),
      flurry: object('Flurry analytics keys.', {
        androidApiKey: formatted('flurry-api-key', 'Flurry key for Android: 20 upper-case letters and digits.'),
        iosApiKey: formatted('flurry-api-key', 'Flurry key for iOS: 20 upper-case letters and digits.'),
      }),
      sentry: object('Error reporting.', {
        userId: text('Builder account number under which errors are filed.', { pattern: '^[0-9]+$' }),
        dsn: formatted('sentry-dsn', 'The project DSN: https://<32 hexadecimal digits>@<host>/<project number>.'),
      }),
      rateApp: object('The rate-app prompt; with enabled false it never shows.', {
        enabled: flag('Shows the prompt.'),
        secondFlag: flag('Carried, not read.'),
        firstThreshold: integer('First threshold of the prompt.', { minimum: 0 }),
        secondThreshold: integer('Second threshold of the prompt.', { minimum: 0 }),
        iosAppId: text('Store identifier of the iOS app.'),
      }),
    }, ['$schema']),
    description:
      "Everything app-specific about one app of the framework. `npm run generate -- apps/<name>/app.json` turns it into the configuration unit and the packaged assets. File paths are relative to the description's folder and stay inside it.",
    $defs: { ...COMMON_DEFS, ...SCREEN_DEFS, route: routeDef(), activity: activityDef(), ...kindDefs },
  };
}

/** The schema as the committed file holds it. */
export const schemaText = (): Promise<string> => format(JSON.stringify(appSchema()), { parser: 'json' });
