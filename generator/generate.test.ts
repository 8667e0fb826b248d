// @vitest-environment node
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUNDLED, check, emit, generate, REPO_ROOT } from './generate.ts';
import { isMp3, sniffImage } from './media-sniff.ts';
import { commit, stage } from './replace-output.ts';
import { activity, CASES, digests, expectedPlace, night, pairs, textAt, track, tree, workspace, type Description } from './test-descriptions.ts';

/**
 * One scratch workspace serves the whole file. Tests that write straight under its root each take
 * a folder name of their own (calm, replaced, foreign, half), so a new test must pick an unused
 * one.
 */
const work = workspace();
afterAll(work.done);

const repo = (...p: string[]) => path.join(REPO_ROOT, ...p);

describe('the bundled app', () => {
  it('is reproduced byte for byte from apps/calm-playlists/app.json: unit, literals and packaged assets', async () => {
    const out = path.join(work.root, 'calm');
    const result = await generate({ description: repo('apps/calm-playlists/app.json'), out });
    expect(result.problems).toEqual([]);
    // The one track without a cover, and the scheme's pairs that read poorly.
    expect(result.warnings.map((w) => [w.rule, w.pointers])).toEqual([
      ['no-cover', ['/activities/0/tracks/3']],
      ['contrast', ['/theme/colorScheme/onSecondary']],
      ['contrast', ['/theme/colorScheme/onSurface']],
      ['contrast', ['/theme/colorScheme/onBackground']],
    ]);
    // Compared as text, so a difference in white space or in the order of emitted entries fails as
    // surely as a wrong value.
    expect(readFileSync(path.join(out, 'config.ts'), 'utf8')).toBe(readFileSync(BUNDLED.config, 'utf8'));
    expect(readFileSync(path.join(out, 'app-literals.ts'), 'utf8')).toBe(readFileSync(BUNDLED.literals, 'utf8'));
    const made = tree(path.join(out, 'downloaded_assets'));
    const committed = tree(BUNDLED.assets);
    // The name lists are compared first, order included. After that each name made is known to
    // have a committed twin, which is what makes the non-null assertion in the loop hold.
    expect([...made.keys()]).toEqual([...committed.keys()]);
    // Reduced to a boolean with the name as the message, so a mismatch names the asset instead of
    // printing its bytes.
    for (const [name, bytes] of made) expect(bytes.equals(committed.get(name)!), name).toBe(true);
  });
});

// ---- broken descriptions --------------------------------------------------------------------------

/** Runs the generator on `d` (or on raw text) into an output folder that already holds a previous app. */
async function refuse(d: Description | string) {
  // The output folder lies inside the description's own folder, so one digest of that folder
  // covers the sources and the previous app alike.
  const { dir, description } = work.app(d);
  const out = path.join(dir, 'out');
  mkdirSync(path.join(out, 'downloaded_assets'), { recursive: true });
  writeFileSync(path.join(out, 'config.ts'), '// the previous app\n');
  writeFileSync(path.join(out, 'downloaded_assets', 'file_1.mp3'), 'previous');
  // Taken after the previous app is in place. Any earlier and the setup itself would count as a
  // change.
  const before = digests(dir);
  const result = await generate({ description, out });
  // The text is read back from disk, so expected lines and columns are worked out on the very
  // characters the generator was given.
  return { result, before, after: digests(dir), text: readFileSync(description, 'utf8') };
}

describe('a broken description', () => {
  it('is accepted unbroken, with a byte-order mark before it', async () => {
    const { result, before, after } = await refuse(`\ufeff${JSON.stringify(night(), null, 2)}`);
    expect(result.problems).toEqual([]);
    // The counterpart of the refusals below: a run that succeeds does alter the digests, so equal
    // digests there really mean that nothing was written.
    expect(after).not.toEqual(before);
  });

  it.each(CASES)('is refused by $rule with the pointer, line and column of each fault, and nothing is written', async (c) => {
    const d = night();
    // This call also puts the case's faults into d, so it must come before d is handed to refuse.
    // An untouched d would be accepted.
    const expected = pairs(c, d, work.outside);
    const { result, before, after, text } = await refuse(c.text ?? d);
    expect(result.written).toBeNull();
    // Both lists are sorted, so the order of reporting is left open, but the number of problems is
    // not: a fault reported twice, or an extra one, fails.
    expect(result.problems.map((p) => [p.pointer, p.rule]).sort()).toEqual(expected.sort());
    for (const p of result.problems) {
      expect(p.message).not.toBe('');
      // A case given as raw text is held to pointer, rule and a message only; the place is worked
      // out just for descriptions serialized from d.
      if (c.text) continue;
      const place = expectedPlace(text, p.pointer);
      expect([p.line, p.column], p.pointer).toEqual([place.line, place.column]);
      // The position is checked a second way, by the characters found there, since a place may
      // have more than one acceptable beginning.
      expect(place.startsWith.some((s) => textAt(text, p.line, p.column).startsWith(s)), `${p.pointer} at ${p.line}:${p.column}`).toBe(true);
    }
    expect(after).toEqual(before);
  });

  it('is refused with every problem at once', async () => {
    const d = night();
    // A case takes part unless it sets combines to false; leaving it out counts as yes. The faults
    // pile up in the same d, one case after another, so a case that undoes or hides another's
    // fault has to opt out.
    const expected = CASES.filter((c) => c.combines !== false).flatMap((c) => pairs(c, d, work.outside));
    // Guards the test itself: if too many cases opted out, the comparison below would still pass
    // while proving little.
    expect(new Set(expected.map(([, rule]) => rule)).size).toBeGreaterThan(10);
    const { result, before, after } = await refuse(d);
    expect(result.problems.map((p) => [p.pointer, p.rule]).sort()).toEqual(expected.sort());
    expect(after).toEqual(before);
  });

  it('says what is wrong in words: a folder, a path out, the key that was meant, the line of a syntax error', async () => {
    const d = night();
    track(activity(d, 'audioPlayer'), 0).file = 'extras/folder.mp3';
    // Refused from the path alone, before the disk is consulted. The link two lines on is
    // different: its own path lies inside the app folder, and only resolving it shows that it
    // leads out.
    track(activity(d, 'audioPlayer'), 1).file = '../outside.mp3';
    track(activity(d, 'audioPlayer', 1), 0).file = 'extras/link-out.mp3';
    Object.assign(activity(d, 'about'), { titel: 'About' });
    Object.assign(d.theme.colorScheme, { brightness: 'Dark' });
    const { result } = await refuse(d);
    const messages = result.problems.map((p) => p.message);
    // Other problems may stand beside these and the order is free; only the wording of these five
    // is fixed.
    expect(messages).toEqual(
      expect.arrayContaining([
        'extras/folder.mp3 is a folder, not a file',
        '../outside.mp3 leaves the app folder',
        expect.stringMatching(/^extras\/link-out\.mp3 is a symbolic link to .*outside\.mp3, outside the app folder$/),
        'is not a property of this object; did you mean "title"?',
        'must be one of "light", "dark"; did you mean "dark"?',
      ]),
    );
    const broken = await refuse('{\n  "appName": "Night Owl"\n  "appVersion": "0.4.0"\n}');
    expect(broken.result.problems).toEqual([
      expect.objectContaining({ rule: 'json', line: 3, column: 3, message: expect.stringContaining('2 |   "appName": "Night Owl"') as unknown }),
    ]);
  });
});

// ---- warnings -------------------------------------------------------------------------------------

interface WarningCase {
  name: string;
  /**
   * Changes the description in place. The result must still be free of problems, since a case is
   * about warnings alone.
   */
  change: (d: Description) => void;
  /** Rule, first pointer and how many places, of each cause beyond night-owl's own track without a cover. */
  expected: [string, string, number, RegExp?][];
}


const WARNING_CASES: WarningCase[] = [
  {
    name: 'ads switched on that can never show',
    // The first player switches an ad on but names no network. The second names one for which the
    // app has no ad unit. Each is reported at a different property, networks or enabled.
    change: (d) => {
      activity(d, 'audioPlayer').interstitial = { enabled: true, networks: [] };
      activity(d, 'audioPlayer', 1).banner = { enabled: true, networks: ['adMobBanner'] };
    },
    expected: [
      ['ad-placement', '/activities/1/interstitial/networks', 1, /no network/],
      ['ad-placement', '/activities/2/banner/enabled', 1, /\/ads\/banner lists no ad unit/],
    ],
  },
  {
    name: 'no player and a dashboard that shows nothing',
    change: (d) => {
      // The dashboard keeps index 0 once the players are gone, which the first expected pointer
      // relies on.
      d.activities = d.activities.filter((a) => a.kind !== 'audioPlayer');
      activity(d, 'dashboard').elements = [];
      d.drawer.entries = [];
    },
    expected: [
      ['empty-dashboard', '/activities/0/elements', 1],
      ['no-activity', '/activities', 1, /no player/],
    ],
  },
  {
    name: 'a native ad card in a grid too narrow for it, and one sized to fit',
    change: (d) => {
      const dash = activity(d, 'dashboard');
      // On a 360 px wide phone three columns are 120 px each, so the first card, at 240 x 120 px,
      // spans two columns and one row. The second is two cells high, more than the 1.5 the message
      // advises, and must stay unreported.
      dash.columnCount = 3;
      dash.nativeAdCards = [{ id: 'nativeadcard_1797824419_0000000001' }, { id: 'nativeadcard_1797824419_0000000002', heightInCells: 2 }];
      dash.elements.push(...dash.nativeAdCards.map((c) => ({ activityRoute: dash.route, elementKey: c.id })));
    },
    expected: [['native-ad-card-size', '/activities/0/nativeAdCards/0', 1, /^in 3 columns the native ad card is 240 x 120 px on a 360 px wide phone: 58 px high .* needs 107 px from its badge to its call to action; use a columnCount of 2 or fewer, or heightInCells 1\.5 for the card$/]],
  },
  {
    name: 'colour pairs that read poorly, the same pair on two cards reported once',
    change: (d) => {
      d.theme.colorScheme.onSurface = '0xFF3A3550';
      // Both cards get the same title colour, and the next line gives the second the title band
      // the first already has. Warnings are grouped by rule and message, and the message holds
      // both colours, so the two become one cause with a count of 2. The ratio is about 1.89:1,
      // well under 3:1. In the expected pointer ~1 stands for the slash that begins the card's
      // key.
      for (const n of [0, 1]) Object.values(activity(d, 'audioPlayer', n).cards)[0].titleStyle.color = '0xFF6A6A6A';
      activity(d, 'audioPlayer', 1).cards['/dashboard_1797824417_6da9897334'].titleBackgroundColor = '0xFF4527A0';
    },
    expected: [
      ['contrast', '/theme/colorScheme/onSurface', 1, /^onSurface 0xFF3A3550 on surface 0xFF1E1B2E .*: 1\.\d\d:1, below the 4\.5:1/],
      ['contrast', '/activities/1/cards/~1dashboard_1797824417_6da9897334/titleStyle/color', 2, /^card title 0xFF6A6A6A on its title band 0xFF4527A0: \d\.\d\d:1, below the 3:1 large text/],
    ],
  },
];

describe('warnings', () => {
  it('night-owl has only its one track without a cover, in words that say what the player shows', async () => {
    const result = await check(repo('apps/night-owl/app.json'));
    expect(result.warnings).toEqual([
      expect.objectContaining({
        rule: 'no-cover',
        count: 1,
        pointers: ['/activities/2/tracks/1'],
        message: expect.stringContaining('the player shows no cover over its background and the media notification shows the default music picture') as unknown,
      }),
    ]);
  });

  it.each(WARNING_CASES)('$name: one per cause with its first pointer and count', async (c) => {
    const d = night();
    c.change(d);
    const { description, dir } = work.app(d);
    const result = await check(description);
    expect(result.problems).toEqual([]);
    const found = result.warnings.filter((w) => w.rule !== 'no-cover');
    // Not sorted, unlike the problems above: causes come in the order they first occur, and
    // expected must list them that way.
    expect(found.map((w) => [w.rule, w.pointer, w.count])).toEqual(c.expected.map(([rule, pointer, count]) => [rule, pointer, count]));
    // A cause without a pattern is checked by rule, pointer and count only.
    c.expected.forEach(([, , , message], i) => message && expect(found[i].message).toMatch(message));
    // check only reports; it must not leave an output folder behind.
    expect(readdirSync(dir)).not.toContain('out');
  });

  it('300 tracks of one file: one copy in the output, one warning line with a count, each entry its own', async () => {
    const d = night();
    const p = activity(d, 'audioPlayer', 1);
    const noCover = 'media/rain/window_drizzle.mp3';
    // Every entry names the same file but has its own stamp, 1797824420000 to 1797824420299.
    // Replacing the whole list also drops this player's own track without a cover, so the count
    // below is exactly 300.
    p.tracks = Array.from({ length: 300 }, (_, k) => ({ source: 'assets' as const, file: noCover, stamp: String(1797824420000 + k), title: `Drizzle ${k + 1}` }));
    const { description, dir } = work.app(d);
    const out = path.join(dir, 'out');
    const result = await generate({ description, out });
    expect(result.problems).toEqual([]);
    const noCoverWarnings = result.warnings.filter((w) => w.rule === 'no-cover');
    expect(noCoverWarnings.map((w) => [w.count, w.pointers.slice(0, 2)])).toEqual([[300, ['/activities/2/tracks/0', '/activities/2/tracks/1']]]);

    const source = readFileSync(path.join(dir, noCover));
    // Copies are found by content, not by name, so a second one would be noticed wherever it was
    // put. The one that remains carries the first entry's stamp.
    const copies = [...tree(out).entries()].filter(([, bytes]) => bytes.equals(source));
    expect(copies.map(([name]) => name)).toEqual([path.join('downloaded_assets', 'audioplayer_1797824416_2118a71d96', 'file_1797824420000.mp3')]);
    // The player knows its tracks by address: every entry keeps one of its own.
    const { config } = await emit(result.plan!);
    const paths = [...config.matchAll(/AudioSourceType\.assets,\s*'(downloaded_assets\/audioplayer_1797824416_2118a71d96\/[^']*)'/g)].map((m) => m[1]);
    expect(paths).toHaveLength(300);
    expect(new Set(paths).size).toBe(300);
    // Cut at the #, the 300 different addresses come down to the single file that exists; what
    // follows the # is all that tells them apart.
    expect(new Set(paths.map((x) => x.split('#')[0]))).toEqual(new Set(['downloaded_assets/audioplayer_1797824416_2118a71d96/file_1797824420000.mp3']));
  });
});

describe('output', () => {
  it('replaces the previous output as a whole and leaves nothing beside it', async () => {
    const out = path.join(work.root, 'replaced');
    mkdirSync(path.join(out, 'downloaded_assets'), { recursive: true });
    writeFileSync(path.join(out, 'downloaded_assets', 'stale.mp3'), 'from an older description');
    const result = await generate({ description: repo('apps/night-owl/app.json'), out });
    expect(result.written).toBe(out);
    const files = [...tree(out).keys()];
    expect(files).not.toContain(path.join('downloaded_assets', 'stale.mp3'));
    expect(files).toContain(path.join('downloaded_assets', 'audioplayer_1797824416_9138c2b26b', 'file_1797824419908.mp3'));
    // Working folders sit beside the target under a name made of a dot and the target's own, so
    // this finds any left over.
    expect(readdirSync(work.root).filter((f) => f.startsWith('.replaced'))).toEqual([]);
  });

  it('will not replace a folder that is not a generated app', async () => {
    const out = path.join(work.root, 'foreign');
    mkdirSync(out);
    writeFileSync(path.join(out, 'notes.md'), 'mine');
    await expect(generate({ description: repo('apps/night-owl/app.json'), out })).rejects.toThrow('is not a generated app');
    // The refusal has to come before anything is touched: the foreign file is still there and
    // nothing has joined it.
    expect([...tree(out).keys()]).toEqual(['notes.md']);
  });

  it('keeps the previous version when writing the new one fails midway', () => {
    const target = path.join(work.root, 'half');
    mkdirSync(target);
    writeFileSync(path.join(target, 'config.ts'), 'old');
    expect(() =>
      stage(target, (dir) => {
        // The callback creates the folder itself, and a plain mkdirSync throws on one that exists,
        // so stage has to pass a path not yet taken.
        mkdirSync(dir);
        writeFileSync(path.join(dir, 'config.ts'), 'new');
        throw new Error('disk full');
      }),
    ).toThrow('disk full');
    expect([...tree(target).entries()]).toEqual([['config.ts', Buffer.from('old')]]);
    expect(readdirSync(work.root).filter((f) => f.startsWith('.half'))).toEqual([]);
    // The same write, this time completed and committed, does replace the content, so the old text
    // surviving above was due to the failure.
    commit([stage(target, (dir) => (mkdirSync(dir), writeFileSync(path.join(dir, 'config.ts'), 'new')))]);
    expect(readFileSync(path.join(target, 'config.ts'), 'utf8')).toBe('new');
    expect(statSync(target).isDirectory()).toBe(true);
  });
});

describe('file sniffing', () => {
  it('knows an mp3 by its frames and a picture by its magic bytes, whatever the name says', () => {
    const read = (p: string) => readFileSync(repo('src/audio-utilities/test-fixtures', p));
    for (const f of ['with-cover.mp3', 'two-pictures.mp3', 'no-picture.mp3', 'no-tag.mp3']) expect(isMp3(read(f)), f).toBe(true);
    for (const f of ['random.bin', 'with-cover.jpg', 'two-pictures-second.png']) expect(isMp3(read(f)), f).toBe(false);
    // One frame header at the start, but no second frame where it says the next begins.
    const frame = read('no-tag.mp3').subarray(0, 4);
    // The header is genuine, but the filler is 0x55 throughout and a frame must begin with 0xFF.
    // The 2000 bytes are longer than an mp3 frame, so the place where the second should begin lies
    // within them.
    expect(isMp3(Buffer.concat([frame, Buffer.alloc(2000, 0x55)]))).toBe(false);
    expect(sniffImage(read('with-cover.jpg'))).toBe('jpeg');
    expect(sniffImage(read('two-pictures-second.png'))).toBe('png');
    expect(sniffImage(read('with-cover.mp3'))).toBeNull();
  });
});
