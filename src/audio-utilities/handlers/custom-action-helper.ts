import type { BehaviorSubject } from 'rxjs';
import type { AudioEngine } from '../../platform/audio/audio-engine';
import type { MediaItem } from '../../platform/audio/media-item';

/** An integer in its text form ("60000", "-3"); anything else gives null. */
function parseInteger(value: unknown): number | null {
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Queue position of an engine index: under shuffle the index goes through the shuffle order. */
export function queuePositionOf(player: AudioEngine, index: number): number | null {
  if (!player.shuffleModeEnabled) return index;
  return player.shuffleIndices?.[index] ?? null;
}

/** Carries out one "updateTrackDuration" action. */
export class CustomActionHelper {
  constructor(
    readonly player: AudioEngine,
    readonly queue: BehaviorSubject<readonly MediaItem[]>,
    readonly mediaItem: BehaviorSubject<MediaItem | null>,
  ) {}

  /**
   * Sets the duration of the item named by extras "id" (the item it was measured for), or of the current
   * item when no id is given.
   */
  updateTrackDuration(extras?: { duration?: unknown; id?: unknown } | null): void {
    if (!extras) return;
    const duration = parseInteger(extras.duration);
    if (duration === null) return;
    const list = [...this.queue.value];
    const id = extras.id;
    let position: number | null;
    if (typeof id === 'string') {
      position = list.findIndex((item) => item.id === id);
      if (position < 0) return;
    } else {
      const index = this.player.currentIndex;
      if (index === null) return;
      position = queuePositionOf(this.player, index);
      if (position === null) return;
    }
    if (list.length === 0 || position >= list.length) return;
    const item = list[position].copyWith({ duration });
    list[position] = item;
    this.queue.next(list);
    if (typeof id !== 'string' || this.mediaItem.value?.id === id) this.mediaItem.next(item);
  }
}
