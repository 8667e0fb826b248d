/** An error of the playback engine: a track that cannot be loaded or decoded, or playback that was refused. */
export class PlaybackException extends Error {
  constructor(
    readonly code: PlaybackErrorCode,
    message: string,
    readonly index: number | null = null,
  ) {
    super(message);
    this.name = 'PlaybackException';
  }
}

export type PlaybackErrorCode =
  | 'aborted'
  | 'network'
  | 'decode'
  | 'unsupported'
  | 'refused'
  | 'interrupted'
  | 'unknown';

/** Loading was superseded by another load or by dispose; never worth reporting. */
export function isInterruption(error: unknown): boolean {
  return error instanceof PlaybackException && error.code === 'interrupted';
}
