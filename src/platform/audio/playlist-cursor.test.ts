/*
 * Checks how a cursor follows its item while the playlist changes around it. Each case builds a
 * playlist, places the cursor, makes one change, then compares the reported move, the new index
 * and the shuffle order.
 */
import { describe, expect, it } from 'vitest';
import { ConcatenatingAudioSource, UriAudioSource } from './audio-source';
import { PlaylistCursor, type CursorMove } from './playlist-cursor';

const item = (name: string) => new UriAudioSource(`asset:///${name}.mp3`, name);

describe('PlaylistCursor', () => {
  // Columns: case name, item count, current index, the change, the expected move and the expected
  // index afterwards.
  it.each<[string, number, number, (s: ConcatenatingAudioSource) => Promise<void>, CursorMove, number | null]>([
    ['an item put in before the current one', 4, 1, (s) => s.insert(0, item('x')), { kind: 'kept' }, 2],
    ['an item put in at the current one', 4, 1, (s) => s.insert(1, item('x')), { kind: 'kept' }, 2],
    ['an item put in after the current one', 4, 1, (s) => s.insert(3, item('x')), { kind: 'kept' }, 1],
    ['an item before the current one taken out', 4, 1, (s) => s.removeAt(0), { kind: 'kept' }, 0],
    ['an item after the current one taken out', 4, 1, (s) => s.removeAt(3), { kind: 'kept' }, 1],
    ['the current item taken out', 4, 1, (s) => s.removeAt(1), { kind: 'replaced', index: 1 }, 1],
    ['the current last item taken out', 4, 3, (s) => s.removeAt(3), { kind: 'replaced', index: 2 }, 2],
    ['the only item taken out', 1, 0, (s) => s.removeAt(0), { kind: 'emptied' }, null],
  ])('follows %s', async (_, count, current, change, move, index) => {
    // A constant random value makes the shuffle repeatable: four items starting at 1 give the
    // order 1, 0, 3, 2.
    const cursor = new PlaylistCursor(() => 0.5);
    const source = new ConcatenatingAudioSource(Array.from({ length: count }, (_, i) => item(`t${i}`)));
    const moves: CursorMove[] = [];
    cursor.use(source, current, async (c) => void moves.push(cursor.apply(c)));
    // `use` leaves the index alone, so it must be set before the change; with a null index every
    // change would report `kept`.
    cursor.moveTo(current);
    cursor.setShuffleEnabled(true);
    await change(source);
    expect([moves, cursor.index]).toEqual([[move], index]);
    // The shuffle order still holds every item once.
    expect([...(cursor.shuffleIndices ?? [])].sort()).toEqual(Array.from({ length: source.length }, (_, i) => i));
    cursor.release();
  });
});
