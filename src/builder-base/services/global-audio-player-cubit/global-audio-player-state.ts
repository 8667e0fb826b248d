/**
 * Compares player states by id alone, so a repeated id counts as unchanged.
 */
export const STOPPED_PLAYER_ID = 'stopped';

export class GlobalAudioPlayerState {
  constructor(readonly activePlayerId = '') {}

  equals(other: unknown): boolean {
    return other instanceof GlobalAudioPlayerState && other.activePlayerId === this.activePlayerId;
  }
}
