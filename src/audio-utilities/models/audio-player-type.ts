/** Kinds of background handler a player can use; this app only has playlists. */
export enum AudioPlayerType {
  regular = 'regular',
}
