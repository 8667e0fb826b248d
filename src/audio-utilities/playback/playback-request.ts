import { LoopMode, ProcessingState } from '../../platform/audio/audio-engine';
import { SEEK_STEP_MS } from '../../platform/audio/audio-service-config';
import type { AudioHandlerBackgroundTask } from '../handlers/audio-handler-background-task';
import { HandlerEngine } from './handler-engine';
import type { PlaybackFacts } from './playback-facts';

/** One command for the background handler, from a control, the lock screen, the sleep timer or a key. */
export type PlaybackRequest =
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'stop' }
  /** Within the item at `index` when given (a control's seek), else within the current one. */
  | { readonly kind: 'seek'; readonly position: number; readonly index?: number }
  | { readonly kind: 'skipToQueueItem'; readonly index: number }
  | { readonly kind: 'skipToNext' }
  | { readonly kind: 'skipToPrevious' }
  | { readonly kind: 'fastForward' }
  | { readonly kind: 'rewind' }
  | { readonly kind: 'setSpeed'; readonly speed: number }
  | { readonly kind: 'setLoopMode'; readonly mode: LoopMode };

const clampTo = (position: number, duration: number): number => {
  const p = Math.max(0, position);
  return duration > 0 ? Math.min(p, duration) : p;
};

/** The start of the item at `index`, or the facts as they are when the queue has none there. */
function atItem(facts: PlaybackFacts, index: number, position: number): PlaybackFacts {
  const item = facts.queue[index];
  if (!item) return facts;
  return { ...facts, index, mediaItem: item, position, duration: item.duration ?? 0 };
}

function neighbour(facts: PlaybackFacts, step: 1 | -1): number {
  const n = facts.queue.length;
  const next = facts.index + step;
  if (facts.loopMode === LoopMode.all && n > 0) return (next + n) % n;
  return next;
}

/** What the engine will report once it has carried `request` out: shown while the request waits. */
export function expectedAfter(facts: PlaybackFacts, request: PlaybackRequest): PlaybackFacts {
  switch (request.kind) {
    case 'play':
      return { ...facts, playing: true };
    case 'pause':
      return { ...facts, playing: false };
    case 'stop':
      return { ...facts, playing: false, position: 0, processingState: ProcessingState.idle };
    case 'seek':
      if (request.index !== undefined && request.index !== facts.index) return atItem(facts, request.index, Math.max(0, request.position));
      return { ...facts, position: clampTo(request.position, facts.duration) };
    case 'skipToQueueItem':
      return atItem(facts, request.index, 0);
    case 'skipToNext':
      return atItem(facts, neighbour(facts, 1), 0);
    case 'skipToPrevious':
      return atItem(facts, neighbour(facts, -1), 0);
    case 'fastForward':
      return { ...facts, position: clampTo(facts.position + SEEK_STEP_MS, facts.duration) };
    case 'rewind':
      return { ...facts, position: clampTo(facts.position - SEEK_STEP_MS, facts.duration) };
    case 'setSpeed':
      return request.speed > 0 ? { ...facts, speed: request.speed } : facts;
    case 'setLoopMode':
      return { ...facts, loopMode: request.mode };
  }
}

/** Hands `request` to the handler (the few the handler would only pass on go to its engine). */
export function carryOut(handler: AudioHandlerBackgroundTask, request: PlaybackRequest): Promise<void> {
  const engine = new HandlerEngine(handler);
  switch (request.kind) {
    case 'play':
      return engine.play();
    case 'pause':
      return engine.pause();
    case 'seek':
      return request.index === undefined ? handler.seek(request.position) : engine.seek(request.position, request.index);
    case 'skipToQueueItem':
      return handler.skipToQueueItem(request.index);
    // The handler's own command of the same name.
    case 'stop':
    case 'skipToNext':
    case 'skipToPrevious':
    case 'fastForward':
    case 'rewind':
      return handler[request.kind]();
    case 'setSpeed':
      return handler.setSpeed(request.speed);
    case 'setLoopMode':
      return handler.setRepeatMode(request.mode);
  }
}
