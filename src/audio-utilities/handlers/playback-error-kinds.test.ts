/*
 * Checks in a table which thrown values count as recoverable playback errors, by class or by error
 * name.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackException } from '../../platform/audio/playback-exception';
import { PlatformException } from '../../platform/channels/method-call';
import { ErrorState } from '../cubit/error-state';
import { isRecoverablePlaybackError } from './playback-error-kinds';

describe('isRecoverablePlaybackError', () => {
  // The last row carries a listed name without being an Error, so it fails if the check ever goes
  // by the name alone.
  it.each([
    ['an engine error', new PlaybackException('decode', 'Decoding failed'), true],
    ['a failure on the platform side', new PlatformException('ERROR', 'failed'), true],
    ['a lost connection', new DOMException('Connection lost', 'NetworkError'), true],
    ['another error', new TypeError('x is undefined'), false],
    ['an error state shown to the user', new ErrorState('Track Error', 'x'), false],
    ['a plain object with a matching name', { name: 'NetworkError', message: 'x' }, false],
  ])('%s: %s', (_name, error, recoverable) => {
    expect(isRecoverablePlaybackError(error)).toBe(recoverable);
  });
});
