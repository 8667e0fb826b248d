/*
 * Follows the active player id through its three kinds of value: a player's id, "stopped" and
 * empty. The first test records what subscribers hear, the second drives the same cubit through a
 * real navigator and its observer.
 */
import { describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { PlayerNavigatorObserver } from './player-navigator-observer';
import { Navigator } from '../../../platform/navigation';

describe('GlobalAudioPlayerCubit', () => {
  it('walks the registry transitions and notifies nobody for a repeated id', () => {
    const c = new GlobalAudioPlayerCubit();
    const seen: string[] = [];
    c.stream.subscribe((s) => seen.push(s.activePlayerId));
    c.clearStopped(); // empty stays empty
    c.setActivePlayer('/a');
    c.setActivePlayer('/a');
    c.clearStopped(); // a player id stays
    c.setActivePlayer('/b');
    c.setActivePlayer('stopped');
    c.setActivePlayer(null); // an absent id keeps the current one
    c.clearStopped();
    c.setActivePlayer('/a');
    // Nine calls give five notifications: the two `clearStopped` calls made while the id is not
    // "stopped", the repeated '/a' and the null id leave the state equal or untouched.
    expect(seen).toEqual(['/a', '/b', 'stopped', '', '/a']);
  });

  it('clears "stopped" when a route is popped, not when one is pushed', () => {
    const c = new GlobalAudioPlayerCubit();
    const nav = new Navigator({ routes: new Map([['/', () => null], ['/p', () => null]]), initialRoute: '/', observers: [new PlayerNavigatorObserver(c)] });
    c.setActivePlayer('stopped');
    void nav.pushNamed('/p');
    expect(c.state.activePlayerId).toBe('stopped');
    nav.pop();
    expect(c.state.activePlayerId).toBe('');
  });
});
