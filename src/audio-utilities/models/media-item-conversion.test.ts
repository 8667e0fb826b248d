/*
 * Checks how configured tracks become media items: blanks around the path are trimmed, packaged
 * tracks gain the asset prefix, and one unknown source type makes the whole call throw.
 */
import { describe, expect, it } from 'vitest';
import { AudioMetaModel, AudioModel, AudioSourceType } from './audio-model';
import { audioModelsToMediaItems } from './media-item-conversion';

const meta = new AudioMetaModel('Dawn', 'Quiet Band');

describe('audioModelsToMediaItems', () => {
  it.each([
    [AudioSourceType.assets, '  downloaded_assets/x.mp3 \n', 'asset:///downloaded_assets/x.mp3'],
    [AudioSourceType.url, ' https://example.org/a.mp3 ', 'https://example.org/a.mp3'],
  ])('gives a %s track with blanks around its path the trimmed id', (type, path, id) => {
    const [item] = audioModelsToMediaItems([new AudioModel(type, path, meta)]);
    // The conversion passes neither duration nor artUri, so the two nulls come from MediaItem
    // itself.
    expect(item).toMatchObject({ id, title: 'Dawn', artist: 'Quiet Band', album: '', playable: true, duration: null, artUri: null });
  });

  it('fails the whole list on a track of unknown kind', () => {
    const good = new AudioModel(AudioSourceType.assets, 'a.mp3', meta);
    // The cast gets 7, which no enum member has, past the type checker to reach the switch's
    // default branch.
    const bad = new AudioModel(7 as AudioSourceType, 'b.mp3', meta);
    expect(() => audioModelsToMediaItems([good, bad])).toThrow('Wrong audio type');
  });
});
