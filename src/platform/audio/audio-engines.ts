import { ServiceSlot } from '../device/service-slot';
import type { AudioEngineFactory } from './audio-engine';
import { BrowserAudioEngine } from './browser-audio-engine';

/** Makes the engine of each new handler; tests set a factory of fakes. */
export const audioEngines = new ServiceSlot<AudioEngineFactory>(() => () => new BrowserAudioEngine());
