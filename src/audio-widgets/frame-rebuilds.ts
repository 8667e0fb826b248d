import { flushSync } from 'react-dom';
import { mediaServices } from '../platform/audio/media-services';
import { processObject } from '../platform/services/platform-services';

/** Longest wait for a frame: a hidden page draws none, and its widgets still catch up. */
const FRAME_WAIT_MS = 100;
/** Longest wait, after a press's frame, before the rest of the widgets render anyway. */
const REST_WAIT_MS = 50;
/** Rendering time one frame gives the player's widgets before the rest waits for the next frame. */
const FRAME_BUDGET_MS = 8;

/**
 * Which widgets draw first when a frame cannot take every change: the control a tap is about, then the
 * other controls and texts, then the large pictures and lists.
 */
export enum RebuildPriority {
  control = 0,
  detail = 1,
  surroundings = 2,
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The rebuilds asked for in one run of the app and the frame they wait for; a run's leftovers go with it. */
class FrameRebuilds {
  private readonly _pending = new Map<() => void, RebuildPriority>();
  private _scheduled = false;
  /** A press of a player control is being handled. */
  private _tapping = 0;
  private _tapFlushQueued = false;
  /** A press's controls were drawn in its own task: the frame that follows shows them, the rest comes after it. */
  private _pressShownFirst = false;

  request(rebuild: () => void, priority: RebuildPriority): void {
    const known = this._pending.get(rebuild);
    const wanted: RebuildPriority = known === undefined ? priority : Math.min(known, priority);
    this._pending.set(rebuild, wanted);
    // A press's own feedback is not held for the frame after next: its controls render once the press's
    // handler has run (every state change it made synchronously), in the task of the press.
    if (this._tapping > 0 && wanted === RebuildPriority.control && !this._tapFlushQueued) {
      this._tapFlushQueued = true;
      queueMicrotask(this._flushControls);
    }
    this._schedule();
  }

  whileTapping(press: () => void): void {
    this._tapping++;
    try {
      press();
    } finally {
      this._tapping--;
    }
  }

  cancel(rebuild: () => void): void {
    this._pending.delete(rebuild);
  }

  /** The run is over: nothing it asked for is rendered any more. */
  dispose(): void {
    this._pending.clear();
  }

  private _group(priority: RebuildPriority): (() => void)[] {
    return [...this._pending].filter(([, p]) => p === priority).map(([rebuild]) => rebuild);
  }

  private readonly _flush = (): void => {
    if (this._pressShownFirst) {
      // The frame about to be drawn shows the press; the rest is rendered once that frame is done with.
      this._pressShownFirst = false;
      if (typeof requestIdleCallback === 'function') requestIdleCallback(this._flush, { timeout: REST_WAIT_MS });
      else setTimeout(this._flush, 0);
      return;
    }
    this._scheduled = false;
    const started = now();
    let first = true;
    for (const priority of [RebuildPriority.control, RebuildPriority.detail, RebuildPriority.surroundings]) {
      const group = this._group(priority);
      if (group.length === 0) continue;
      // The most urgent changes are drawn in this frame whatever they cost; the others while time is left,
      // and not while a track a press started is getting under way (a busy page delays its start).
      if (!first && (now() - started > FRAME_BUDGET_MS || mediaServices().preparedAudio.starting)) break;
      first = false;
      for (const rebuild of group) this._pending.delete(rebuild);
      // Rendered now, inside the frame about to be drawn, not in a later task after it.
      flushSync(() => {
        for (const rebuild of group) rebuild();
      });
    }
    if (this._pending.size === 0) return;
    const starting = mediaServices().preparedAudio.starting;
    if (starting) void starting.then(this._schedule);
    else this._schedule();
  };

  /** The controls a press changed, drawn as soon as the press's handler is done: in the frame that follows it. */
  private readonly _flushControls = (): void => {
    this._tapFlushQueued = false;
    const group = this._group(RebuildPriority.control);
    if (group.length === 0) return;
    for (const rebuild of group) this._pending.delete(rebuild);
    flushSync(() => {
      for (const rebuild of group) rebuild();
    });
    if (this._pending.size > 0 && typeof requestAnimationFrame === 'function') this._pressShownFirst = true;
  };

  private readonly _schedule = (): void => {
    if (this._scheduled) return;
    this._scheduled = true;
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(this._flush, 0);
      return;
    }
    const fallback = setTimeout(this._flush, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      this._flush();
    });
  };
}

const rebuilds = (): FrameRebuilds => processObject(FrameRebuilds, () => new FrameRebuilds());

/**
 * Runs `rebuild` (a state setter of a player widget) just before the next frame, together with every other
 * one asked for meanwhile. A tap sets off several state changes in a row (the registry, the handler's
 * streams, the engine's events); the player's widgets then render once, with the latest of them, instead
 * of once per change before the frame can be drawn. When a frame cannot take them all, the less urgent
 * ones follow in the next frame.
 */
export function rebuildAtNextFrame(rebuild: () => void, priority: RebuildPriority = RebuildPriority.detail): void {
  rebuilds().request(rebuild, priority);
}

/**
 * Runs the handler of a press of a player control: the controls it changes are drawn at the end of the
 * press's task rather than at the next frame, so the frame that follows the press shows them.
 */
export function whileTapping(press: () => void): void {
  rebuilds().whileTapping(press);
}

/** Forgets a rebuild of a widget that went away before the frame. */
export function cancelRebuild(rebuild: () => void): void {
  rebuilds().cancel(rebuild);
}
