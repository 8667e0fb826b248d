/*
 * Drives the media session port through its setters and compares what reaches a recording plugin.
 * Metadata travels asynchronously, because the artwork is read first, so those tests wait for the
 * call count to rise; playback state and position go out within the setter itself. The picture
 * reader is passed in by each test, which lets it answer, fail or stay pending on demand.
 */
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { describe, expect, it, vi } from 'vitest';
import { fakePlugin } from '../testing/fake-plugin';
import { CapacitorMediaSessionPort } from './capacitor-media-session';

/**
 * Both sizes name the same `src`, the case in which sending a single picture loses nothing; a null
 * `src` gives an empty artwork list.
 */
function metadata(title: string, src: string | null): MediaMetadata {
  const artwork = src ? ['96x96', '512x512'].map((sizes) => ({ src, sizes, type: 'image/jpeg' })) : [];
  return { title, artist: 'Tide Pool Trio', album: 'Calm', artwork };
}

describe('CapacitorMediaSessionPort', () => {
  it('sends the metadata with the artwork read into one data URL', async () => {
    const { plugin, calls } = fakePlugin<MediaSessionPlugin>();
    const read = vi.fn(async (src: string) => `data:image/jpeg;base64,${btoa(src)}`);
    const port = new CapacitorMediaSessionPort(plugin, read);
    port.metadata = metadata('Morning Drift', 'blob:https://localhost/1');
    // The getter answers with the new value at once, while the picture is still being read.
    expect(port.metadata?.title).toBe('Morning Drift');
    await vi.waitFor(() => expect(calls.length).toBe(1));
    expect(read).toHaveBeenCalledWith('blob:https://localhost/1');
    // Two artwork entries become one: the source and type come from the first, the size from the
    // last, so 96x96 and 512x512 arrive as 512x512.
    expect(calls).toEqual([
      [
        'setMetadata',
        {
          title: 'Morning Drift',
          artist: 'Tide Pool Trio',
          album: 'Calm',
          artwork: [{ src: `data:image/jpeg;base64,${btoa('blob:https://localhost/1')}`, sizes: '512x512', type: 'image/jpeg' }],
        },
      ],
    ]);
  });

  it('sends only the newest of metadata set while artwork was still being read', async () => {
    const { plugin, calls } = fakePlugin<MediaSessionPlugin>();
    // One resolver per read, in the order of the requests: index 0 belongs to First, index 1 to
    // Second.
    const pending: (() => void)[] = [];
    const read = (src: string) => new Promise<string>((resolve) => pending.push(() => resolve(`data:,${src}`)));
    const port = new CapacitorMediaSessionPort(plugin, read);
    port.metadata = metadata('First', 'blob:1');
    port.metadata = metadata('Second', 'blob:2');
    pending[1]();
    await vi.waitFor(() => expect(calls.length).toBe(1));
    // First now finishes with sequence 1 while the counter stands at 2, so it is dropped.
    pending[0]();
    // A full timer turn lets the late read run to its end; checking earlier could pass before a
    // wrong second call was made.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls.map((c) => (c[1] as { title: string }).title)).toEqual(['Second']);
  });

  it('sends the text without a picture when the artwork cannot be read, and clears with none', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { plugin, calls } = fakePlugin<MediaSessionPlugin>();
    const port = new CapacitorMediaSessionPort(plugin, async () => {
      throw new Error('gone');
    });
    port.metadata = metadata('Copper Rain', 'blob:x');
    // Clearing before this call had gone out would raise the sequence, and the text would be
    // dropped as outdated.
    await vi.waitFor(() => expect(calls.length).toBe(1));
    port.metadata = null;
    await vi.waitFor(() => expect(calls.length).toBe(2));
    expect(calls).toEqual([
      ['setMetadata', { title: 'Copper Rain', artist: 'Tide Pool Trio', album: 'Calm', artwork: [] }],
      ['setMetadata', { title: '', artist: '', album: '', artwork: [] }],
    ]);
  });

  it('passes playback state changes once each, and the position in seconds', () => {
    const { plugin, calls } = fakePlugin<MediaSessionPlugin>();
    const port = new CapacitorMediaSessionPort(plugin, async (s) => s);
    port.playbackState = 'playing';
    // Setting the value already held returns early, so the list below has a single 'playing'.
    port.playbackState = 'playing';
    port.setPositionState({ duration: 42.5, position: 3, playbackRate: 1.5 });
    port.playbackState = 'paused';
    port.setPositionState();
    expect(calls).toEqual([
      ['setPlaybackState', { playbackState: 'playing' }],
      ['setPositionState', { duration: 42.5, position: 3, playbackRate: 1.5 }],
      ['setPlaybackState', { playbackState: 'paused' }],
      ['setPositionState', { duration: 0, position: 0, playbackRate: 1 }],
    ]);
    expect(port.playbackState).toBe('paused');
  });

  it('hands the notification buttons back to the action handlers, seek times included', async () => {
    // A null handler is stored too, so the map's size also counts the cleared action.
    const handlers = new Map<string, ((d: { action: string; seekTime?: number | null }) => void) | null>();
    const { plugin, calls } = fakePlugin<MediaSessionPlugin>({
      setActionHandler: ({ action }: { action: string }, handler: ((d: { action: string }) => void) | null) => void handlers.set(action, handler),
    });
    const port = new CapacitorMediaSessionPort(plugin, async (s) => s);
    const seen: MediaSessionActionDetails[] = [];
    port.setActionHandler('seekto', (d) => seen.push(d));
    port.setActionHandler('play', (d) => seen.push(d));
    port.setActionHandler('stop', null);
    await vi.waitFor(() => expect(handlers.size).toBe(3));
    handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    handlers.get('play')!({ action: 'play', seekTime: null });
    // A null seek time is not a number, so the port leaves the key out instead of passing null on.
    expect(seen).toEqual([{ action: 'seekto', seekTime: 12.5 }, { action: 'play' }]);
    expect(handlers.get('stop')).toBeNull();
    expect(calls.map((c) => c[1])).toEqual([{ action: 'seekto' }, { action: 'play' }, { action: 'stop' }]);
  });
});
