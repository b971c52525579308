import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { createLockScreen, type LockScreen } from './lockScreen';
import { trackUri } from './trackUri';
import type { AudioBackend, BackendStatus, RemoteCommand } from './types';

/** What the backend uses of an expo-audio player; tests put stand-ins of each platform's here. */
export type PlayerLike = Pick<
  AudioPlayer,
  | 'addListener'
  | 'replace'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setPlaybackRate'
  | 'setActiveForLockScreen'
  | 'updateLockScreenMetadata'
  | 'currentStatus'
  | 'playing'
  | 'isLoaded'
>;

type LockScreenFactory = (player: AudioPlayer, remote: (command: RemoteCommand) => void) => LockScreen;

/**
 * A status as the service reads it. An event says that something changed; what the player is
 * doing is read from the player when the event arrives, since a native event can trail the calls
 * made after it was sent. Only the end and a failure come from the event itself. `playing` is
 * the player's own flag (the web's statuses compute it from the element's ready state, which
 * drops during a seek). `fresh` holds from a replace until the player says that the new source
 * is loaded: the web reports every status as loaded. On iOS a paused player whose buffer ran dry
 * also reports buffering; its time control status ("paused", not "waitingToPlay...") tells
 * that nothing waits to play. (Android's time control status only repeats its playing flag.)
 */
function toBackendStatus(event: AudioStatus, player: PlayerLike, fresh: boolean, ios: boolean): BackendStatus {
  const now = player.currentStatus;
  return {
    playing: player.playing,
    isLoaded: !fresh && now.isLoaded,
    isBuffering: now.isBuffering && !(ios && now.timeControlStatus === 'paused'),
    didJustFinish: event.didJustFinish,
    error: event.error ?? null,
    currentTime: now.currentTime,
    duration: now.duration,
  };
}

/** The real backend: one expo-audio player for the whole app. */
export function createExpoAudioBackend(): AudioBackend {
  return backendOver(createAudioPlayer(null, { updateInterval: 250 }));
}

/** The backend over a given player and lock screen; the platform's own unless told. */
export function backendOver(
  player: PlayerLike,
  { lockScreenFor = createLockScreen, platform = Platform.OS }: { lockScreenFor?: LockScreenFactory; platform?: string } = {},
): AudioBackend {
  const statusListeners = new Set<(status: BackendStatus) => void>();
  const remoteListeners = new Set<(command: RemoteCommand) => void>();
  const lockScreen = lockScreenFor(player as AudioPlayer, (command) => remoteListeners.forEach((l) => l(command)));

  const ios = platform === 'ios';
  let fresh = false;
  let asked: 'play' | 'pause' | undefined;
  let resumesWhenReady = false;
  let rate = 1;
  // 'high' keeps the pitch in browsers (preservesPitch) and on iOS (a time-pitch algorithm, not
  // varispeed); Android's player keeps it by itself and is never told the quality. Browsers
  // make a new element for every source, at rate 1, so the rate is set again after each replace.
  const applyRate = () => player.setPlaybackRate(rate, 'high');
  player.addListener('playbackStatusUpdate', (raw) => {
    if (fresh && player.isLoaded) {
      fresh = false;
      // iOS plays a replaced source that was playing as soon as it is ready, even if a pause
      // came in between; the player is held to the last request.
      if (resumesWhenReady && asked === 'pause') player.pause();
      resumesWhenReady = false;
    }
    const status = toBackendStatus(raw, player, fresh, ios);
    lockScreen.status(status);
    statusListeners.forEach((l) => l(status));
  });

  return {
    async init() {
      await setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        // Lock-screen controls need exclusive focus; other apps pause while a hymn plays.
        interruptionMode: 'doNotMix',
      });
    },
    async applyOptions(options) {
      lockScreen.setOptions(options);
    },
    async load(track) {
      fresh = true;
      resumesWhenReady = ios && player.playing;
      player.replace({ uri: trackUri(track.url), name: track.title });
      applyRate();
      lockScreen.setTrack(track);
    },
    play() {
      asked = 'play';
      lockScreen.requested(true);
      player.play();
    },
    pause() {
      asked = 'pause';
      lockScreen.requested(false);
      player.pause();
    },
    seekTo(seconds) {
      return player.seekTo(seconds);
    },
    setRate(value) {
      rate = value;
      applyRate();
    },
    onStatus(listener) {
      statusListeners.add(listener);
      return () => void statusListeners.delete(listener);
    },
    onRemote(listener) {
      remoteListeners.add(listener);
      return () => void remoteListeners.delete(listener);
    },
  };
}
