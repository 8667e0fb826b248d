import type { AudioEngine } from './audio-engine';

/**
 * Called with every engine made for a handler, before the handler uses it (diagnostics count them). Apart
 * from the engine factory, so that watching the engines does not load the browser's engine with it.
 */
export const audioEngineWatchers = new Set<(engine: AudioEngine) => void>();
