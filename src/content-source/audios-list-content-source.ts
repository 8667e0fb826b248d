import { ContentSource } from './content-source';
import type { AudioModel } from '../audio-utilities/models/audio-model';

/** The fixed track list of one playlist. */
export class AudiosListContentSource extends ContentSource {
  constructor(readonly audios: readonly AudioModel[]) {
    super();
  }
}
