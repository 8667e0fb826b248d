import { ServiceSlot } from '../device/service-slot';
import type { AudioEngineFactory } from './audio-engine';
import { audioEngineWatchers } from './audio-engine-watchers';
import { BrowserAudioEngine } from './browser-audio-engine';

/** The slot's factory, with the watchers told of each engine it makes. */
class AudioEngineSlot extends ServiceSlot<AudioEngineFactory> {
  override get instance(): AudioEngineFactory {
    const make = super.instance;
    return () => {
      const engine = make();
      for (const watch of audioEngineWatchers) watch(engine);
      return engine;
    };
  }
}

/** Makes the engine of each new handler; tests set a factory of fakes. */
export const audioEngines = new AudioEngineSlot(() => () => new BrowserAudioEngine());
