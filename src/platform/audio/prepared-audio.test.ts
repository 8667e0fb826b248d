/*
 * Checks when a prepared element's track length can be read, using a fake element and fake timers.
 * The cases cover the wait for metadata, a different address, and the ways a length stays or
 * becomes unknown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreparedAudio } from './prepared-audio';
import { FakeMediaElement, MEDIA_ERR_SRC_NOT_SUPPORTED, type FakeMedia } from '../testing/fake-media-element';

/**
 * The address picks the outcome: `bad` fails to load, `live` loads without a known length, and
 * anything else lasts 125.5 seconds, reported as 125500 ms.
 */
const media = (src: string): FakeMedia =>
  src.includes('bad') ? { errorCode: MEDIA_ERR_SRC_NOT_SUPPORTED } : src.includes('live') ? { seconds: null } : { seconds: 125.5 };

const resolveUri = async (uri: string) => ({ url: uri.replace('asset:///', 'http://app/'), release: () => {} });

let prepared: PreparedAudio;

beforeEach(() => {
  vi.useFakeTimers();
  prepared = new PreparedAudio(() => new FakeMediaElement({ media, loadDelayMs: 5 }).asAudioElement(), resolveUri);
});

afterEach(() => {
  prepared.release();
  vi.useRealTimers();
});

describe('PreparedAudio.duration', () => {
  it('gives the length of the prepared track once its metadata has loaded, and only for its address', async () => {
    prepared.prepare('asset:///a.mp3');
    // One millisecond lets the resolver's promise settle and the element start, but falls short of
    // its 5 ms load delay.
    await vi.advanceTimersByTimeAsync(1);
    expect(prepared.duration('asset:///a.mp3')).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    expect([prepared.duration('asset:///a.mp3'), prepared.duration('asset:///b.mp3')]).toEqual([125_500, null]);
  });

  it.each<[string, (p: PreparedAudio) => void, string]>([
    ['taken over by an engine', (p) => p.take('asset:///a.mp3'), 'asset:///a.mp3'],
    ['released', (p) => p.release(), 'asset:///a.mp3'],
    ['replaced by another track', (p) => p.prepare('asset:///b.mp3'), 'asset:///a.mp3'],
    ['failing to load', () => undefined, 'asset:///bad.mp3'],
    ['of a length the element never learns', () => undefined, 'asset:///live.mp3'],
  ])('knows no length for a track %s', async (_, then, uri) => {
    prepared.prepare(uri);
    // The load finishes before `then` runs, so the first three cases lose a length that was
    // already known.
    await vi.advanceTimersByTimeAsync(10);
    then(prepared);
    // Gives a replacement track time to load too, so null here means the old address is no longer
    // matched.
    await vi.advanceTimersByTimeAsync(10);
    expect(prepared.duration(uri)).toBeNull();
  });
});
