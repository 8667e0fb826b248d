import type { MediaItem } from '../../platform/audio/media-item';
import { mediaServices } from '../../platform/audio/media-services';
import { PreparedAudio } from '../../platform/audio/prepared-audio';
import { FakeAudioEngine } from '../../platform/testing/fake-audio-engine';
import type { AudioHandlerFactory } from '../handlers/create-audio-handler';
import { RegularAudioHandler } from '../handlers/regular-audio-handler';

/** A fake engine on which every track of `list` lasts a minute. */
export function minuteLongEngine(list: readonly MediaItem[]): FakeAudioEngine {
  const engine = new FakeAudioEngine();
  list.forEach((_, i) => engine.durations.set(i, 60_000));
  return engine;
}

/**
 * Makes playlist handlers as a start does, each over a minute-long fake engine and handed over once it
 * has loaded its playlist; `made` hears of each engine (a test drives it, and disposes of it after).
 */
export function fakeEngineHandlers(made: (engine: FakeAudioEngine) => void): AudioHandlerFactory {
  return async (registry, index, list) => {
    const engine = minuteLongEngine(list);
    made(engine);
    const handler = new RegularAudioHandler(registry, index, list, engine);
    await handler.started;
    return handler;
  };
}

/** A new element each time it is asked for, so nothing is ever prepared: every start waits for its handler. */
export const nothingPrepared = (): PreparedAudio => new PreparedAudio(() => new Audio(), mediaServices().resolveUri);
