import type { AudioEngine } from '../platform/audio/audio-engine';
import { audioEngineWatchers } from '../platform/audio/audio-engine-watchers';
import { AudioHandlerSingleton } from '../audio-utilities/handlers/audio-handler-singleton';

/** Read-only figures of what the app holds right now, for soak runs and the developer console. */
export interface AppDiagnostics {
  /** Background handlers still alive: each owns one engine, and disposing the handler disposes it. */
  readonly liveHandlers: number;
  /** Whether the process-wide holder has a handler. */
  readonly heldHandler: boolean;
}

declare global {
  interface Window {
    __appDiagnostics?: AppDiagnostics;
  }
}

/**
 * Puts `__appDiagnostics` on `target`. It watches the engines the handlers are made with (weakly, so
 * it keeps nothing alive) and changes nothing about them. Watching needs no engine code: the start-up
 * bundle stays without it.
 */
export function installAppDiagnostics(target: object): AppDiagnostics {
  const live = new Set<WeakRef<AudioEngine>>();
  audioEngineWatchers.add((engine) => {
    const ref = new WeakRef(engine);
    live.add(ref);
    const dispose = engine.dispose.bind(engine);
    engine.dispose = () => {
      live.delete(ref);
      return dispose();
    };
  });
  const diagnostics: AppDiagnostics = Object.freeze({
    get liveHandlers() {
      for (const ref of live) if (!ref.deref()) live.delete(ref);
      return live.size;
    },
    get heldHandler() {
      return AudioHandlerSingleton.instance.audioHandler !== null;
    },
  });
  Object.defineProperty(target, '__appDiagnostics', { value: diagnostics, configurable: false, writable: false });
  return diagnostics;
}

// The browser entry imports this module first, before any handler can be made.
if (typeof window !== 'undefined' && !window.__appDiagnostics) installAppDiagnostics(window);
