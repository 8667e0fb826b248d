/*
 * Exercises the diagnostics object against fake engines: handlers are made, one is disposed twice,
 * and the other is placed in the process-wide holder, with the figures read after each step.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAudioEngine } from '../platform/testing/fake-audio-engine';
import { AudioHandlerSingleton } from '../audio-utilities/handlers/audio-handler-singleton';
import { RegularAudioHandler } from '../audio-utilities/handlers/regular-audio-handler';
import { GlobalAudioPlayerCubit } from '../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { installAppDiagnostics } from './app-diagnostics';
import { testService } from '../platform/testing/test-services';

afterEach(() => {
});

describe('installAppDiagnostics', () => {
  it('counts the handlers whose engine has not been disposed, and leaves the engines as they were', async () => {
    const made: FakeAudioEngine[] = [];
    testService('audioEngines', () => {
      const engine = new FakeAudioEngine();
      made.push(engine);
      return engine;
    });
    // Must come before the handlers are made, since only engines created after the watcher is
    // added are counted.
    const diagnostics = installAppDiagnostics({});
    const registry = new GlobalAudioPlayerCubit();
    const first = new RegularAudioHandler(registry, 0, []);
    const second = new RegularAudioHandler(registry, 0, []);
    // One engine per handler, in creation order, so `made[0]` belongs to `first`.
    expect([first.player, second.player]).toEqual(made);
    expect(diagnostics.liveHandlers).toBe(2);

    await first.customAction('dispose');
    expect(diagnostics.liveHandlers).toBe(1);
    expect(made[0].disposed).toBe(true);
    // A repeated dispose must not lower the count again; `second` still accounts for the 1.
    await first.customAction('dispose');
    expect(diagnostics.liveHandlers).toBe(1);

    expect(diagnostics.heldHandler).toBe(false);
    await AudioHandlerSingleton.instance.setHandler(second);
    expect(diagnostics.heldHandler).toBe(true);
  });
});
