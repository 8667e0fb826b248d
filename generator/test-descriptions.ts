// Descriptions for the generator's tests: copies of the night-owl app in folders of their own, and the
// table of ways to break one, each with the JSON pointers and rules it must be refused with.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ActivityDescription, AppDescription } from './app-description.ts';
import { REPO_ROOT } from './generate.ts';
import { parseJsonSource } from './json-source.ts';

export type Description = AppDescription;

const NIGHT_OWL = path.join(REPO_ROOT, 'apps/night-owl');
const FIXTURES = path.join(REPO_ROOT, 'src/audio-utilities/test-fixtures');

export const night = (): Description => JSON.parse(readFileSync(path.join(NIGHT_OWL, 'app.json'), 'utf8')) as Description;

/** Files every app folder of the tests holds beside night-owl's media. */
const EXTRAS: Record<string, string> = {
  'extras/no-tag.mp3': path.join(FIXTURES, 'no-tag.mp3'),
  'extras/picture.png': path.join(FIXTURES, 'two-pictures-second.png'),
};

/** A scratch folder for one test file; `done` removes it. */
export function workspace() {
  const root = mkdtempSync(path.join(tmpdir(), 'generator-test-'));
  // A real mp3 that lies outside every app folder.
  const outside = path.join(root, 'outside.mp3');
  cpSync(path.join(NIGHT_OWL, 'media/rain/soft_rain.mp3'), outside);
  let n = 0;

  /** A new app folder: a copy of night-owl's media, the extras, and `app.json` holding `d` (or raw text). */
  function app(d: Description | string, name = `app-${n++}`): { dir: string; description: string } {
    const dir = path.join(root, name);
    cpSync(path.join(NIGHT_OWL, 'media'), path.join(dir, 'media'), { recursive: true });
    for (const [to, from] of Object.entries(EXTRAS)) {
      mkdirSync(path.dirname(path.join(dir, to)), { recursive: true });
      cpSync(from, path.join(dir, to));
    }
    writeFileSync(path.join(dir, 'extras/notes.txt'), 'not audio at all\n');
    // An ID3v2 header that promises audio behind it, then none.
    writeFileSync(
      path.join(dir, 'extras/id3-then-junk.mp3'),
      Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x04', 'latin1'), Buffer.alloc(4), Buffer.from('junk junk junk')]),
    );
    mkdirSync(path.join(dir, 'extras/folder.mp3'));
    symlinkSync(outside, path.join(dir, 'extras/link-out.mp3'));
    symlinkSync(path.join(dir, 'media/rain/soft_rain.mp3'), path.join(dir, 'extras/link-in.mp3'));
    const description = path.join(dir, 'app.json');
    writeFileSync(description, typeof d === 'string' ? d : JSON.stringify(d, null, 2));
    return { dir, description };
  }

  return { root, outside, app, done: () => rmSync(root, { recursive: true, force: true }) };
}

/** Every file under `dir` with a digest of its bytes, by relative path: cheap to compare. */
export const digests = (dir: string): Map<string, string> =>
  new Map([...tree(dir)].map(([name, bytes]) => [name, createHash('sha1').update(bytes).digest('hex')]));

/** Every file under `dir` with its bytes, by relative path. */
export function tree(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else files.set(path.relative(dir, p), readFileSync(p));
    }
  };
  walk(dir);
  return files;
}

type Kind = ActivityDescription['kind'];
export function activity<K extends Kind>(d: Description, kind: K, n = 0): Extract<ActivityDescription, { kind: K }> {
  const found = d.activities.filter((a): a is Extract<ActivityDescription, { kind: K }> => a.kind === kind)[n];
  if (!found) throw new Error(`night-owl has no ${kind} activity #${n}`);
  return found;
}
const at = (d: Description, a: ActivityDescription) => `/activities/${d.activities.indexOf(a)}`;

type AudioPlayer = Extract<ActivityDescription, { kind: 'audioPlayer' }>;
export function track(p: AudioPlayer, n: number) {
  const t = p.tracks[n];
  if (t?.source !== 'assets') throw new Error(`track #${n} of ${p.route} is not a packaged file`);
  return t;
}
/** Sets what the description's type does not allow: the breakage the validator must find. */
const force = (target: object, values: Record<string, unknown>) => Object.assign(target, values);

export interface Case {
  rule: string;
  /** Breaks the description; answers the JSON pointers it expects to be reported under `rule`, or [pointer, rule] pairs. */
  breakIt: (d: Description, outside: string) => (string | [string, string])[];
  /** Raw text to write instead of the description. */
  text?: string;
  /** False for a case that touches what another case breaks, so it cannot join the all-at-once description. */
  combines?: false;
}

export const pairs = (c: Case, d: Description, outside: string): [string, string][] =>
  c.breakIt(d, outside).map((e) => (typeof e === 'string' ? [e, c.rule] : e));

export const CASES: Case[] = [
  { rule: 'json', text: '{ "appName": "Night Owl", ', breakIt: () => [''], combines: false },
  { rule: 'schema/required', breakIt: (d) => (Reflect.deleteProperty(d, 'appName'), ['/appName']) },
  { rule: 'schema/additionalProperties', breakIt: (d) => (force(d.drawer, { footer: 'x' }), ['/drawer/footer']) },
  { rule: 'schema/type', breakIt: (d) => (force(d, { versionCode: '12' }), ['/versionCode']) },
  { rule: 'schema/pattern', breakIt: (d) => ((d.projectId = '209311'), ['/projectId']) },
  { rule: 'schema/contains', breakIt: (d) => ((d.activities = d.activities.filter((a) => a.kind !== 'about')), ['/activities']), combines: false },
  {
    rule: 'duplicate-route',
    breakIt: (d) => {
      const [a, b] = [activity(d, 'audioPlayer', 0), activity(d, 'audioPlayer', 1)];
      b.route = a.route;
      // What named the route that is gone no longer resolves either.
      return [`${at(d, b)}/route`, [`${at(d, activity(d, 'dashboard'))}/elements/2/activityRoute`, 'dashboard-element'], ['/drawer/entries/1/activity', 'drawer-entry']];
    },
  },
  {
    rule: 'duplicate-stamp',
    breakIt: (d) => {
      const [a, b] = [activity(d, 'audioPlayer', 0), activity(d, 'audioPlayer', 1)];
      b.stamp = a.stamp;
      track(a, 1).stamp = track(a, 0).stamp;
      return [`${at(d, b)}/stamp`, `${at(d, a)}/tracks/1/stamp`];
    },
  },
  { rule: 'start-route', breakIt: (d) => ((d.startRoute = '/dashboard_1797824417_0000000000'), ['/startRoute']) },
  {
    rule: 'dashboard-element',
    breakIt: (d) => {
      const dash = activity(d, 'dashboard');
      dash.elements[0].activityRoute = '/audioplayer_1797824416_ffffffffff';
      dash.elements[1].elementKey = 'spacer_1797824419_3bc0c70f73';
      return [`${at(d, dash)}/elements/0/activityRoute`, `${at(d, dash)}/elements/1/elementKey`];
    },
  },
  { rule: 'drawer-entry', breakIt: (d) => (force(d.drawer.entries[0], { activity: '/audioplayer_1797824416_ffffffffff' }), ['/drawer/entries/0/activity']) },
  {
    rule: 'track-file',
    breakIt: (d) => {
      const p = activity(d, 'audioPlayer');
      track(p, 0).file = 'media/missing.mp3';
      track(p, 1).file = 'extras/picture.png';
      const q = activity(d, 'audioPlayer', 1);
      track(q, 0).file = 'extras/notes.txt';
      track(q, 1).file = 'extras/id3-then-junk.mp3';
      const r = activity(d, 'audioPlayer', 2);
      track(r, 0).file = 'extras/folder.mp3';
      return [`${at(d, p)}/tracks/0/file`, `${at(d, p)}/tracks/1/file`, `${at(d, q)}/tracks/0/file`, `${at(d, q)}/tracks/1/file`, `${at(d, r)}/tracks/0/file`];
    },
  },
  {
    rule: 'image-file',
    breakIt: (d) => {
      const dash = activity(d, 'dashboard');
      const p = activity(d, 'audioPlayer');
      dash.backgroundImage!.file = track(p, 0).file;
      p.backgroundImage!.file = 'media/missing.png';
      return [`${at(d, dash)}/backgroundImage/file`, `${at(d, p)}/backgroundImage/file`];
    },
  },
  {
    rule: 'file-path',
    breakIt: (d, outside) => {
      const [p, q] = [activity(d, 'audioPlayer', 1), activity(d, 'audioPlayer', 2)];
      // Out through "..", by an absolute path, through a link; a link that stays inside is fine.
      track(p, 0).file = '../outside.mp3';
      track(p, 1).file = 'media/../../outside.mp3';
      track(q, 0).file = outside;
      track(q, 1).file = 'extras/link-out.mp3';
      activity(d, 'audioPlayer', 0).backgroundImage!.file = '/etc/hostname';
      return [
        `${at(d, p)}/tracks/0/file`,
        `${at(d, p)}/tracks/1/file`,
        `${at(d, q)}/tracks/0/file`,
        `${at(d, q)}/tracks/1/file`,
        `${at(d, activity(d, 'audioPlayer', 0))}/backgroundImage/file`,
      ];
    },
    combines: false,
  },
  {
    rule: 'track-metadata',
    breakIt: (d) => {
      const p = activity(d, 'audioPlayer');
      p.tracks[0] = { source: 'assets', file: 'extras/no-tag.mp3', stamp: track(p, 0).stamp };
      return [`${at(d, p)}/tracks/0/title`, `${at(d, p)}/tracks/0/artist`];
    },
    combines: false,
  },
  { rule: 'admob-ad-unit-id', breakIt: (d) => ((d.ads.banner = ['ca-app-pub-3940256099942544-6300978111']), ['/ads/banner/0']) },
  { rule: 'sentry-dsn', breakIt: (d) => ((d.sentry.dsn = 'https://9e1c4b7a@o450712.ingest.sentry.io/6120388'), ['/sentry/dsn']) },
  { rule: 'flurry-api-key', breakIt: (d) => ((d.flurry.androidApiKey = 'n8w2q6t4z1r7k3m9x5pb'), ['/flurry/androidApiKey']) },
  { rule: 'lower-case-uuid', breakIt: (d) => ((d.adReporter.appKey = d.adReporter.appKey.toUpperCase()), ['/adReporter/appKey']) },
  {
    rule: 'argb-colour',
    breakIt: (d) => {
      d.theme.colorScheme.primary = '0x1FF7E57C2';
      const card = Object.values(activity(d, 'audioPlayer').cards)[0];
      card.color = '#2A1F4D';
      return ['/theme/colorScheme/primary', `${at(d, activity(d, 'audioPlayer'))}/cards/~1dashboard_1797824417_6da9897334/color`];
    },
  },
  { rule: 'https-url', breakIt: (d) => ((activity(d, 'about').developerPageUrl = 'http://example.com/'), [`${at(d, activity(d, 'about'))}/developerPageUrl`]) },
  { rule: 'font-face', breakIt: (d) => ((d.theme.textTheme.fontWeight = 700), ['/theme/textTheme/fontWeight']) },
];

/**
 * Where `pointer` points in `text`, as a problem must be placed: a property at its key, an item at its
 * value, and something missing at the object or list that should hold it.
 */
export function expectedPlace(text: string, pointer: string): { line: number; column: number; startsWith: string[] } {
  const source = parseJsonSource(text);
  const tokens = pointer.split('/').slice(1).map((t) => t.replace(/~1/g, '/').replace(/~0/g, '~'));
  let value: unknown = source.value;
  let known = '';
  let startsWith: string[] = ['{', '['];
  for (const t of tokens) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, t)) break;
    startsWith = Array.isArray(value) ? ['{', '[', '"', '-', 't', 'f', 'n', ...'0123456789'] : [JSON.stringify(t)];
    value = (value as Record<string, unknown>)[t];
    known += `/${t.replace(/~/g, '~0').replace(/\//g, '~1')}`;
  }
  const place = source.locate(known);
  return { ...place, startsWith };
}

/** The text from a line and column on. */
export const textAt = (text: string, line: number, column: number): string => text.replace(/^\ufeff/, '').split('\n')[line - 1].slice(column - 1);

/**
 * Texts that end a line comment, a block comment, a template literal, a substitution, a string or an
 * inline script, and texts no UTF-8 file or JSON string carries as they stand. Each would run code in
 * Node during the build (the exit) or in the page (the mark) if it were written as code.
 */
export const HOSTILE = [
  'Rain\nglobalThis.__injected = 1; globalThis.process?.exit?.(86); //',
  '*/ globalThis.__injected = 2; globalThis.process?.exit?.(86); /*',
  '` + (globalThis.__injected = 3) + `',
  '${(globalThis.__injected = 4)}',
  '</script><script>globalThis.__injected = 5</script><!--',
  'Line\u2028Separator\u2029Paragraph',
  'Lone \ud800 high and \udc00 low',
  '\\"\'; NativeAdCard Colors AudioModel \\u0041 \\',
] as const;

/**
 * Night-owl with a hostile text in every place a description holds text: app name, drawer header, every
 * screen's title, every track's title and artist, the developer's name. Its rain room plays one file twice.
 */
export function hostileDescription(): Description {
  const d = night();
  const h = (n: number) => HOSTILE[n % HOSTILE.length];
  d.appName = h(4);
  d.drawer.headerTitle = h(0);
  d.drawer.headerSubtitle = h(5);
  let n = 0;
  for (const a of d.activities) {
    a.title = h(n++);
    if (a.kind === 'about') a.developerName = h(n++);
    if (a.kind !== 'audioPlayer') continue;
    for (const t of a.tracks) {
      t.title = h(n++);
      t.artist = h(n++);
    }
  }
  const rain = activity(d, 'audioPlayer', 1);
  track(rain, 1).file = track(rain, 0).file;
  return d;
}
