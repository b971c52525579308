import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { createLockScreen } from './lockScreen';
import type { AudioBackend, BackendStatus, RemoteCommand } from './types';

function toBackendStatus(status: AudioStatus): BackendStatus {
  return {
    playing: status.playing,
    isLoaded: status.isLoaded,
    isBuffering: status.isBuffering,
    didJustFinish: status.didJustFinish,
    error: status.error ?? null,
    currentTime: status.currentTime,
    duration: status.duration,
  };
}

/** The real backend: one expo-audio player for the whole app. */
export function createExpoAudioBackend(): AudioBackend {
  const player = createAudioPlayer(null, { updateInterval: 250 });
  const statusListeners = new Set<(status: BackendStatus) => void>();
  const remoteListeners = new Set<(command: RemoteCommand) => void>();
  const lockScreen = createLockScreen(player, (command) => remoteListeners.forEach((l) => l(command)));

  player.addListener('playbackStatusUpdate', (raw) => {
    const status = toBackendStatus(raw);
    // The remote request first, so the entry's handler has run before the state is mapped.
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
      lockScreen.loaded();
      player.replace({ uri: track.url, name: track.title });
      lockScreen.setTrack(track);
    },
    play() {
      lockScreen.requested(true);
      player.play();
    },
    pause() {
      lockScreen.requested(false);
      player.pause();
    },
    seekTo(seconds) {
      return player.seekTo(seconds);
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
