// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ActivityDescription, AppDescription, AssetTrackDescription, AudioPlayerDescription } from './app-description';
import { BUNDLED, generate, REPO_ROOT } from './generate';
import { isMp3, sniffImage } from './media-sniff';
import { commit, stage } from './replace-output';

const work = mkdtempSync(path.join(tmpdir(), 'generator-test-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Every file under `dir` with its bytes, by relative path. */
function tree(dir: string): Map<string, Buffer> {
  // Directories get no entry of their own, so an empty folder left behind does not show up when
  // two trees are compared.
  const files = new Map<string, Buffer>();
  const walk = (d: string) => {
    // Sorted because the bundled-app test compares the key lists of two trees as arrays, where
    // order counts.
    for (const name of readdirSync(d).sort()) {
      const p = path.join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else files.set(path.relative(dir, p), readFileSync(p));
    }
  };
  walk(dir);
  return files;
}

const repo = (...p: string[]) => path.join(REPO_ROOT, ...p);

describe('the bundled app', () => {
  // Generates into the temporary folder and compares with the committed bundle, so a change to the
  // generator or to this description fails here until the bundle is generated again.
  it('is reproduced byte for byte from apps/calm-playlists/app.json: unit, literals and packaged assets', async () => {
    const out = path.join(work, 'calm');
    const result = await generate({ description: repo('apps/calm-playlists/app.json'), out });
    expect(result.problems).toEqual([]);
    // The one track without a cover is named.
    expect(result.warnings).toEqual([expect.stringContaining('copper_rain.mp3 has no cover picture')]);
    expect(readFileSync(path.join(out, 'config.ts'), 'utf8')).toBe(readFileSync(BUNDLED.config, 'utf8'));
    expect(readFileSync(path.join(out, 'app-literals.ts'), 'utf8')).toBe(readFileSync(BUNDLED.literals, 'utf8'));
    const made = tree(path.join(out, 'downloaded_assets'));
    const committed = tree(BUNDLED.assets);
    // The names are compared first: a missing or extra asset fails here, and the lookup in the
    // loop below then finds an entry for each name.
    expect([...made.keys()]).toEqual([...committed.keys()]);
    for (const [name, bytes] of made) expect(bytes.equals(committed.get(name)!), name).toBe(true);
  });
});

// ---- broken descriptions --------------------------------------------------------------------------

type Description = AppDescription;

const NIGHT_OWL = repo('apps/night-owl');
const FIXTURES = repo('src/audio-utilities/test-fixtures');

/** The night-owl description with its files named by absolute path, so a copy can live anywhere. */
function base(): Description {
  // The night-owl description is valid, which the first case below confirms.
  const d = JSON.parse(readFileSync(path.join(NIGHT_OWL, 'app.json'), 'utf8')) as Description;
  // refuse() writes the description into a case folder of its own, where paths relative to
  // night-owl would no longer resolve.
  for (const a of d.activities) {
    // An about page has neither a background image nor tracks; skipping it also narrows the type
    // for the two lines below.
    if (a.kind === 'about') continue;
    if (a.backgroundImage) a.backgroundImage.file = path.join(NIGHT_OWL, a.backgroundImage.file);
    if (a.kind === 'audioPlayer') for (const t of a.tracks) if (t.source === 'assets') t.file = path.join(NIGHT_OWL, t.file);
  }
  return d;
}

type Kind = ActivityDescription['kind'];
/**
 * n counts among the activities of that kind, not in the whole list: activity(d, 'audioPlayer', 1)
 * is the second player. The result is the object inside d, so a case that changes it changes the
 * description.
 */
function activity<K extends Kind>(d: Description, kind: K, n = 0): Extract<ActivityDescription, { kind: K }> {
  const found = d.activities.filter((a): a is Extract<ActivityDescription, { kind: K }> => a.kind === kind)[n];
  if (!found) throw new Error(`night-owl has no ${kind} activity #${n}`);
  return found;
}
/**
 * indexOf compares by identity, so the activity has to come from this same d; a copy would give
 * /activities/-1.
 */
const at = (d: Description, a: ActivityDescription) => `/activities/${d.activities.indexOf(a)}`;
function track(p: AudioPlayerDescription, n: number): AssetTrackDescription {
  const t = p.tracks[n];
  if (t?.source !== 'assets') throw new Error(`track #${n} of ${p.route} is not a packaged file`);
  return t;
}
/** Sets what the description's type does not allow: the breakage the validator must find. */
const force = (target: object, values: Record<string, unknown>) => Object.assign(target, values);

const text = path.join(work, 'notes.txt');
writeFileSync(text, 'not audio at all\n');
// An ID3v2 header that promises audio behind it, then none.
const id3ThenJunk = path.join(work, 'id3-then-junk.mp3');
// The last size byte is 4, so the tag is its 10 header bytes plus the 4 zeros, and audio should
// begin at offset 14, where the junk text stands instead. A check that stopped at the ID3 mark
// would accept this file.
writeFileSync(id3ThenJunk, Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x04', 'latin1'), Buffer.alloc(4), Buffer.from('junk junk junk')]));

interface Case {
  rule: string;
  /** Breaks the description; answers the JSON pointers it expects to be reported under `rule`, or [pointer, rule] pairs. */
  breakIt: (d: Description) => (string | [string, string])[];
  /** False for a case that touches what another case breaks, so it cannot join the all-at-once description. */
  combines?: false;
}

/**
 * Calling this breaks d as a side effect, so it has to run before d is handed to refuse(). A bare
 * pointer takes the case's own rule: '/appName' becomes ['/appName', 'schema/required'].
 */
const pairs = (c: Case, d: Description): [string, string][] => c.breakIt(d).map((e) => (typeof e === 'string' ? [e, c.rule] : e));

/**
 * The all-at-once test applies the combining cases to one description in this order, so a later
 * case sees what the earlier ones changed. A new case must leave their faults in place or set
 * combines to false.
 */
const CASES: Case[] = [
  { rule: 'json', breakIt: () => [''], combines: false },
  { rule: 'schema/required', breakIt: (d) => (Reflect.deleteProperty(d, 'appName'), ['/appName']) },
  { rule: 'schema/additionalProperties', breakIt: (d) => (force(d.drawer, { footer: 'x' }), ['/drawer/footer']) },
  { rule: 'schema/type', breakIt: (d) => (force(d, { versionCode: '12' }), ['/versionCode']) },
  { rule: 'schema/pattern', breakIt: (d) => ((d.projectId = '209311'), ['/projectId']) },
  { rule: 'schema/contains', breakIt: (d) => ((d.activities = d.activities.filter((a) => a.kind !== 'about')), ['/activities']), combines: false },
  {
    rule: 'duplicate-route',
    // The later of the two players is the one reported. Its old route was named by dashboard
    // element 2 and drawer entry 1, which stay clear of elements 0 and 1 and drawer entry 0,
    // broken by other cases.
    breakIt: (d) => {
      const [a, b] = [activity(d, 'audioPlayer', 0), activity(d, 'audioPlayer', 1)];
      b.route = a.route;
      // What named the route that is gone no longer resolves either.
      return [`${at(d, b)}/route`, [`${at(d, activity(d, 'dashboard'))}/elements/2/activityRoute`, 'dashboard-element'], ['/drawer/entries/1/activity', 'drawer-entry']];
    },
  },
  {
    rule: 'duplicate-stamp',
    // Covers two scopes: stamps among activities, and stamps among the tracks of one player. In
    // both the second holder is reported.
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
    // Four ways to fail: no such file, a picture, plain text, and an ID3 header with no audio
    // after it.
    breakIt: (d) => {
      const p = activity(d, 'audioPlayer');
      track(p, 0).file = path.join(work, 'missing.mp3');
      track(p, 1).file = path.join(FIXTURES, 'two-pictures-second.png');
      const q = activity(d, 'audioPlayer', 1);
      track(q, 0).file = text;
      track(q, 1).file = id3ThenJunk;
      return [`${at(d, p)}/tracks/0/file`, `${at(d, p)}/tracks/1/file`, `${at(d, q)}/tracks/0/file`, `${at(d, q)}/tracks/1/file`];
    },
  },
  {
    rule: 'image-file',
    breakIt: (d) => {
      const dash = activity(d, 'dashboard');
      const p = activity(d, 'audioPlayer');
      // Run alone, this points the image at a real mp3. In the all-at-once description track-file
      // has already replaced that path with a missing one, and the same pointer is expected.
      dash.backgroundImage!.file = track(p, 0).file;
      p.backgroundImage!.file = path.join(work, 'missing.png');
      return [`${at(d, dash)}/backgroundImage/file`, `${at(d, p)}/backgroundImage/file`];
    },
  },
  {
    rule: 'track-metadata',
    breakIt: (d) => {
      const p = activity(d, 'audioPlayer');
      // The new track has no title or artist and its file has no tag to read them from. The stamp
      // is kept so that nothing else about the track changes. Track 0 is also what track-file
      // breaks, so the two cases cannot combine.
      p.tracks[0] = { source: 'assets', file: path.join(FIXTURES, 'no-tag.mp3'), stamp: track(p, 0).stamp };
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
      // Nine hexadecimal digits after 0x, one more than a colour may have; the card below has the
      // right kind of digits behind the wrong prefix.
      d.theme.colorScheme.primary = '0x1FF7E57C2';
      const card = Object.values(activity(d, 'audioPlayer').cards)[0];
      card.color = '#2A1F4D';
      return ['/theme/colorScheme/primary', `${at(d, activity(d, 'audioPlayer'))}/cards/~1dashboard_1797824417_6da9897334/color`];
    },
  },
  { rule: 'font-face', breakIt: (d) => ((d.theme.textTheme.fontWeight = 700), ['/theme/textTheme/fontWeight']) },
];

let n = 0;
/** Runs the generator on `d` (or on raw text) into an output folder that already holds a previous app. */
async function refuse(d: Description | string) {
  const dir = path.join(work, `case-${n++}`);
  mkdirSync(dir);
  const description = path.join(dir, 'app.json');
  // Raw text is written as it stands, which lets the json case supply something JSON.stringify
  // could not produce.
  writeFileSync(description, typeof d === 'string' ? d : JSON.stringify(d, null, 2));
  const out = path.join(dir, 'out');
  mkdirSync(path.join(out, 'downloaded_assets'), { recursive: true });
  writeFileSync(path.join(out, 'config.ts'), '// the previous app\n');
  writeFileSync(path.join(out, 'downloaded_assets', 'file_1.mp3'), 'previous');
  // Taken over the whole case folder and not just out, so a file left beside the output counts as
  // a change too.
  const before = tree(dir);
  const result = await generate({ description, out });
  return { result, before, after: tree(dir) };
}

describe('a broken description', () => {
  // The baseline for the cases below: if base() had a fault of its own, their exact lists of
  // problems would not match. The changed tree shows that an accepted description does replace the
  // previous app.
  it('is accepted unbroken', async () => {
    const { result, before, after } = await refuse(base());
    expect(result.problems).toEqual([]);
    expect(after).not.toEqual(before);
  });

  it.each(CASES)('is refused by $rule with the pointer of each fault, and nothing is written', async (c) => {
    const d = base();
    const expected = pairs(c, d);
    // The json case leaves d alone; its fault is this cut-off text, reported with an empty
    // pointer.
    const { result, before, after } = await refuse(c.rule === 'json' ? '{ "appName": "Night Owl", ' : d);
    expect(result.written).toBeNull();
    // Both lists are sorted because the order of problems is not part of the contract. Equality
    // also fails on a problem too many, so one fault may not set off unrelated reports.
    expect(result.problems.map((p) => [p.pointer, p.rule]).sort()).toEqual(expected.sort());
    for (const p of result.problems) expect(p.message).not.toBe('');
    expect(after).toEqual(before);
  });

  it('is refused with every problem at once', async () => {
    const d = base();
    // The pointers are worked out while d is still being broken. They stay valid because the
    // combining cases do not add, remove or move activities; the case that filters the list is
    // left out.
    const expected = CASES.filter((c) => c.combines !== false).flatMap((c) => pairs(c, d));
    // Guards against the test losing its point if many cases were marked as not combining.
    expect(new Set(expected.map(([, rule]) => rule)).size).toBeGreaterThan(10);
    const { result, before, after } = await refuse(d);
    expect(result.problems.map((p) => [p.pointer, p.rule]).sort()).toEqual(expected.sort());
    expect(after).toEqual(before);
  });
});

describe('output', () => {
  it('replaces the previous output as a whole and leaves nothing beside it', async () => {
    const out = path.join(work, 'replaced');
    mkdirSync(path.join(out, 'downloaded_assets'), { recursive: true });
    writeFileSync(path.join(out, 'downloaded_assets', 'stale.mp3'), 'from an older description');
    const result = await generate({ description: path.join(NIGHT_OWL, 'app.json'), out });
    expect(result.written).toBe(out);
    const files = [...tree(out).keys()];
    expect(files).not.toContain(path.join('downloaded_assets', 'stale.mp3'));
    expect(files).toContain(path.join('downloaded_assets', 'audioplayer_1797824416_9138c2b26b', 'file_1797824419908.mp3'));
    // The new output is prepared in a sibling whose name starts with a dot and the target's name;
    // none may remain after success.
    expect(readdirSync(work).filter((f) => f.startsWith('.replaced'))).toEqual([]);
  });

  it('will not replace a folder that is not a generated app', async () => {
    const out = path.join(work, 'foreign');
    mkdirSync(out);
    writeFileSync(path.join(out, 'notes.md'), 'mine');
    // An unsuitable output folder rejects the promise instead of adding to result.problems, since
    // the fault is not in the description.
    await expect(generate({ description: path.join(NIGHT_OWL, 'app.json'), out })).rejects.toThrow('is not a generated app');
    expect([...tree(out).keys()]).toEqual(['notes.md']);
  });

  it('keeps the previous version when writing the new one fails midway', () => {
    const target = path.join(work, 'half');
    mkdirSync(target);
    writeFileSync(path.join(target, 'config.ts'), 'old');
    expect(() =>
      stage(target, (dir) => {
        // A plain mkdirSync throws if the folder exists, so stage() has to pass a path that is not
        // there yet and leave its creation to the callback.
        mkdirSync(dir);
        writeFileSync(path.join(dir, 'config.ts'), 'new');
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect([...tree(target).entries()]).toEqual([['config.ts', Buffer.from('old')]]);
    expect(readdirSync(work).filter((f) => f.startsWith('.half'))).toEqual([]);
    // stage() alone leaves the target as it was; commit() puts the new version in place. This also
    // shows that a failed attempt does not block the next one for the same target.
    commit([stage(target, (dir) => (mkdirSync(dir), writeFileSync(path.join(dir, 'config.ts'), 'new')))]);
    expect(readFileSync(path.join(target, 'config.ts'), 'utf8')).toBe('new');
  });
});

describe('file sniffing', () => {
  it('knows an mp3 by its frames and a picture by its magic bytes, whatever the name says', () => {
    const read = (p: string) => readFileSync(path.join(FIXTURES, p));
    for (const f of ['with-cover.mp3', 'two-pictures.mp3', 'no-picture.mp3', 'no-tag.mp3']) expect(isMp3(read(f)), f).toBe(true);
    for (const f of ['random.bin', 'with-cover.jpg', 'two-pictures-second.png']) expect(isMp3(read(f)), f).toBe(false);
    // One frame header at the start, but no second frame where it says the next begins.
    const frame = read('no-tag.mp3').subarray(0, 4);
    // A frame header starts with 0xFF, which the 0x55 filler does not contain, so one good header
    // at the start must not be enough.
    expect(isMp3(Buffer.concat([frame, Buffer.alloc(2000, 0x55)]))).toBe(false);
    expect(sniffImage(read('with-cover.jpg'))).toBe('jpeg');
    expect(sniffImage(read('two-pictures-second.png'))).toBe('png');
    // This mp3 carries a JPEG inside its tag; null shows that the sniff goes by how the file
    // starts and does not search it for a picture.
    expect(sniffImage(read('with-cover.mp3'))).toBeNull();
  });
});
