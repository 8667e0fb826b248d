import { PlaybackException } from '../../platform/audio/playback-exception';

/** Errors the failing-track recovery acts on: the platform's, the engine's and lost connections. */
export function isRecoverablePlaybackError(error: unknown): boolean {
  if (error instanceof PlaybackException) return true;
  return error instanceof Error && (error.name === 'PlatformException' || error.name === 'SocketException');
}
