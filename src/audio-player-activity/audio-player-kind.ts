/*
 * Holds the constant description of the audio player activity, which names no fixed route.
 */
import type { ActivityKind } from '../builder-base/activities/activity-kind';

export const audioPlayerKind: ActivityKind = {
  name: 'audioPlayer',
  typeName: 'AudioPlayerModel',
  reportName: 'audio_player_activity',
  semanticsLabel: 'Audio player page',
  fixedRoute: null,
  iconCodePoint: 0xf001,
};
