import type { ReactNode } from 'react';
import { BaseActivity } from '../builder-base/activities/base-activity';
import type { AudioPlayerModel } from './models/audio-player-model';
import { AudioPlayerActivityWidget } from './widgets/audio-player-activity-widget';

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  protected buildScreen(model: AudioPlayerModel): ReactNode {
    return <AudioPlayerActivityWidget model={model} />;
  }
}
