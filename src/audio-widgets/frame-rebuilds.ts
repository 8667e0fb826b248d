import { flushSync } from 'react-dom';
import { preparedAudio } from '../platform/audio/prepared-audio';

/** Longest wait for a frame: a hidden page draws none, and its widgets still catch up. */
const FRAME_WAIT_MS = 100;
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

const pending = new Map<() => void, RebuildPriority>();
let scheduled = false;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function flush(): void {
  scheduled = false;
  const started = now();
  let first = true;
  for (const priority of [RebuildPriority.control, RebuildPriority.detail, RebuildPriority.surroundings]) {
    const group = [...pending].filter(([, p]) => p === priority).map(([rebuild]) => rebuild);
    if (group.length === 0) continue;
    // The most urgent changes are drawn in this frame whatever they cost; the others while time is left,
    // and not while a track a press started is getting under way (a busy page delays its start).
    if (!first && (now() - started > FRAME_BUDGET_MS || preparedAudio.instance.starting)) break;
    first = false;
    for (const rebuild of group) pending.delete(rebuild);
    // Rendered now, inside the frame about to be drawn, not in a later task after it.
    flushSync(() => {
      for (const rebuild of group) rebuild();
    });
  }
  if (pending.size === 0) return;
  const starting = preparedAudio.instance.starting;
  if (starting) void starting.then(schedule);
  else schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(flush, 0);
    return;
  }
  const fallback = setTimeout(flush, FRAME_WAIT_MS);
  requestAnimationFrame(() => {
    clearTimeout(fallback);
    flush();
  });
}

/**
 * Runs `rebuild` (a state setter of a player widget) just before the next frame, together with every other
 * one asked for meanwhile. A tap sets off several state changes in a row (the registry, the handler's
 * streams, the engine's events); the player's widgets then render once, with the latest of them, instead
 * of once per change before the frame can be drawn. When a frame cannot take them all, the less urgent
 * ones follow in the next frame.
 */
export function rebuildAtNextFrame(rebuild: () => void, priority: RebuildPriority = RebuildPriority.detail): void {
  const known = pending.get(rebuild);
  pending.set(rebuild, known === undefined ? priority : Math.min(known, priority));
  schedule();
}

/** Forgets a rebuild of a widget that went away before the frame. */
export function cancelRebuild(rebuild: () => void): void {
  pending.delete(rebuild);
}
