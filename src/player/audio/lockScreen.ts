import type { AudioMetadata, AudioPlayer } from 'expo-audio';

import type { AudioTrack, BackendStatus, PlayerOptions, RemoteCommand } from './types';

/** The controls outside the app: lock screen, notification, media keys. */
export interface LockScreen {
  setTrack(track: AudioTrack): void;
  setOptions(options: PlayerOptions): void;
  /** The app asked the player to play or pause. */
  requested(playing: boolean): void;
  status(status: BackendStatus): void;
}

/**
 * Android and iOS: expo-audio's lock-screen controls with the track's title and artist.
 * expo-audio draws the controls and acts on the player itself (play, pause, the seek bar;
 * Android's notification also seeks by 10 s); it has no stop or skip-to-previous button and no
 * callbacks. The service reads a play or pause from there in the player's next status and passes
 * it on to the entry; stop and skip-to-previous are never requested on these platforms. Android stops playback and removes
 * the notification when the app is killed, since expo-audio stops its players when its module
 * is torn down.
 */
export function createLockScreen(
  player: AudioPlayer,
  _remote: (command: RemoteCommand) => void,
): LockScreen {
  let metadata: AudioMetadata = {};
  let active = false;
  let applied: string | undefined;
  // The controls appear with the first play, not with every track the pager loads.
  const activate = () => {
    player.setActiveForLockScreen(true, metadata, { showSeekForward: false, showSeekBackward: false });
    active = true;
  };
  return {
    setTrack(track) {
      metadata = { title: track.title ?? '', artist: track.artist ?? '' };
      if (active) player.updateLockScreenMetadata(metadata);
    },
    setOptions(options) {
      // The panel applies its options after every draw; only a change refreshes the controls.
      // Which buttons show is expo-audio's own choice.
      const key = JSON.stringify(options);
      if (key === applied) return;
      applied = key;
      if (active) activate();
    },
    requested(playing) {
      if (playing && !active) activate();
    },
    status() {},
  };
}
