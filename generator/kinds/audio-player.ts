// A playlist player: its packaged or remote tracks and the cards that stand for it on dashboards.
import path from 'node:path';
import { audioPlayerKind } from '../../src/audio-player-activity/audio-player-kind.ts';
import { isLargeText, ratioText, requiredRatio, shortfall } from '../contrast.ts';
import type { ColourText, IconThemeDescription, TextStyleDescription } from '../description-parts.ts';
import type { Warning } from '../diagnostics.ts';
import { pointer } from '../json-source.ts';
import { parseColour, textStylePlan, type ActivityPlanBase } from '../plan-parts.ts';
import { activityHead, flag, integer, list, number, object, ref, text, type JsonSchema } from '../schema-parts.ts';
import { colour, str, textStyle } from '../template-parts.ts';
import type { FileUse, KindGenerator, Unchecked } from './kind.ts';
import { backgroundFile, baseFields, placementWarnings, screenPlan, screenProperties, screenTheme, type ScreenDescription, type ScreenPlan } from './screen.ts';

/**
 * Title and artist may be missing here; plan then takes what context.track holds for the track's
 * place.
 */
interface AssetTrackDescription {
  source: 'assets';
  file: string;
  stamp: string;
  title?: string;
  artist?: string;
}

/**
 * Both texts are required, since nothing is read from a remote file to fill them in.
 */
interface UrlTrackDescription {
  source: 'url';
  url: string;
  title: string;
  artist: string;
}

/** A card as described (colours as text) or as planned (`C` = number). */
interface CardDescription<C = ColourText> {
  columnSpan: number;
  heightInCells: number;
  margin: { left: number; top: number; right: number; bottom: number };
  shape: { borderRadius: number; borderColor: C };
  color: C;
  titleStyle: TextStyleDescription<C>;
  subtitleStyle: TextStyleDescription<C>;
  titleBackgroundColor: C;
  flag: boolean;
  iconTheme: IconThemeDescription<C>;
}

export interface AudioPlayerDescription extends ScreenDescription {
  kind: 'audioPlayer';
  setAs: { notification: boolean; alarm: boolean };
  tracks: (AssetTrackDescription | UrlTrackDescription)[];
  /**
   * Keyed by dashboard route, so a player has at most one card on a dashboard.
   */
  cards: Record<string, CardDescription>;
}

/**
 * The record becomes a list in the plan, so the route that was the key moves into the card itself.
 */
interface CardPlan extends CardDescription<number> {
  dashboardRoute: string;
}

interface TrackPlan {
  sourceType: 'assets' | 'url';
  /** Asset key or URL. */
  path: string;
  /**
   * No longer optional: plan has settled it, from the description or from the packaged file's
   * metadata.
   */
  title: string;
  artist: string;
}

interface AudioPlayerPlan extends ScreenPlan {
  tracks: TrackPlan[];
  setAs: { notification: boolean; alarm: boolean };
  cards: CardPlan[];
}

/**
 * Ten decimal digits, an underscore and ten lower-case hex digits. The anchors matter because a
 * JSON Schema pattern otherwise matches anywhere inside a key.
 */
const DASHBOARD_ROUTE = '^/dashboard_[0-9]{10}_[0-9a-f]{10}$';

/**
 * Each condition also requires source, because "properties" alone holds when the property is
 * missing, and a track without a source would then be held to both branches. A source of another
 * name meets neither condition and is caught by the enum.
 */
const track: JsonSchema = {
  type: 'object',
  required: ['source'],
  description: 'One track: a packaged mp3 ("assets") or a remote file ("url").',
  properties: { source: { enum: ['assets', 'url'], description: 'Where the track comes from.' } },
  allOf: [
    {
      if: { properties: { source: { const: 'assets' } }, required: ['source'] },
      then: object(
        "A packaged mp3. A missing title or artist is read from the file's ID3 tag; the file's name without its extension is the track's file title (a search keyword).",
        {
          source: { const: 'assets', description: 'Packaged with the app.' },
          file: text('Path of the mp3, relative to the app folder and inside it. A file named by several tracks is packaged once.', { minLength: 1 }),
          stamp: ref('assetStamp'),
          title: text('Display title; the ID3 title when left out.', { minLength: 1 }),
          artist: text('Artist; the ID3 artist when left out.'),
        },
        ['title', 'artist'],
      ),
    },
    {
      if: { properties: { source: { const: 'url' } }, required: ['source'] },
      then: object('A track played from the network.', {
        source: { const: 'url', description: 'Played from its URL.' },
        url: ref('httpsUrl', 'The https:// address of the audio file.'),
        title: text('Display title.', { minLength: 1 }),
        artist: text('Artist.'),
      }),
    },
  ],
};

const edgeInsets = object('Space around the card inside its grid cell, in logical pixels.', {
  left: number('Left.', { minimum: 0 }),
  top: number('Top.', { minimum: 0 }),
  right: number('Right.', { minimum: 0 }),
  bottom: number('Bottom.', { minimum: 0 }),
});

const card = object('How the player looks on one dashboard: a tappable card with a title band at its bottom.', {
  columnSpan: integer('Grid columns the card spans.', { minimum: 1 }),
  heightInCells: integer('Its height in cells; a cell is as high as a column is wide.', { minimum: 1 }),
  margin: ref('edgeInsets'),
  shape: object('The outline.', {
    borderRadius: number('Corner radius.', { minimum: 0 }),
    borderColor: ref('colour', 'Border colour.'),
  }),
  color: ref('colour', 'Fill colour of the card.'),
  titleStyle: ref('textStyle', "Style of the card's caption (the player's title)."),
  subtitleStyle: ref('textStyle', 'Carried, not drawn.'),
  titleBackgroundColor: ref('colour', 'Fill colour of the title band.'),
  flag: flag('Carried, not read.'),
  iconTheme: ref('iconTheme', 'Carried, not drawn.'),
});

/**
 * The playlist needs at least one track, but an empty cards object passes, and the template then
 * writes an empty Map. The names given to ref for tracks, cards and margins are the keys of defs
 * below.
 */
const schema = object(
  'A playlist player.',
  {
    ...activityHead(audioPlayerKind, 'Title in the app bar, the drawer and on its cards.'),
    ...screenProperties(),
    setAs: object('Which set-as actions the player offers besides the ringtone.', {
      notification: flag('Offers "set as notification sound".'),
      alarm: flag('Offers "set as alarm sound".'),
    }),
    tracks: list('The playlist, in playing order.', ref('track'), { minItems: 1 }),
    cards: {
      type: 'object',
      description: 'The card that stands for this player, keyed by the route of each dashboard that shows it.',
      propertyNames: { pattern: DASHBOARD_ROUTE },
      additionalProperties: ref('card'),
    },
  },
);

/** The file title of a track: its file name without the extension. */
function fileTitle(fileOrUrl: string): string {
  // Splits at both kinds of slash and drops empty parts, so a trailing slash does no harm; an
  // input with no part left gives an empty title. For example, 'music/rain.mp3?x=1' leaves
  // 'rain.mp3?x=1', then 'rain.mp3', then 'rain'.
  const last = fileOrUrl.split(/[/\\]/).filter(Boolean).at(-1) ?? '';
  return path.posix.parse(last.split(/[?#]/)[0]).name;
}

/**
 * null and arrays are of type 'object' too, so both are ruled out by name.
 */
const isObject = (v: unknown): v is Unchecked => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Gives an empty list for anything but a plain object, so the hooks that take unchecked data can
 * walk cards without failing.
 */
const entriesOf = (v: unknown): [string, unknown][] => (isObject(v) ? Object.entries(v) : []);

/**
 * Turns the card's colours from text into numbers, directly or through textStylePlan, and copies
 * the rest. parseColour gets whatever text stands there, so the card must have passed the schema
 * first.
 */
function cardPlan(dashboardRoute: string, c: CardDescription): CardPlan {
  return {
    dashboardRoute,
    columnSpan: c.columnSpan,
    heightInCells: c.heightInCells,
    margin: c.margin,
    shape: { borderRadius: c.shape.borderRadius, borderColor: parseColour(c.shape.borderColor) },
    color: parseColour(c.color),
    titleStyle: textStylePlan(c.titleStyle),
    subtitleStyle: textStylePlan(c.subtitleStyle),
    titleBackgroundColor: parseColour(c.titleBackgroundColor),
    flag: c.flag,
    iconTheme: { ...c.iconTheme, color: parseColour(c.iconTheme.color) },
  };
}

/**
 * Writes the constructor call for one card. modelLocal is the name of the generated lazy constant,
 * hence the call parentheses after it. Numbers and the flag go in bare, and colours go through the
 * shared helper.
 */
function cardText(modelLocal: string, c: CardPlan): string {
  const m = c.margin;
  return `new ActivityCard({
    model: ${modelLocal}(),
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

/**
 * elementKeys, files and textStyles test the shape of what they read, so they can run on a
 * description with faults. warnings and plan read fields directly and need one that passed the
 * checks. files and plan must describe a track in the same way, because plan looks up by place
 * what files announced.
 */
export const audioPlayer: KindGenerator<AudioPlayerDescription, AudioPlayerPlan> = {
  kind: audioPlayerKind,
  label: 'player',
  ownTheme: true,
  whenAbsent: 'the app has no player, so it plays nothing',
  schema,
  defs: { track, card, edgeInsets },
  imports: [
    "import { ActivityCard } from '../../builder-base/widgets/dashboard-elements/activity-card';",
    "import { AudioPlayerModel } from '../../audio-player-activity/models/audio-player-model';",
    "import { AudioPlayerActivity } from '../../audio-player-activity/audio-player-activity';",
    "import { AudiosListContentSource } from '../../content-source/audios-list-content-source';",
    "import { AudioModel, AudioMetaModel, AudioSourceType } from '../../audio-utilities/models/audio-model';",
  ],

  // The same routes, in the same order, become the keys of the activity's Map in the template.
  elementKeys: (a) => entriesOf(a.cards).map(([route]) => route),

  files(a, at) {
    // The route without its leading slash. plan derives its folder in the same way, and the two
    // must stay equal for its lookups to name the same use.
    const folder = typeof a.route === 'string' ? a.route.slice(1) : '';
    // The list starts with the background's uses, if there are any, and the tracks are added to
    // it.
    const uses: FileUse[] = backgroundFile(a, at, folder);
    (Array.isArray(a.tracks) ? a.tracks : []).forEach((t: unknown, k) => {
      // Remote tracks have no file to package, and a malformed entry is passed over here because
      // the schema check reports it. k still counts the entries passed over, so the pointers of
      // later tracks stay right.
      if (!isObject(t) || t.source !== 'assets' || typeof t.file !== 'string' || typeof t.stamp !== 'string') return;
      uses.push({
        at: `${at}/tracks/${k}`,
        file: t.file,
        stamp: t.stamp,
        folder,
        media: 'track',
        ...(typeof t.title === 'string' ? { title: t.title } : {}),
        ...(typeof t.artist === 'string' ? { artist: t.artist } : {}),
      });
    });
    return uses;
  },

  // Lists both styles of each card, the subtitle's too. pointer escapes the slash in the route:
  // '/dashboard_1' becomes '~1dashboard_1', without which the path would split into one token too
  // many. A missing style is passed on as undefined.
  textStyles: (a, at) =>
    entriesOf(a.cards).flatMap(([route, c]) =>
      isObject(c) ? (['titleStyle', 'subtitleStyle'] as const).map((s) => ({ style: c[s], at: `${at}${pointer('cards', route, s)}` })) : [],
    ),

  warnings(a, at, app) {
    const warnings: Warning[] = placementWarnings(a, at, app);
    // The app's background is the last layer under a card, so it is the same for all of them and
    // parsed once.
    const background = parseColour(app.theme.colorScheme.background);
    for (const [route, c] of Object.entries(a.cards)) {
      const style = c.titleStyle;
      // Size and weight together decide whether the text counts as large, and with that which
      // ratio it must reach.
      const large = isLargeText(style.fontSize, style.fontWeight);
      // The band is what the title stands on; the card's fill and the app's background follow as
      // the layers beneath it, in that order. A null result means there is nothing to warn of.
      const ratio = shortfall(parseColour(style.color), parseColour(c.titleBackgroundColor), [parseColour(c.color), background], requiredRatio(large));
      if (ratio !== null) {
        // Points at the colour inside the title style, so the warning is shown at the value to
        // change.
        warnings.push({
          pointer: `${at}${pointer('cards', route, 'titleStyle', 'color')}`,
          rule: 'contrast',
          message: `card title ${style.color} on its title band ${c.titleBackgroundColor}: ${ratioText(ratio)}, below the ${requiredRatio(large)}:1 ${large ? 'large ' : ''}text needs`,
        });
      }
    }
    return warnings;
  },

  plan(a, at, base: ActivityPlanBase, context) {
    // Must match the folder that files computed, since it is part of the request to
    // context.packaged.
    const folder = a.route.slice(1);
    // Counts uses by packaged path, not by the file name as written, so two spellings that lead to
    // one packaged copy are still told apart. The map is new for each player, so the count starts
    // again in every playlist.
    const seen = new Map<string, number>();
    const tracks = a.tracks.map((t, k) => {
      // A remote track keeps its URL as it stands, even when it is listed twice, and does not
      // touch the count.
      if (t.source === 'url') return { sourceType: 'url' as const, path: t.url, title: t.title, artist: t.artist, fileTitle: fileTitle(t.url) };
      // Repeats the place, file, stamp, folder and media that files gave for this track.
      const where = context.packaged({ at: `${at}/tracks/${k}`, file: t.file, stamp: t.stamp, folder, media: 'track' });
      // A file played twice in one list keeps one copy; a fragment tells its entries apart, as the player
      // knows its tracks by their addresses.
      const uses = (seen.get(where) ?? 0) + 1;
      // Stored before the path is built, so the next entry for the same copy sees it. Three uses
      // of one path p give p, p#2 and p#3.
      seen.set(where, uses);
      // Looked up by the same pointer that files put in at; title and artist come from here and
      // not from the description directly.
      const meta = context.track(`${at}/tracks/${k}`);
      return { sourceType: 'assets' as const, path: uses > 1 ? `${where}#${uses}` : where, ...meta, fileTitle: fileTitle(t.file) };
    });
    // Order matters: the fields written out after the two spreads win over equal names in them. A
    // track 'rain.mp3' titled 'Rain' by 'Ann' gives the keywords audio, player, rain, Rain and
    // Ann, with repeats kept. fileTitle exists for these keywords and is taken off the tracks
    // afterwards.
    return {
      ...base,
      ...screenPlan(a, at, folder, context),
      keywords: ['audio', 'player', ...tracks.flatMap((t) => [t.fileTitle, t.title, t.artist])],
      nativeAdNetworks: null,
      tracks: tracks.map(({ fileTitle: _, ...t }) => t),
      setAs: a.setAs,
      cards: Object.entries(a.cards).map(([route, c]) => cardPlan(route, c)),
    };
  },

  template(a) {
    const n = a.names;
    // The source type goes in bare, as a member name of the generated enum reference, while path,
    // title and artist become quoted literals.
    const tracks = a.tracks.map(
      (t) => `new AudioModel(AudioSourceType.${t.sourceType}, ${str(t.path)}, new AudioMetaModel(${str(t.title)}, ${str(t.artist)})),`,
    );
    // Each entry is a pair of route and card, the form the Map constructor takes.
    const cards = a.cards.map((c) => `[${str(c.dashboardRoute)}, ${cardText(n.model, c)}]`);
    // The theme's text comes first, then the model, then the activity. The cards are written
    // inside the activity's lazy callback, so calling the model there does not build it while the
    // unit loads. With no cards the Map gets no argument at all.
    return `${screenTheme(a)}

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
  },
};
