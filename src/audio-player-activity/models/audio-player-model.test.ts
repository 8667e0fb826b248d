/*
 * Pins down what decides whether two player models are equal. Base fields and flags count, the
 * content source counts by identity, and the two set-as switches do not count. The comparisons
 * start from the fixture player's model and rebuild it with one part changed, or none.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerModel } from './audio-player-model';
import { fixtureApp } from '../../builder/testing/app-fixtures';

describe('player model equality', () => {
  const app = fixtureApp();
  const p1 = () => app.playerA.model;

  it('holds for a copy of the same fields and breaks on a changed base field', () => {
    const m = p1();
    const copy = new AudioPlayerModel({ ...m }, { contentSource: m.contentSource, setAsAlarmEnabled: true, setAsNotificationEnabled: true });
    expect(copy).not.toBe(m);
    expect(copy.equals(m)).toBe(true);
    expect(m.copyWith({ keywords: [...m.keywords, 'extra'] }).equals(m)).toBe(false);
    expect(m.copyWith({ title: 'Other' }).equals(m)).toBe(false);
  });

  it('compares the content source by identity and ignores the two set-as switches', () => {
    const m = p1();
    const sameFlagsOtherSwitches = new AudioPlayerModel({ ...m }, { contentSource: m.contentSource, setAsAlarmEnabled: false, setAsNotificationEnabled: false });
    expect(sameFlagsOtherSwitches.equals(m)).toBe(true);
    // Builds a second source of the same class around the same audios. Only the object's identity
    // differs, and that alone must break equality.
    const otherSource = new AudioPlayerModel(
      { ...m },
      { contentSource: new (m.contentSource.constructor as new (a: unknown) => typeof m.contentSource)(m.contentSource.audios), setAsAlarmEnabled: true, setAsNotificationEnabled: true },
    );
    expect(otherSource.equals(m)).toBe(false);
    const otherFlag = new AudioPlayerModel({ ...m }, { contentSource: m.contentSource, setAsAlarmEnabled: true, setAsNotificationEnabled: true, flags: { ...m.flags, flag11: true } });
    expect(otherFlag.equals(m)).toBe(false);
  });
});
