import { BaseActivityWidget } from '../../builder-base/activities/base-activity-widget';
import type { AudioPlayerModel } from '../models/audio-player-model';

/** The playlist screen. */
export function AudioPlayerActivityWidget({ model }: { model: AudioPlayerModel }) {
  return <BaseActivityWidget model={model} content={<div className="audio-player-body" />} />;
}
