/*
 * Connects the audio player activity to its screen through one lazy loader at module level, which
 * rendering and preloading share, so a preload serves the later render.
 */
import type { ReactNode } from 'react';
import { BaseActivity } from '../builder-base/activities/base-activity';
import { LazyComponent } from '../platform/widgets/lazy-component';
import type { AudioPlayerModel } from './models/audio-player-model';

const screen = new LazyComponent(async () => (await import('./widgets/audio-player-activity-widget')).AudioPlayerActivityWidget);

export class AudioPlayerActivity extends BaseActivity<AudioPlayerModel> {
  protected buildScreen(model: AudioPlayerModel): ReactNode {
    return screen.render({ model });
  }

  override preloadScreen(): Promise<unknown> {
    return screen.preload();
  }
}
