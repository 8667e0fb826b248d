// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { mint } from './mint.ts';
import { SCHEMA_PATH } from './schema.ts';

/**
 * The patterns come from the schema file on disk, so the test fails when mint and the stored
 * schema drift apart.
 */
const defs = (JSON.parse(readFileSync(SCHEMA_PATH, 'utf8')) as { $defs: Record<string, { pattern?: string; properties?: Record<string, { pattern?: string }> }> }).$defs;
const pattern = (p: string | undefined) => new RegExp(p!);

describe('mint', () => {
  it('gives stamps, routes and element ids of the forms the description takes, all distinct within a run', () => {
    // The order matters, because the results are picked out by position below: players at 0 to 4,
    // single items at 5 to 8, assets from 9.
    const minted = [
      ...Array.from({ length: 5 }, () => mint('activity', 'audioPlayer')!),
      mint('activity', 'dashboard')!,
      mint('activity', 'about')!,
      mint('element', 'spacer')!,
      mint('element', 'nativeadcard')!,
      ...Array.from({ length: 5 }, () => mint('asset', undefined)!),
    ];
    const [players, dashboard, about, spacer, card, assets] = [minted.slice(0, 5), minted[5], minted[6], minted[7], minted[8], minted.slice(9)];
    for (const p of players) {
      expect(p.stamp).toMatch(pattern(defs.activityStamp.pattern));
      expect(p.route).toMatch(pattern(defs.audioPlayer.properties!.route.pattern));
      // The route's seconds are the stamp's.
      expect(p.route.split('_')[1]).toBe(p.stamp.slice(0, 10));
    }
    expect(dashboard.route).toMatch(pattern(defs.dashboard.properties!.route.pattern));
    // The stamp changes on every run, so it is split off and the rest compared exactly; the about
    // route is fixed and has no suffix.
    const { stamp: aboutStamp, ...aboutRest } = about;
    expect(aboutRest).toEqual({ route: '/about' });
    expect(aboutStamp).toMatch(pattern(defs.activityStamp.pattern));
    expect(spacer.id).toMatch(/^spacer_[0-9]{10}_[0-9a-f]{10}$/);
    expect(card.id).toMatch(/^nativeadcard_[0-9]{10}_[0-9a-f]{10}$/);
    for (const a of assets) expect(a.stamp).toMatch(pattern(defs.assetStamp.pattern));
    // A set drops duplicates, so equal sizes prove the values distinct. Asset stamps count
    // milliseconds, and five minted in a row would clash if mint did not step ahead.
    for (const list of [players.map((p) => p.stamp), players.map((p) => p.route), assets.map((a) => a.stamp)]) expect(new Set(list).size).toBe(list.length);
    // An unknown kind gives null rather than an exception.
    expect(mint('activity', 'podcast')).toBeNull();
  });
});
