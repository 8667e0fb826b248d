/*
 * Runs the Capacitor adapters for device info, preferences, lifecycle, orientation, system bars
 * and links against fake plugins. A fake records its calls in order and answers from the functions
 * given to it; a method without one is still recorded. Most tests therefore check two things: what
 * the adapter answers, and which plugin calls it made to get there. The lifecycle tests also play
 * native events through the listener the adapter registers.
 */
import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { DevicePlugin } from '@capacitor/device';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { NavigationBarPlugin } from '@capgo/capacitor-navigation-bar';
import { describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../device/lifecycle';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS, type DeviceOrientation } from '../device/orientation';
import { fakePlugin } from '../testing/fake-plugin';
import { CapacitorDeviceInfo } from './capacitor-device-info';
import { CapacitorAppLifecycle } from './capacitor-lifecycle';
import { CapacitorOrientationService, lockTypeFor } from './capacitor-orientation';
import { CapacitorPreferences } from './capacitor-preferences';
import { CapacitorSystemUiService } from './capacitor-system-ui';
import { CapacitorUrlLauncher } from './capacitor-url-launcher';

describe('CapacitorDeviceInfo', () => {
  it('asks the device once for its SDK level', async () => {
    const { plugin, calls } = fakePlugin<DevicePlugin>({ getInfo: () => ({ platform: 'android', androidSDKVersion: 28, osVersion: '9' }) });
    const info = new CapacitorDeviceInfo(plugin);
    expect(await info.androidInfo()).toEqual({ version: { sdkInt: 28 } });
    expect(await info.androidInfo()).toEqual({ version: { sdkInt: 28 } });
    // The second answer comes from the promise kept by the first call, so the plugin sees one
    // getInfo.
    expect(calls).toEqual([['getInfo']]);
  });

  it('fails clearly off Android and asks again next time', async () => {
    // No androidSDKVersion is given, and its absence is what the adapter takes as "not Android";
    // the platform and version only fill the message.
    const { plugin, calls } = fakePlugin<DevicePlugin>({ getInfo: () => ({ platform: 'ios', osVersion: '17.1' }) });
    const info = new CapacitorDeviceInfo(plugin);
    await expect(info.androidInfo()).rejects.toThrow('Not an Android device (ios 17.1)');
    await expect(info.androidInfo()).rejects.toThrow();
    // Two entries, because a rejected promise is dropped rather than kept: the second call asks
    // the device again.
    expect(calls).toEqual([['getInfo'], ['getInfo']]);
  });
});

describe('CapacitorPreferences', () => {
  it('keeps each kind of value as JSON and gives it back as it was set', async () => {
    const stored = new Map<string, string>();
    const { plugin, calls } = fakePlugin<PreferencesPlugin>({
      // The void drops the Map that Map.set returns, so the fake answers nothing for a set.
      set: ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
      get: ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    });
    const prefs = new CapacitorPreferences(plugin);
    // The text '42' and the number 42 are both here because they must not be confused: as JSON the
    // first is stored with quotes and the second without.
    for (const value of ['text', '42', 42, 0.5, true, false, ['a', 'b']]) {
      await prefs.set('k', value);
      expect(await prefs.get('k')).toEqual(value);
    }
    // Only the first round is checked, where the text is stored with its JSON quotes.
    expect(calls.slice(0, 2)).toEqual([['set', { key: 'k', value: '"text"' }], ['get', { key: 'k' }]]);
    await prefs.remove('k');
    expect(calls.at(-1)).toEqual(['remove', { key: 'k' }]);
  });

  // Each row gives the stored text and what reading it must answer. Nothing stored reads as
  // undefined; text that is not JSON, or is JSON of an unsupported kind such as an object, comes
  // back as the raw string instead of failing.
  it.each([
    ['nothing stored', null, undefined],
    ['a plain text of the native side', 'abc', 'abc'],
    ['JSON that is no preference value', '{"a":1}', '{"a":1}'],
  ])('reads %s', async (_name, raw, expected) => {
    const { plugin } = fakePlugin<PreferencesPlugin>({ get: () => ({ value: raw }) });
    expect(await new CapacitorPreferences(plugin).get('k')).toEqual(expected);
  });
});

describe('CapacitorAppLifecycle', () => {
  // Builds a lifecycle over a fake whose start state comes from `state`. The fake keeps the
  // listener it is handed, `change` calls that listener as a native event would, and `seen`
  // collects the states passed to the observer.
  function lifecycle(state: () => Promise<{ isActive: boolean }> | { isActive: boolean }) {
    let listener: ((s: { isActive: boolean }) => void) | null = null;
    const { plugin, calls } = fakePlugin<AppPlugin>({
      addListener: (_name: string, fn: (s: { isActive: boolean }) => void) => {
        listener = fn;
        return { remove: async () => {} };
      },
      getState: state,
    });
    const seen: AppLifecycleState[] = [];
    const life = new CapacitorAppLifecycle(plugin);
    life.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    const change = async (isActive: boolean) => {
      // Waits for the registration, so a test may call this right after construction.
      await vi.waitFor(() => expect(listener).not.toBeNull());
      listener!({ isActive });
    };
    return { life, seen, calls, change };
  }

  it('passes observers through the states of going to the background and back', async () => {
    const t = lifecycle(() => ({ isActive: true }));
    // Listening starts before the state is asked for; in the other order a change between the two
    // calls would be lost.
    expect(t.calls.map((c) => c[0])).toEqual(['addListener', 'getState']);
    expect(t.calls[0][1]).toBe('appStateChange');
    await t.change(false);
    // One native event carries only active or not, so the adapter fills in the states between:
    // resumed to paused passes inactive and hidden.
    expect(t.seen).toEqual(['inactive', 'hidden', 'paused']);
    expect(t.life.state).toBe('paused');
    // A repeated event adds nothing. The way back then runs in reverse, through hidden and
    // inactive to resumed, which makes six entries in all.
    await t.change(false);
    await t.change(true);
    expect(t.seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(t.life.state).toBe('resumed');
  });

  it('starts paused when launched in the background, unless a change came first', async () => {
    const background = lifecycle(() => ({ isActive: false }));
    // The start state arrives through a promise, so it has to be waited for.
    await vi.waitFor(() => expect(background.life.state).toBe('paused'));

    let answer: (s: { isActive: boolean }) => void = () => {};
    // Keeps the resolver, which leaves getState pending until the test chooses to answer it.
    const changed = lifecycle(() => new Promise((resolve) => (answer = resolve)));
    await changed.change(false);
    await changed.change(true);
    // The stale answer of the start arrives last and changes nothing.
    answer({ isActive: false });
    // A zero timeout runs after the pending promise callbacks, so the late answer has been handled
    // by the time the state is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(changed.life.state).toBe('resumed');
    // Three states out and three back, with no further "paused" from the late answer.
    expect(changed.seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });
});

describe('CapacitorOrientationService', () => {
  // A full pair gets the general lock and a single orientation its primary or secondary one. Null
  // means that no single lock fits: all orientations, an empty list, or a mix such as portraitUp
  // with landscapeLeft.
  it.each<[readonly DeviceOrientation[], string | null]>([
    [PORTRAIT_ORIENTATIONS, 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [ALL_ORIENTATIONS, null],
    [[], null],
    [['portraitUp', 'landscapeLeft'], null],
  ])('%j locks %s', (orientations, lock) => {
    expect(lockTypeFor(orientations)).toBe(lock);
  });

  it('locks portrait for a player and unlocks for all orientations', async () => {
    const { plugin, calls } = fakePlugin<ScreenOrientationPlugin>();
    const service = new CapacitorOrientationService(plugin);
    await service.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
    await service.setPreferredOrientations(ALL_ORIENTATIONS);
    // A null lock type becomes an unlock call, which also lifts the portrait lock set before it.
    expect(calls).toEqual([['lock', { orientation: 'portrait' }], ['unlock']]);
  });
});

describe('CapacitorSystemUiService', () => {
  it.each([
    ['immersive mode hides both bars', 'immersiveSticky', [], [['status', 'hide'], ['navigation', 'hide']]],
    ['manual mode with both overlays shows both', 'manual', ['top', 'bottom'], [['status', 'show'], ['navigation', 'show']]],
    ['manual mode with the top overlay', 'manual', ['top'], [['status', 'show'], ['navigation', 'hide']]],
  ] as const)('%s', async (_name, mode, overlays, expected) => {
    // Both bars write into this one list, so the order between them is checked as well as the
    // calls themselves.
    const order: [string, string][] = [];
    // The fake has the methods of both plugins, so the same helper can stand in for either bar.
    const bar = (name: string) =>
      fakePlugin<StatusBarPlugin & NavigationBarPlugin>({ show: () => void order.push([name, 'show']), hide: () => void order.push([name, 'hide']) }).plugin;
    await new CapacitorSystemUiService(bar('status'), bar('navigation')).setEnabledSystemUIMode(mode, overlays);
    expect(order).toEqual(expected);
  });

  it('never rejects when a bar refuses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const refusing = fakePlugin<StatusBarPlugin>({
      hide: () => {
        throw new Error('no window');
      },
    }).plugin;
    const { plugin: navigation, calls } = fakePlugin<NavigationBarPlugin>();
    await expect(new CapacitorSystemUiService(refusing, navigation).setEnabledSystemUIMode('immersiveSticky')).resolves.toBeUndefined();
    // The navigation bar is hidden even though the status bar threw first: one refusal does not
    // stop the other call.
    expect(calls).toEqual([['hide']]);
  });
});

describe('CapacitorUrlLauncher', () => {
  it('opens a web page outside the app after checking it can', async () => {
    const { plugin, calls } = fakePlugin<AppLauncherPlugin>({ canOpenUrl: () => ({ value: true }), openUrl: () => ({ completed: true }) });
    expect(await new CapacitorUrlLauncher(plugin).launchExternal('https://developers.example.com/x')).toBe(true);
    // The question comes first, and both calls carry the URL unchanged.
    expect(calls).toEqual([
      ['canOpenUrl', { url: 'https://developers.example.com/x' }],
      ['openUrl', { url: 'https://developers.example.com/x' }],
    ]);
  });

  // The last column counts plugin calls: 0 when the scheme alone decides, 1 when only canOpenUrl
  // was asked.
  it.each([
    ['another scheme, without asking the phone', 'intent://x#Intent;end', { value: true }, 0],
    ['a page no app can open', 'https://example.com/', { value: false }, 1],
  ])('refuses %s', async (_name, url, canOpen, asked) => {
    const { plugin, calls } = fakePlugin<AppLauncherPlugin>({ canOpenUrl: () => canOpen });
    expect(await new CapacitorUrlLauncher(plugin).launchExternal(url)).toBe(false);
    expect(calls.length).toBe(asked);
    // Checked by name too, since a count of 1 would not tell which method was called.
    expect(calls.some((c) => c[0] === 'openUrl')).toBe(false);
  });
});
