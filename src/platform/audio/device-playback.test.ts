/*
 * Checks which tabs hear that one has started playing, with several `DevicePlayback` instances in
 * one process each standing for a tab. The first three cases share an in-memory hub and run on
 * fake timers, so a message arrives only once the clock is advanced. The last two use the default
 * opener, once with the runtime's own `BroadcastChannel` and once with that global removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevicePlayback } from './device-playback';
import { InMemoryChannels } from '../testing/in-memory-channels';

const CHANNEL = 'com.example.player';

/** Lets posted messages arrive. */
const delivery = () => vi.advanceTimersByTimeAsync(1);

// Runs after a failed case too, so neither a frozen clock nor an undefined `BroadcastChannel`
// carries over into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('DevicePlayback', () => {
  it('tells every other tab of the same channel, and not the one playing, that a tab started playing', async () => {
    vi.useFakeTimers();
    const hub = new InMemoryChannels();
    const [first, second, third, elsewhere] = [CHANNEL, CHANNEL, CHANNEL, 'another.app'].map((name) => new DevicePlayback(name, hub.open));
    const heard: string[] = [];
    for (const [name, tab] of [['first', first], ['second', second], ['third', third], ['elsewhere', elsewhere]] as const) {
      tab.onOtherTabPlaying(() => heard.push(name));
    }
    first.announcePlaying();
    await delivery();
    expect(heard.sort()).toEqual(['second', 'third']);
    // Emptied in place, because the listeners hold on to this same array.
    heard.length = 0;
    third.announcePlaying();
    await delivery();
    expect(heard.sort()).toEqual(['first', 'second']);
  });

  it('stops calling a listener that stopped, and a closed tab neither sends nor hears', async () => {
    vi.useFakeTimers();
    const hub = new InMemoryChannels();
    const [first, second] = [new DevicePlayback(CHANNEL, hub.open), new DevicePlayback(CHANNEL, hub.open)];
    const heard: string[] = [];
    const stopA = second.onOtherTabPlaying(() => heard.push('a'));
    second.onOtherTabPlaying(() => heard.push('b'));
    first.onOtherTabPlaying(() => heard.push('first'));
    stopA();
    first.announcePlaying();
    await delivery();
    expect(heard).toEqual(['b']);
    second.close();
    first.announcePlaying();
    second.announcePlaying();
    await delivery();
    // `heard` still holds the 'b' of the first round: neither later announcement added to it.
    expect([heard, hub.openCount]).toEqual([['b'], 1]);
    first.close();
  });

  it('ignores other messages on its channel', async () => {
    vi.useFakeTimers();
    const hub = new InMemoryChannels();
    const tab = new DevicePlayback(CHANNEL, hub.open);
    const listener = vi.fn();
    tab.onOtherTabPlaying(listener);
    const other = hub.open(CHANNEL);
    // Each fails `isStartedPlaying` differently: the bare string and 42 are not objects, null
    // passes `typeof` but not the null check, and the last two lack the right `type`.
    for (const message of ['started-playing', null, 42, { type: 'paused' }, {}]) other.postMessage(message);
    await delivery();
    expect(listener).not.toHaveBeenCalled();
    other.close();
    tab.close();
  });

  it('reaches another tab through the browser channel', async () => {
    const [first, second] = [new DevicePlayback(CHANNEL), new DevicePlayback(CHANNEL)];
    // Listening comes before announcing, since a broadcast is not kept for late listeners.
    const heard = new Promise<void>((resolve) => second.onOtherTabPlaying(resolve));
    first.announcePlaying();
    await expect(heard).resolves.toBeUndefined();
    first.close();
    second.close();
  });

  it('goes without where the browser has no channel between tabs', () => {
    // Stubbed before the constructor runs, which is when the opener looks for the global.
    vi.stubGlobal('BroadcastChannel', undefined);
    expect(() => {
      const tab = new DevicePlayback(CHANNEL);
      tab.onOtherTabPlaying(() => undefined);
      tab.announcePlaying();
      tab.close();
    }).not.toThrow();
  });
});
