// A dashboard: a grid of cards that open other screens, with spacers and native ad cards of its own.
import { dashboardKind } from '../../src/dashboard-activity/dashboard-kind.ts';
import type { Problem, Warning } from '../diagnostics.ts';
import { pointer } from '../json-source.ts';
import type { ActivityPlanBase } from '../plan-parts.ts';
import { activityHead, integer, list, number, object, text, type JsonSchema } from '../schema-parts.ts';
import { real, str } from '../template-parts.ts';
import type { KindGenerator, Unchecked } from './kind.ts';
import { backgroundFile, baseFields, placementWarnings, screenPlan, screenProperties, screenTheme, type ScreenDescription, type ScreenPlan } from './screen.ts';

interface NativeAdCardDescription {
  id: string;
  /**
   * Either measure may be left out on its own; nativeCardWarning and plan both fill the gap from
   * NATIVE_CARD_TILE, so the check and the generated card must keep using the same defaults.
   */
  columnSpan?: number;
  heightInCells?: number;
}

export interface DashboardDescription extends ScreenDescription {
  kind: 'dashboard';
  /**
   * Null and an empty list differ: baseFields writes nativeAdSettings as null for the first, and a
   * settings object with an empty network list for the second.
   */
  nativeAdNetworks: string[] | null;
  appBarExpandedHeight: number;
  /**
   * nativeCardRoom divides by this, so the arithmetic relies on the schema's minimum of 1.
   */
  columnCount: number;
  elements: { activityRoute: string; elementKey: string }[];
  spacers: { id: string; columnSpan: number; heightInCells: number }[];
  nativeAdCards: NativeAdCardDescription[];
}

/**
 * Spacers and native ad cards end up in one list, told apart by kind, because template writes them
 * into a single map. The tile is null only when the description gives neither measure; a card with
 * just columnSpan 3 gets the tile 3 by 1.
 */
type OwnElementPlan =
  | { kind: 'spacer'; id: string; columnSpan: number; heightInCells: number }
  | { kind: 'nativeAdCard'; id: string; tile: { columnSpan: number; heightInCells: number } | null };

interface DashboardPlan extends ScreenPlan {
  appBarExpandedHeight: number;
  columnCount: number;
  elementFactories: { activityRoute: string; elementKey: string }[];
  ownElements: OwnElementPlan[];
}

/** The tile a native ad card takes when its description gives none. */
const NATIVE_CARD_TILE = { columnSpan: 2, heightInCells: 1 };

/**
 * What the native ad card's layout needs to show its badge and call to action whole: the card's fixed top
 * margin and border around the ad, and, for each inner width the ad can be laid out in (narrowest last),
 * how high the ad's rows stand from the badge to the call-to-action button. The ad centres its rows, so
 * they show whole while the card leaves them that much. Measured on the card in Chromium; an end-to-end
 * test keeps them true.
 */
export const NATIVE_CARD_LAYOUT = {
  topMargin: 60,
  border: 2,
  rowsHeightByWidth: [
    [360, 92],
    [220, 107],
    [200, 127],
    [180, 142],
    [170, 161],
    [150, 176],
    [140, 191],
    [120, 211],
    [110, 243],
    [100, 277],
    [90, 297],
    [80, 347],
  ] as const,
};

/** The narrowest phone the dashboard's layout is made for, in CSS pixels. */
export const NARROW_PHONE_WIDTH = 360;

/** The height the ad takes in a card this wide inside, or null where it cannot be laid out whole. */
function adHeight(innerWidth: number): number | null {
  // The first match wins, which is right only while the widths in the table run from widest to
  // narrowest. An inner width of 238 passes over 360 and stops at 220, giving 107; a width of 70
  // matches no row and gives null.
  return NATIVE_CARD_LAYOUT.rowsHeightByWidth.find(([w]) => innerWidth >= w)?.[1] ?? null;
}

/**
 * The pattern has to agree with what suffixed builds in mint.ts: the kind, ten digits of Unix
 * seconds and ten lower-case hexadecimal digits. The kind must be one of DASHBOARD_ELEMENT_KINDS,
 * or the command named in the text prints its usage instead of an id.
 */
const elementId = (kind: string): JsonSchema => text(`Minted with \`npm run mint -- element ${kind}\`.`, { pattern: `^${kind}_[0-9]{10}_[0-9a-f]{10}$` });

const schema = object('A dashboard: a grid of cards.', {
  ...activityHead(dashboardKind, 'Title in the app bar and the drawer.'),
  ...screenProperties(),
  nativeAdNetworks: {
    type: ['array', 'null'],
    items: text('A network tag.', { minLength: 1 }),
    description: 'Native ad networks the dashboard accepts (e.g. adMobNative), or null for no native ad settings.',
  },
  appBarExpandedHeight: number('Height of the expanded app bar.', { minimum: 0 }),
  columnCount: integer('Columns of the grid; a cell is as high as a column is wide.', { minimum: 1 }),
  elements: list(
    "What stands on the dashboard, in order: an entry of an activity's element map (a player's card under this dashboard's route, or this dashboard's own spacer or native ad card under its id).",
    object('One element.', {
      activityRoute: { $ref: '#/$defs/route', description: 'Route of the activity whose element map holds it.' },
      elementKey: text("Its key in that activity's element map: this dashboard's route for a card, an element id for a spacer or native ad card.", {
        pattern: '^(/[a-z]+|spacer|nativeadcard)_[0-9]{10}_[0-9a-f]{10}$',
      }),
    }),
  ),
  spacers: list(
    'Empty elements that leave a gap.',
    object('A spacer.', {
      id: elementId('spacer'),
      columnSpan: integer('Grid columns it spans.', { minimum: 1 }),
      heightInCells: number('Its height in cells.', { exclusiveMinimum: 0 }),
    }),
  ),
  nativeAdCards: list(
    'Cards that show a native ad.',
    object(
      'A native ad card.',
      {
        id: elementId('nativeadcard'),
        columnSpan: integer(`Grid columns it spans; ${NATIVE_CARD_TILE.columnSpan} when left out.`, { minimum: 1 }),
        heightInCells: number(
          `Its height in cells; ${NATIVE_CARD_TILE.heightInCells} when left out. Below the card's ${NATIVE_CARD_LAYOUT.topMargin} px top margin the ad needs some ${NATIVE_CARD_LAYOUT.rowsHeightByWidth[0][1]} px on a phone-wide card, more on a narrower one; the generator warns when the grid leaves it less.`,
          { exclusiveMinimum: 0 },
        ),
      },
      ['columnSpan', 'heightInCells'],
    ),
  ),
});

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before a property is
 * read.
 */
const isObject = (v: unknown): v is Unchecked => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but an array counts as empty, so the loops over an unchecked description neither throw
 * nor walk the characters of a string.
 */
const arrayOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * Entries without a string id are dropped and duplicates are kept; problems reports those
 * separately.
 */
const idsOf = (a: Unchecked): string[] =>
  [...arrayOf(a.spacers), ...arrayOf(a.nativeAdCards)].flatMap((e) => (isObject(e) && typeof e.id === 'string' ? [e.id] : []));

/**
 * Rounding is for the message only. The fit is decided on the exact sizes, such as a cell of 51.43
 * px in seven columns, which is printed as 51.
 */
const px = (n: number): string => `${Math.round(n)}`;

/** The card's size on a narrow phone, and the room it leaves the ad. */
function nativeCardRoom(columnSpan: number, heightInCells: number, columnCount: number) {
  // A cell is square, so this one length serves for both width and height. A 2 by 1 card in three
  // columns has a cell of 120 px and measures 240 x 120 px.
  const cell = NARROW_PHONE_WIDTH / columnCount;
  // A span wider than the grid is cut to the grid: span 2 in a single column is 360 px wide, not
  // 720.
  const width = Math.min(columnSpan, columnCount) * cell;
  const height = heightInCells * cell;
  const needed = adHeight(width - NATIVE_CARD_LAYOUT.border);
  // The border constant covers both edges together, so it is taken off once in each direction. The
  // room can be negative: one cell in seven columns leaves about -10.6 px.
  return { cell, width, height, room: height - NATIVE_CARD_LAYOUT.topMargin - NATIVE_CARD_LAYOUT.border, needed };
}

/**
 * The null test has to stay, since null would compare as 0 and a card too narrow for any layout
 * would pass. Room exactly equal to the need is enough.
 */
const fits = (r: ReturnType<typeof nativeCardRoom>): boolean => r.needed !== null && r.room >= r.needed;

function nativeCardWarning(card: NativeAdCardDescription, columnCount: number, at: string): Warning | null {
  const span = card.columnSpan ?? NATIVE_CARD_TILE.columnSpan;
  const cells = card.heightInCells ?? NATIVE_CARD_TILE.heightInCells;
  // With the default tile, two columns leave 180 - 62 = 118 px where 107 are needed, so there is
  // no warning. Three columns leave 120 - 62 = 58 px, and the card is reported.
  const r = nativeCardRoom(span, cells, columnCount);
  if (fits(r)) return null;
  // Tries the counts from one below the present one down to 1, so the first that fits is the
  // largest. The message may say "or fewer" because dropping columns never makes the card narrower
  // or lower. With a single column the list is empty and no count is suggested.
  const fewer = Array.from({ length: columnCount - 1 }, (_, i) => columnCount - 1 - i).find((n) => fits(nativeCardRoom(span, cells, n)));
  // A height is suggested only when the width can hold the ad, as more height cannot help a card
  // that is too narrow. It is rounded up to a tenth of a cell so that the advice is never too
  // small: (107 + 62) / 120 is 1.41 and becomes 1.5.
  const remedies = [
    ...(fewer ? [`a columnCount of ${fewer} or fewer`] : []),
    ...(r.needed === null ? [] : [`heightInCells ${Math.ceil(((r.needed + NATIVE_CARD_LAYOUT.topMargin + NATIVE_CARD_LAYOUT.border) / r.cell) * 10) / 10} for the card`]),
  ];
  // Negative room is shown as 0 px, since a height below zero would mean nothing to the reader.
  const what =
    r.needed === null
      ? 'too narrow for its ad to show its call to action and badge whole'
      : `${px(Math.max(0, r.room))} px high for its ad below the ${NATIVE_CARD_LAYOUT.topMargin} px top margin, where the ad needs ${r.needed} px from its badge to its call to action`;
  return {
    pointer: at,
    rule: 'native-ad-card-size',
    message: `in ${columnCount} columns the native ad card is ${px(r.width)} x ${px(r.height)} px on a ${NARROW_PHONE_WIDTH} px wide phone: ${what}${remedies.length ? `; use ${remedies.join(', or ')}` : ''}`,
  };
}

/**
 * elementKeys, files and problems take the description unchecked and test each value before using
 * it. warnings and plan take it typed and read its fields directly, so they must run only on a
 * description that has passed the schema. template sees nothing but the plan.
 */
export const dashboard: KindGenerator<DashboardDescription, DashboardPlan> = {
  kind: dashboardKind,
  label: 'dashboard',
  ownTheme: true,
  schema,
  imports: [
    "import { DashboardSpacer } from '../../builder-base/widgets/dashboard-elements/dashboard-spacer';",
    "import { StaggeredTile } from '../../builder-base/widgets/dashboard-elements/dashboard-widget';",
    "import { NativeAdCard } from '../../builder-base/widgets/ads/native/native-ad-card';",
    "import { DashboardModel } from '../../dashboard-activity/dashboard-model';",
    "import { DashboardActivity } from '../../dashboard-activity/dashboard-activity';",
    "import { DashboardWidgetFactory } from '../../dashboard-activity/dashboard-widget-factory';",
  ],

  elementKeys: idsOf,

  // The folder is the one plan hands to screenPlan, so both describe the same use of the picture;
  // change them together.
  files: (a, at) => backgroundFile(a, at, ''),

  problems(a, at, context) {
    const problems: Problem[] = [];
    // Maps each id to the pointer of its first use. Both groups share it because their ids become
    // keys of one generated map, where a later entry would replace an earlier one.
    const seen = new Map<string, string>();
    for (const group of ['spacers', 'nativeAdCards'] as const) {
      arrayOf(a[group]).forEach((e, k) => {
        const id = isObject(e) && typeof e.id === 'string' ? e.id : null;
        if (id === null) return;
        const here = `${at}${pointer(group, k, 'id')}`;
        const first = seen.get(id);
        // The first pointer is never overwritten, so a third use of an id also refers back to the
        // first.
        if (first === undefined) seen.set(id, here);
        else problems.push({ pointer: here, rule: 'duplicate-element-id', message: `${id} is already the id of ${first}` });
      });
    }
    arrayOf(a.elements).forEach((e, k) => {
      // Malformed entries are passed over here because the schema reports them; a second message
      // would only repeat it.
      if (!isObject(e) || typeof e.activityRoute !== 'string' || typeof e.elementKey !== 'string' || !context.wellFormed(e.activityRoute)) return;
      const keys = context.elementKeys(e.activityRoute);
      // Undefined means that no activity has the route. An activity with an empty element map
      // still gives a set, which is truthy, so its elements fall through to the key check.
      if (!keys) {
        problems.push({ pointer: `${at}${pointer('elements', k, 'activityRoute')}`, rule: 'dashboard-element', message: `no activity has the route ${e.activityRoute}` });
      } else if (!keys.has(e.elementKey)) {
        problems.push({
          pointer: `${at}${pointer('elements', k, 'elementKey')}`,
          rule: 'dashboard-element',
          message: `the activity ${e.activityRoute} has no dashboard element under the key ${e.elementKey}`,
        });
      }
    });
    return problems;
  },

  warnings(a, at, app) {
    const warnings = placementWarnings(a, at, app);
    if (a.elements.length === 0) warnings.push({ pointer: `${at}/elements`, rule: 'empty-dashboard', message: 'the dashboard shows no element' });
    // Only entries under the dashboard's own route can place its own cards; the same key under
    // another route does not count.
    const shown = new Set(a.elements.filter((e) => e.activityRoute === a.route).map((e) => e.elementKey));
    a.nativeAdCards.forEach((c, k) => {
      // A card that is defined but not placed is never laid out, so its size is not checked.
      if (!shown.has(c.id)) return;
      const w = nativeCardWarning(c, a.columnCount, `${at}${pointer('nativeAdCards', k)}`);
      if (w) warnings.push(w);
    });
    return warnings;
  },

  plan(a, at, base: ActivityPlanBase, context) {
    // keywords is set here because screenPlan does not supply it, and baseFields needs a list to
    // write.
    return {
      ...base,
      ...screenPlan(a, at, '', context),
      keywords: [],
      nativeAdNetworks: a.nativeAdNetworks,
      appBarExpandedHeight: a.appBarExpandedHeight,
      columnCount: a.columnCount,
      elementFactories: a.elements,
      ownElements: [
        ...a.spacers.map((s): OwnElementPlan => ({ kind: 'spacer', ...s })),
        ...a.nativeAdCards.map(
          (c): OwnElementPlan => ({
            kind: 'nativeAdCard',
            id: c.id,
            tile:
              c.columnSpan === undefined && c.heightInCells === undefined
                ? null
                : { columnSpan: c.columnSpan ?? NATIVE_CARD_TILE.columnSpan, heightInCells: c.heightInCells ?? NATIVE_CARD_TILE.heightInCells },
          }),
        ),
      ],
    };
  },

  template(a) {
    const n = a.names;
    const factories = a.elementFactories.map((f) => `new DashboardWidgetFactory(${str(f.activityRoute)}, ${str(f.elementKey)}),`);
    // The card is given the model's lazy function uncalled, while the activity below receives the
    // called value. Heights go through real because they may be fractions; spans are integers and
    // are written as they are.
    const own = a.ownElements.map((e) =>
      e.kind === 'spacer'
        ? `[${str(e.id)}, new DashboardSpacer(StaggeredTile.count(${e.columnSpan}, ${real(e.heightInCells)}))]`
        : `[${str(e.id)}, new NativeAdCard(${n.model}${e.tile ? `, StaggeredTile.count(${e.tile.columnSpan}, ${real(e.tile.heightInCells)})` : ''})]`,
    );
    // Each class is named once however many elements use it: two spacers and a card give
    // DashboardSpacer | NativeAdCard.
    const kinds = [...new Set(a.ownElements.map((e) => (e.kind === 'spacer' ? 'DashboardSpacer' : 'NativeAdCard')))];
    // Without own elements the union of classes would be empty and the type argument invalid, so a
    // bare Map is written.
    const map = own.length ? `new Map<string, ${kinds.join(' | ')}>([${own.join(', ')}])` : 'new Map()';
    // The theme, model and activity are written in the order they depend on each other: the
    // model's fields call the theme, and the activity calls the model.
    return `${screenTheme(a)}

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
  },
};

/** Element kinds a dashboard mints ids for. */
export const DASHBOARD_ELEMENT_KINDS = ['spacer', 'nativeadcard'] as const;
