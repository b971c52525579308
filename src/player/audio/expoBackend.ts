import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { comeBack as platformComeBack } from './comeBack';
import { createLockScreen, type LockScreen } from './lockScreen';
import { trackUri } from './trackUri';
import type { AudioBackend, BackendStatus, ComeBack, RemoteCommand } from './types';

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

/** What the backend reads of the browser's audio element under expo-audio's web player. */
type MediaElementLike = Pick<HTMLMediaElement, 'readyState' | 'paused' | 'ended' | 'addEventListener'>;

// HTMLMediaElement.HAVE_FUTURE_DATA: below it, a playing element has run out of data.
const HAVE_FUTURE_DATA = 3;
// The element's events after which its buffering may have changed.
const BUFFERING_EVENTS = ['waiting', 'stalled', 'playing', 'canplay', 'canplaythrough', 'pause'] as const;

/**
 * The audio element of expo-audio's web player (a new one for every source). Its web statuses
 * always say not buffering; the element itself knows.
 */
function mediaElementOf(player: PlayerLike): MediaElementLike | undefined {
  const media = (player as { media?: Partial<MediaElementLike> }).media;
  return typeof media?.addEventListener === 'function' ? (media as MediaElementLike) : undefined;
}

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
function toBackendStatus(
  event: AudioStatus,
  player: PlayerLike,
  fresh: boolean,
  ios: boolean,
  media: MediaElementLike | undefined,
): BackendStatus {
  const now = player.currentStatus;
  // In the browser: asked to play, not at the end, and without the data to go on (the element's
  // waiting/stalled/playing events say when this may have changed).
  const elementBuffering = media !== undefined && player.playing && !media.ended && media.readyState < HAVE_FUTURE_DATA;
  return {
    playing: player.playing,
    isLoaded: !fresh && now.isLoaded,
    isBuffering: elementBuffering || (now.isBuffering && !(ios && now.timeControlStatus === 'paused')),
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
  {
    lockScreenFor = createLockScreen,
    platform = Platform.OS,
    comeBack = platformComeBack,
  }: { lockScreenFor?: LockScreenFactory; platform?: string; comeBack?: ComeBack } = {},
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
  let media: MediaElementLike | undefined;
  let mediaBuffering = false;
  const report = (raw: AudioStatus) => {
    if (fresh && player.isLoaded) {
      fresh = false;
      // iOS plays a replaced source that was playing as soon as it is ready, even if a pause
      // came in between; the player is held to the last request.
      if (resumesWhenReady && asked === 'pause') player.pause();
      resumesWhenReady = false;
    }
    const status = toBackendStatus(raw, player, fresh, ios, media);
    if (media) mediaBuffering = status.isBuffering;
    lockScreen.status(status);
    statusListeners.forEach((l) => l(status));
  };
  player.addListener('playbackStatusUpdate', report);
  /** The browser's element of the new source: a change of its buffering is reported as a status. */
  const watchMedia = () => {
    if (platform !== 'web') return;
    const element = mediaElementOf(player);
    media = element;
    mediaBuffering = false;
    const onChange = () => {
      if (media !== element || !element) return;
      const now = toBackendStatus(player.currentStatus, player, fresh, ios, element);
      if (now.isBuffering !== mediaBuffering) report({ ...player.currentStatus, didJustFinish: false, error: null });
    };
    BUFFERING_EVENTS.forEach((type) => element?.addEventListener(type, onChange));
  };
  watchMedia();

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
      watchMedia();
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
    comeBack,
  };
}
