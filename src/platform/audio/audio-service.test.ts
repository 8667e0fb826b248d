/*
 * Drives the audio service from both ends: system actions are fired through a recording media
 * session, while item, length and playback state are pushed through a handler's streams. The
 * results are read back from the session's metadata, its position states and the handler's command
 * list. Picture bytes come from in-memory temporary files, and object URLs are replaced by
 * numbered ones, so a test can tell which blob was made, shown or revoked. Metadata without a
 * picture to load appears at once; where artwork is loaded, the test must flush before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTemporaryFiles } from '../device/temporary-files';
import type { AssetBundle } from '../device/asset-bundle';
import { noArtworkCopies, type ArtworkCopier } from './artwork-copy';
import { AudioService, } from './audio-service';
import type { MediaSessionPort } from './media-session-port';
import { defaultAudioServiceConfig } from './audio-service-config';
import { BaseAudioHandler } from './base-audio-handler';
import { MediaItem } from './media-item';
import { ProcessingState } from './audio-engine';

/**
 * Takes the place of the browser's session. `act` plays the system's part by calling whatever
 * handler was last registered for an action; one that was never set, or was cleared with null,
 * does nothing.
 */
class RecordingSession implements MediaSessionPort {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<string, MediaSessionActionHandler | null>();
  readonly positions: (MediaPositionState | undefined)[] = [];
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    // Mirrors the browser, which refuses a position past the duration. The service catches and
    // logs such an error, so an unclamped position shows up in a test as a missing entry in
    // `positions`, not as a throw.
    if (state && state.position! > state.duration!) throw new TypeError('position exceeds duration');
    this.positions.push(state);
  }
  act(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details });
  }
}

/**
 * The overrides record before any await, so a command is in the list as soon as `act` returns and
 * needs no flush.
 */
class RecordingHandler extends BaseAudioHandler {
  readonly commands: unknown[][] = [];
  override async play() {
    this.commands.push(['play']);
  }
  override async pause() {
    this.commands.push(['pause']);
  }
  override async seek(position: number) {
    this.commands.push(['seek', position]);
  }
  override async skipToNext() {
    this.commands.push(['next']);
  }
  override async skipToPrevious() {
    this.commands.push(['previous']);
  }
  override async fastForward() {
    this.commands.push(['fastForward']);
  }
  override async rewind() {
    this.commands.push(['rewind']);
  }
  override async stop() {
    this.commands.push(['stop']);
  }
}

const assets: AssetBundle = { resolveUrl: (k) => `http://app/${k}`, load: async () => new Uint8Array() };
/**
 * Waits one timer turn, by which time the chain of already resolvable promises (reading the file,
 * asking the copier, showing the metadata) has run. A step that waits on a longer timer would need
 * more than this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A handler that has loaded its playlist: no longer idle. */
async function readyHandler(): Promise<RecordingHandler> {
  const handler = await service.init(() => new RecordingHandler(), defaultAudioServiceConfig);
  // The service drops commands and hides the track while the state is idle, so a test about either
  // has to leave idle first.
  handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: ProcessingState.ready }));
  return handler;
}

let session: RecordingSession;
let files: MemoryTemporaryFiles;
let service: AudioService;
let urls: string[];
let blobs: Blob[];
let revoked: string[];

beforeEach(() => {
  session = new RecordingSession();
  files = new MemoryTemporaryFiles();
  // The default copier makes no copy, so a file whose header gives no size takes the fallback
  // path: it is offered to the copier, then turned into a blob URL from the file itself.
  service = new AudioService(session, () => files, () => assets, () => noArtworkCopies);
  urls = [];
  blobs = [];
  revoked = [];
  let n = 0;
  // URLs count from 1 and `blobs` from 0: `blob:test/2` is the content in `blobs[1]`. The counter
  // starts again for every test.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${++n}`;
    urls.push(url);
    blobs.push(blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});

// Covers only the shared `service`; a test that builds another one over the same session has to
// detach it itself.
afterEach(() => service.detach());

describe('AudioService', () => {
  // Actions are registered once, at the first initialisation, and look up the current handler when
  // they fire. The second `init` therefore redirects them without registering again. Seek times
  // arrive in seconds and leave in milliseconds: 12.5 becomes 12500.
  it('sends the system actions to the handler of the latest initialisation only', async () => {
    const first = await readyHandler();
    const second = await readyHandler();
    session.act('play');
    session.act('pause');
    session.act('nexttrack');
    session.act('previoustrack');
    session.act('seekto', { seekTime: 12.5 });
    session.act('seekforward');
    session.act('seekbackward');
    session.act('stop');
    expect(first.commands).toEqual([]);
    expect(second.commands).toEqual([
      ['play'], ['pause'], ['next'], ['previous'], ['seek', 12_500], ['fastForward'], ['rewind'], ['stop'],
    ]);
    expect(service.handler).toBe(second);
  });

  it('takes no command and shows no track while the handler is idle (before loading, after a stop)', async () => {
    const handler = await service.init(() => new RecordingHandler(), defaultAudioServiceConfig);
    const item = new MediaItem({ id: 'a', title: 'A' });
    handler.mediaItem.next(item);
    session.act('play');
    expect(handler.commands).toEqual([]);
    expect(session.metadata).toBeNull();
    // The item was sent while idle and is not sent again: leaving idle is enough to show it. It
    // has no picture, so the metadata is set synchronously.
    handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: ProcessingState.ready, playing: true }));
    expect(session.metadata).toMatchObject({ title: 'A' });
    expect(session.playbackState).toBe('playing');
    handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: ProcessingState.idle, playing: false }));
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
    for (const action of ['play', 'nexttrack', 'seekforward', 'stop'] as const) session.act(action);
    expect(handler.commands).toEqual([]);
  });

  it('shows the item with its cover file as blob artwork, keeping the replaced blob until the next change', async () => {
    // The type comes from the leading bytes, not the name: `imageB.jpg` below starts with the PNG
    // signature and is expected as `image/png`.
    await files.writeBytes('/tmp/imageA.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0]));
    await files.writeBytes('/tmp/imageB.jpg', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await files.writeBytes('/tmp/music.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const handler = await readyHandler();
    const item = new MediaItem({ id: 'asset:///a.mp3', title: 'A', artist: 'Band', album: '', artUri: 'file:////tmp/imageA.jpg' });
    handler.mediaItem.next(item);
    await flush();
    expect(session.metadata).toMatchObject({ title: 'A', artist: 'Band', album: '' });
    expect(session.metadata!.artwork[0]).toMatchObject({ src: 'blob:test/1', sizes: '96x96', type: 'image/jpeg' });
    expect(session.metadata!.artwork.map((a) => a.sizes)).toContain('512x512');
    // Same id, new picture: the artwork key joins both, so this counts as another artwork and is
    // loaded.
    handler.mediaItem.next(item.copyWith({ artUri: 'file:////tmp/imageB.jpg' }));
    await flush();
    expect(session.metadata!.artwork[0]).toMatchObject({ src: 'blob:test/2', type: 'image/png' });
    // The browser may still be fetching the first picture.
    expect(revoked).toEqual([]);
    // The third picture pushes the first out: the current one is now 3, the one kept for a pending
    // fetch is 2, and 1 is revoked.
    handler.mediaItem.next(new MediaItem({ id: 'asset:///b.mp3', title: 'B', artUri: 'file:////tmp/music.png' }));
    await flush();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('leaves the metadata alone when only the length or the playback state changes', async () => {
    await files.writeBytes('/tmp/imageA.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0]));
    const handler = await readyHandler();
    const item = new MediaItem({ id: 'a', title: 'A', artUri: 'file:////tmp/imageA.jpg' });
    handler.mediaItem.next(item);
    await flush();
    const shown = session.metadata;
    // Spied on only after the first load, so that its own reads do not count.
    const read = vi.spyOn(files, 'readBytes');
    handler.mediaItem.next(item.copyWith({ duration: 60_000 }));
    handler.playbackState.next(handler.playbackState.value.copyWith({ playing: true }));
    await flush();
    // Identity matters here: an equal but newly built metadata object would make the browser fetch
    // the artwork again.
    expect(session.metadata).toBe(shown);
    expect(read).not.toHaveBeenCalled();
    expect(urls).toHaveLength(1);
  });

  it('keeps the newer item when an older artwork resolves late', async () => {
    await files.writeBytes('/tmp/imageA.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0]));
    const handler = await readyHandler();
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A', artUri: 'file:////tmp/imageA.jpg' }));
    // Sent before A's file has been read. A's blob may still be made, but its sequence number is
    // outdated by then, so it is revoked instead of shown.
    handler.mediaItem.next(new MediaItem({ id: 'b', title: 'B', artUri: 'https://example.org/b.jpg' }));
    await flush();
    expect(session.metadata).toMatchObject({ title: 'B', artwork: expect.arrayContaining([expect.objectContaining({ src: 'https://example.org/b.jpg' })]) as unknown });
    expect(urls.every((u) => revoked.includes(u))).toBe(true);
  });

  it('clamps the position state to the duration and clears it while the length is unknown', async () => {
    const handler = await service.init(() => new RecordingHandler(), defaultAudioServiceConfig);
    const state = handler.playbackState.value;
    handler.playbackState.next(state.copyWith({ playing: true, processingState: ProcessingState.ready, updatePosition: 5000, speed: 1.5 }));
    // With no length known the state is cleared by a call without argument, recorded as undefined.
    // That call came at `init`; leaving idle does not repeat it, as nothing about the position has
    // become known.
    expect(session.positions.at(-1)).toBeUndefined();
    expect(session.playbackState).toBe('playing');
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A', duration: 4000 }));
    // The position is at least 5000 ms and the item lasts 4000, so it is clamped to 4 s, however
    // much time passes during the test.
    expect(session.positions.at(-1)).toEqual({ duration: 4, position: 4, playbackRate: 1.5 });
    // The item's own length wins over this one while it has any. Item B has none, so 9000 ms
    // applies from there on.
    handler.mediaDuration.next(9000);
    handler.mediaItem.next(new MediaItem({ id: 'b', title: 'B' }));
    handler.playbackState.next(handler.playbackState.value.copyWith({ playing: false, updatePosition: 3000 }));
    expect(session.positions.at(-1)).toEqual({ duration: 9, position: 3, playbackRate: 1.5 });
    expect(session.playbackState).toBe('paused');
    handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: ProcessingState.idle }));
    expect(session.playbackState).toBe('none');
  });

  it('works without a media session in the browser', async () => {
    const bare = new AudioService(null, () => files, () => assets, () => noArtworkCopies);
    const handler = await bare.init(() => new RecordingHandler(), defaultAudioServiceConfig);
    handler.mediaItem.next(new MediaItem({ id: 'a', title: 'A' }));
    expect(bare.handler).toBe(handler);
  });

  describe('artwork larger than the largest size offered', () => {
    /** A PNG header of the given size (enough for the size to be read), tagged with `mark`. */
    const png = (side: number, mark: number) =>
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, side >> 8, side & 0xff, 0, 0, side >> 8, side & 0xff, mark]);
    const copy = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7]);
    const blobBytes = async (i: number) => new Uint8Array(await blobs[i].arrayBuffer());

    // Starts a second service on the shared session with a counted copier and shows one cover. The
    // caller must detach the returned service.
    async function shown(copier: ArtworkCopier, picture: Uint8Array) {
      const copies = vi.fn(copier);
      const withCopies = new AudioService(session, () => files, () => assets, () => copies);
      const handler = await withCopies.init(() => new RecordingHandler(), defaultAudioServiceConfig);
      handler.playbackState.next(handler.playbackState.value.copyWith({ processingState: ProcessingState.ready }));
      await files.writeBytes('/tmp/imageA.jpg', picture);
      handler.mediaItem.next(new MediaItem({ id: 'asset:///a.mp3', title: 'A', artUri: 'file:////tmp/imageA.jpg' }));
      await flush();
      return { copies, handler, service: withCopies };
    }

    it('goes as a copy of at most 512 px, with the copy\'s type; the cover file stays as it was', async () => {
      const { copies, service: withCopies } = await shown(() => Promise.resolve({ bytes: copy, type: 'image/jpeg' }), png(1300, 1));
      expect(copies).toHaveBeenCalledTimes(1);
      expect(copies.mock.calls[0]).toEqual([png(1300, 1), 512]);
      // One source is offered under all six sizes, with the copy's type instead of the PNG's.
      expect(session.metadata!.artwork.map((a) => [a.src, a.type])).toEqual(new Array(6).fill(['blob:test/1', 'image/jpeg']));
      expect(await blobBytes(0)).toEqual(copy);
      expect(blobs[0].type).toBe('image/jpeg');
      expect(await files.readBytes('/tmp/imageA.jpg')).toEqual(png(1300, 1));
      withCopies.detach();
    });

    // A copier that rejects is treated like one that resolves with null: either way the file is
    // read again, since the copier may have taken the first bytes.
    it.each([
      ['no copy is made', () => Promise.resolve(null)],
      ['the copy fails', () => Promise.reject(new Error('worker gone'))],
    ])('goes as it is when %s', async (_, copier: ArtworkCopier) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { copies, service: withCopies } = await shown(copier, png(1300, 2));
      expect(copies).toHaveBeenCalledTimes(1);
      expect(session.metadata!.artwork[0]).toMatchObject({ src: 'blob:test/1', type: 'image/png' });
      expect(await blobBytes(0)).toEqual(png(1300, 2));
      // That message would mean the whole load had failed and the track was shown without a
      // picture; a failed copy must not get that far.
      expect(log.mock.calls.flat().join()).not.toContain('Artwork unavailable');
      withCopies.detach();
    });

    it('is not copied when it fits, nor when it is no file of ours', async () => {
      // Exactly 512 is the boundary and still fits, so the bytes go unchanged. The web address
      // further down is handed to the session as it is, without its size being looked at.
      const { copies, handler, service: withCopies } = await shown(() => Promise.resolve({ bytes: copy, type: 'image/jpeg' }), png(512, 3));
      expect(await blobBytes(0)).toEqual(png(512, 3));
      handler.mediaItem.next(new MediaItem({ id: 'b', title: 'B', artUri: 'https://example.org/big.png' }));
      await flush();
      expect(session.metadata!.artwork[0].src).toBe('https://example.org/big.png');
      expect(copies).not.toHaveBeenCalled();
      withCopies.detach();
    });

    it('keeps a replaced copy valid until the next change, then lets it go', async () => {
      const { handler, service: withCopies } = await shown(() => Promise.resolve({ bytes: copy, type: 'image/jpeg' }), png(2000, 4));
      await files.writeBytes('/tmp/imageB.jpg', png(2000, 5));
      handler.mediaItem.next(new MediaItem({ id: 'asset:///b.mp3', title: 'B', artUri: 'file:////tmp/imageB.jpg' }));
      await flush();
      expect(session.metadata!.artwork[0].src).toBe('blob:test/2');
      expect(revoked).toEqual([]);
      // An item without a picture is a change too: no artwork becomes current, copy 2 is kept as
      // the replaced one, and copy 1 is revoked.
      handler.mediaItem.next(new MediaItem({ id: 'c', title: 'C' }));
      await flush();
      expect(revoked).toEqual(['blob:test/1']);
      withCopies.detach();
    });
  });
});
