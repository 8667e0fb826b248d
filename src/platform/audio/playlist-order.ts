import { LoopMode } from './audio-engine';

/** Playing order of `count` items: the shuffle order when shuffling, else 0..count-1. */
export function playingOrder(count: number, shuffleEnabled: boolean, shuffleIndices: readonly number[]): number[] {
  if (shuffleEnabled && shuffleIndices.length === count) return [...shuffleIndices];
  return Array.from({ length: count }, (_, i) => i);
}

/** The item `offset` steps away in playing order, following the loop mode; null when there is none. */
export function relativeIndex(
  current: number | null,
  offset: number,
  count: number,
  loopMode: LoopMode,
  order: readonly number[],
): number | null {
  if (current === null || count === 0) return null;
  if (loopMode === LoopMode.one) return current;
  const at = order.indexOf(current);
  if (at < 0) return null;
  let next = at + offset;
  if (next < 0 || next >= order.length) {
    if (loopMode !== LoopMode.all) return null;
    next = ((next % order.length) + order.length) % order.length;
  }
  return order[next] ?? null;
}

/** A random permutation that starts with `first` (when given), so shuffling never jumps away from the playing item. */
export function shuffledOrder(count: number, first: number | null, random: () => number = Math.random): number[] {
  const order = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  if (first !== null && first >= 0 && first < count) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** Shuffle order after the item at `removed` was taken out. */
export function orderWithout(order: readonly number[], removed: number): number[] {
  return order.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/** Shuffle order after `count` items were put in at `index` (they go last in playing order). */
export function orderWith(order: readonly number[], index: number, count: number): number[] {
  const moved = order.map((i) => (i >= index ? i + count : i));
  for (let k = 0; k < count; k++) moved.push(index + k);
  return moved;
}
