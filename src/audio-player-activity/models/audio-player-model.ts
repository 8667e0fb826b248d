/*
 * Carries the settings of one audio player activity: the list its tracks come from, the two set-as
 * switches and a block of flags. The constructor hands the common fields to the base class and
 * stores the rest once, and the equality list is derived from those stored values.
 */
import { BaseActivityModel, type BaseActivityModelFields } from '../../builder-base/activities/base-activity-model';
import type { AudiosListContentSource } from '../../content-source/audios-list-content-source';
import { audioPlayerKind } from '../audio-player-kind';

/** The eight generated flags the player does not consult, in declaration order. */
export interface AudioPlayerInertFlags {
  readonly flag2: boolean;
  readonly flag3: boolean;
  readonly flag4: boolean;
  readonly flag6: boolean;
  readonly flag8: boolean;
  readonly flag9: boolean;
  readonly flag10: boolean;
  readonly flag11: boolean;
}

const GENERATED_PLAYER_FLAGS: AudioPlayerInertFlags = {
  flag2: false,
  flag3: true,
  flag4: false,
  flag6: false,
  flag8: true,
  flag9: false,
  flag10: true,
  flag11: false,
};

export class AudioPlayerModel extends BaseActivityModel {
  readonly contentSource: AudiosListContentSource;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
  readonly flags: AudioPlayerInertFlags;

  constructor(
    base: BaseActivityModelFields,
    own: {
      contentSource: AudiosListContentSource;
      setAsNotificationEnabled: boolean;
      setAsAlarmEnabled: boolean;
      flags?: AudioPlayerInertFlags;
    },
  ) {
    super(base);
    this.contentSource = own.contentSource;
    this.setAsNotificationEnabled = own.setAsNotificationEnabled;
    this.setAsAlarmEnabled = own.setAsAlarmEnabled;
    // A block passed in is used whole, not merged with the defaults; models built without one
    // share the same constant object.
    this.flags = own.flags ?? GENERATED_PLAYER_FLAGS;
  }

  get kind() {
    return audioPlayerKind;
  }

  // The content source compares by identity; the two set-as switches take no part in equality.
  protected get ownEqualityFields(): readonly unknown[] {
    const f = this.flags;
    // Flags are listed by value, so two separate blocks with equal flags give equal entries; a
    // flag missing here would not count.
    return [this.contentSource, f.flag2, f.flag3, f.flag4, f.flag6, f.flag8, f.flag9, f.flag10, f.flag11];
  }
}
