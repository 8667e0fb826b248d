/*
 * Pins down when two screen models count as equal and where a model gets its labels. Models come
 * from the framework fixture app; copies made through the constructor or `copyWith` are compared
 * with their source or with each other, so each check isolates one rule of `equals`.
 */
import { describe, expect, it } from 'vitest';
import { FixturePlaylistModel, FixtureStartModel, frameworkFixtureApp } from '../testing/framework-fixtures';
import { NativeAdActivitySettings } from './base-activity-model';

describe('activity model equality', () => {
  const app = frameworkFixtureApp();
  const playlist = () => app.playlistA.model;

  it('is value equality over the base fields, their lists by element, and the kind’s own fields', () => {
    const m = playlist();
    // The keywords are the same strings in a new array, so a comparison of lists by reference
    // would break the equality expected below.
    const copy = new FixturePlaylistModel({ ...m, keywords: [...m.keywords] }, ['own']);
    expect(copy).not.toBe(m);
    expect(new FixturePlaylistModel({ ...m }).equals(m)).toBe(true);
    expect(copy.equals(new FixturePlaylistModel({ ...m }, ['own']))).toBe(true);
    expect(copy.equals(new FixturePlaylistModel({ ...m }, ['other']))).toBe(false);
    expect(m.copyWith({ keywords: [...m.keywords, 'extra'] }).equals(m)).toBe(false);
    expect(m.copyWith({ title: 'Other' }).equals(m)).toBe(false);
    // Value types among the fields compare by their own equality.
    const start = app.start.model;
    expect(start.copyWith({ nativeAdSettings: new NativeAdActivitySettings([...start.nativeAdSettings!.networks]) }).equals(start)).toBe(true);
    expect(start.copyWith({ nativeAdSettings: new NativeAdActivitySettings(['adMobNative']) }).equals(start)).toBe(false);
  });

  it('never equals a model of another kind, even with the same fields', () => {
    const m = playlist();
    // The base fields match, so it is the constructor comparison that rejects the pair. Both
    // directions are checked because each model runs its own `equals`.
    expect(new FixtureStartModel({ ...m }).equals(m)).toBe(false);
    expect(m.equals(new FixtureStartModel({ ...m }))).toBe(false);
  });

  it('takes its type name and page label from its kind', () => {
    expect([playlist(), app.start.model, app.info.model].map((m) => [m.typeName, m.semanticsLabel])).toEqual([
      ['FixturePlaylistModel', 'Playlist page'],
      ['FixtureStartModel', 'Start page'],
      ['FixtureInfoModel', 'Info page'],
    ]);
  });
});
