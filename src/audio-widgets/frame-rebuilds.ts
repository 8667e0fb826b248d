import { flushSync } from 'react-dom';
import { mediaServices } from '../platform/audio/media-services';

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

const pending = new Map<() => void, RebuildPriority>();
let scheduled = false;
/** A press of a player control is being handled. */
let tapping = 0;
let tapFlushQueued = false;
/** A press's controls were drawn in its own task: the frame that follows shows them, the rest comes after it. */
let pressShownFirst = false;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function flush(): void {
  if (pressShownFirst) {
    // The frame about to be drawn shows the press; the rest is rendered once that frame is done with.
    pressShownFirst = false;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: REST_WAIT_MS });
    else setTimeout(flush, 0);
    return;
  }
  scheduled = false;
  const started = now();
  let first = true;
  for (const priority of [RebuildPriority.control, RebuildPriority.detail, RebuildPriority.surroundings]) {
    const group = [...pending].filter(([, p]) => p === priority).map(([rebuild]) => rebuild);
    if (group.length === 0) continue;
    // The most urgent changes are drawn in this frame whatever they cost; the others while time is left,
    // and not while a track a press started is getting under way (a busy page delays its start).
    if (!first && (now() - started > FRAME_BUDGET_MS || mediaServices().preparedAudio.starting)) break;
    first = false;
    for (const rebuild of group) pending.delete(rebuild);
    // Rendered now, inside the frame about to be drawn, not in a later task after it.
    flushSync(() => {
      for (const rebuild of group) rebuild();
    });
  }
  if (pending.size === 0) return;
  const starting = mediaServices().preparedAudio.starting;
  if (starting) void starting.then(schedule);
  else schedule();
}

/** The controls a press changed, drawn as soon as the press's handler is done: in the frame that follows it. */
function flushControls(): void {
  tapFlushQueued = false;
  const group = [...pending].filter(([, p]) => p === RebuildPriority.control).map(([rebuild]) => rebuild);
  if (group.length === 0) return;
  for (const rebuild of group) pending.delete(rebuild);
  flushSync(() => {
    for (const rebuild of group) rebuild();
  });
  if (pending.size > 0 && typeof requestAnimationFrame === 'function') pressShownFirst = true;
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
  const now: RebuildPriority = known === undefined ? priority : Math.min(known, priority);
  pending.set(rebuild, now);
  // A press's own feedback is not held for the frame after next: its controls render once the press's
  // handler has run (every state change it made synchronously), in the task of the press.
  if (tapping > 0 && now === RebuildPriority.control && !tapFlushQueued) {
    tapFlushQueued = true;
    queueMicrotask(flushControls);
  }
  schedule();
}

/**
 * Runs the handler of a press of a player control: the controls it changes are drawn at the end of the
 * press's task rather than at the next frame, so the frame that follows the press shows them.
 */
export function whileTapping(press: () => void): void {
  tapping++;
  try {
    press();
  } finally {
    tapping--;
  }
}

/** Forgets a rebuild of a widget that went away before the frame. */
export function cancelRebuild(rebuild: () => void): void {
  pending.delete(rebuild);
}

/**
 * Forgets every rebuild asked for and the frame awaited for them (the test setup, between tests: a frame
 * a test's fake timers swallowed must not hold the next test's rebuilds back).
 */
export function dropPendingRebuilds(): void {
  pending.clear();
  scheduled = false;
  tapping = 0;
  tapFlushQueued = false;
  pressShownFirst = false;
}
