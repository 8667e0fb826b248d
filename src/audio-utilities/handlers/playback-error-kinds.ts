import { PlaybackException } from '../../platform/audio/playback-exception';

/** Names of the errors, besides the engine's, that the failing-track recovery acts on. */
const RECOVERABLE_NAMES: ReadonlySet<string> = new Set([
  // What the channel layer throws for a failure on the platform side.
  'PlatformException',
  // The browser's name for a lost connection.
  'NetworkError',
]);

/** Errors the failing-track recovery acts on: the engine's, the platform's and lost connections. */
export function isRecoverablePlaybackError(error: unknown): boolean {
  if (error instanceof PlaybackException) return true;
  return error instanceof Error && RECOVERABLE_NAMES.has(error.name);
}
