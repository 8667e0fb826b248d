import { describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { AudioPlayerModel } from '../../audio-player-activity/models/audio-player-model';
import { DashboardModel } from '../../dashboard-activity/dashboard-model';
import { AboutModel } from '../../about-activity/about-model';

// How many times each configuration value was built, counted around the real lazy().
const buildCounts = vi.hoisted(() => new Map<string, number>());
vi.mock('./lazy', async (importOriginal) => {
  const real = await importOriginal<typeof import('./lazy')>();
  return {
    lazy: <T,>(name: string, build: () => T) =>
      real.lazy(name, () => {
        buildCounts.set(name, (buildCounts.get(name) ?? 0) + 1);
        return build();
      }),
  };
});

describe('generated configuration', () => {
  it('builds every value the activity list depends on exactly once, and a second read gives the same objects', async () => {
    // A unit of its own, whatever the other tests here have read already.
    vi.resetModules();
    buildCounts.clear();
    const { config } = await import('./config');
    const first = config.activityList;
    for (const name of [
      'activityList',
      'audioPlayerModel1716201234567890',
      'audioPlayerActivity1716201234567890',
      'audioPlayerActivity1716201234567890Theme',
      'audioPlayerModel1716201298765432',
      'dashboardModel1716201355123456',
      'dashboardActivity1716201355123456',
      'dashboardActivity1716201355123456Theme',
      'aboutModel1716201399000001',
      'globalTheme',
      'globalColorScheme',
    ]) {
      expect(buildCounts.get(name), name).toBe(1);
    }
    expect(config.activityList).toBe(first);
    expect(config.audioPlayerModel1716201234567890).toBe(first[0].model);
    expect([...buildCounts.values()].every((n) => n === 1)).toBe(true);
  });

  it('lists the players, then the dashboard, then About, with routes, stamps and ids of the generated forms', () => {
    const list = config.activityList;
    expect(list.map((a) => a.model.constructor)).toEqual([AudioPlayerModel, AudioPlayerModel, DashboardModel, AboutModel]);
    const routes = list.map((a) => a.model.route);
    expect(new Set(routes).size).toBe(4);
    for (const r of routes.slice(0, 3)) expect(r).toMatch(/^\/(audioplayer|dashboard)_\d{10}_[0-9a-f]{10}$/);
    expect(routes[3]).toBe('/about');
    const [p1, p2] = [list[0].model, list[1].model];
    expect(p1).not.toBe(p2);
    expect(p1.equals(p2)).toBe(false);
    const dashboard = config.dashboardModel1716201355123456;
    for (const f of dashboard.elementFactories.slice(2)) expect(f.elementKey).toMatch(/^(spacer|nativeadcard)_\d{10}_[0-9a-f]{10}$/);
    expect(Object.keys(config).filter((k) => /\d/.test(k)).every((k) => /\d{16}/.test(k))).toBe(true);
  });

  it('generates the keyword list and the asset paths of each player', () => {
    const p1 = config.audioPlayerModel1716201234567890;
    expect(p1.keywords).toHaveLength(2 + 3 * 12);
    expect(p1.keywords.slice(0, 5)).toEqual(['audio', 'player', 'morning_drift', 'Morning Drift', 'Tide Pool Trio']);
    const folder = p1.route.slice(1);
    for (const a of p1.contentSource.audios) expect(a.path).toMatch(new RegExp(`^downloaded_assets/${folder}/file_\\d{13}\\.mp3$`));
    expect(p1.backgroundImage).toMatch(new RegExp(`^downloaded_assets/${folder}/file_\\d{13}\\.png$`));
    expect(config.audioPlayerModel1716201298765432.contentSource.audios).toHaveLength(5);
    expect(config.dashboardModel1716201355123456.backgroundImage).toMatch(/^downloaded_assets\/file_\d{13}\.png$/);
  });

  it('recolours every text role with on-background and gives each activity its own theme value', () => {
    const t = config.globalTheme;
    expect(t.textTheme.get('titleMedium').color).toBe(0xfff80ff7);
    expect(t.textTheme.get('headlineSmall').color).toBe(0xfff80ff7);
    expect(t.textTheme.get('displayLarge')).toMatchObject({ fontFamily: 'Roboto', fontSize: 96, fontWeight: 300 });
    expect(t.primaryTextTheme.get('bodyMedium').color).toBe(0xffffffff);
    expect(t.scaffoldBackgroundColor).toBe(0xfff1f7f5);
    const a = config.audioPlayerActivity1716201234567890Theme;
    const b = config.dashboardActivity1716201355123456Theme;
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.dividerColor).toBe(0x1ff306fd);
    expect(config.rewardAds).toEqual([]);
  });
});
