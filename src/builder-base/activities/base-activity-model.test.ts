import { describe, expect, it } from 'vitest';
import { config } from '../../builder/config/config';
import { AudioPlayerModel } from '../../audio-player-activity/models/audio-player-model';

describe('activity model equality', () => {
  const p1 = () => config.audioPlayerModel1716201234567890;

  it('is value equality over the base fields and the kind’s own', () => {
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
    const otherSource = new AudioPlayerModel(
      { ...m },
      { contentSource: new (m.contentSource.constructor as new (a: unknown) => typeof m.contentSource)(m.contentSource.audios), setAsAlarmEnabled: true, setAsNotificationEnabled: true },
    );
    expect(otherSource.equals(m)).toBe(false);
    const otherFlag = new AudioPlayerModel({ ...m }, { contentSource: m.contentSource, setAsAlarmEnabled: true, setAsNotificationEnabled: true, flags: { ...m.flags, flag11: true } });
    expect(otherFlag.equals(m)).toBe(false);
  });

  it('never equals a model of another kind', () => {
    expect(config.dashboardModel1716201355123456.equals(p1())).toBe(false);
  });

  it('gives each kind its explicit type name and page label', () => {
    expect([p1(), config.dashboardModel1716201355123456, config.aboutModel1716201399000001].map((m) => [m.typeName, m.semanticsLabel])).toEqual([
      ['AudioPlayerModel', 'Audio player page'],
      ['DashboardModel', 'Dashboard page'],
      ['AboutModel', 'About page'],
    ]);
  });
});
