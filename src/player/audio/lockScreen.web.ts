import type { AudioPlayer } from 'expo-audio';

import { Capability } from './enums';
import type { LockScreen } from './lockScreen';
import type { AudioTrack, BackendStatus, PlayerOptions, RemoteCommand } from './types';

type Action = 'play' | 'pause' | 'stop' | 'previoustrack' | 'seekto';

const ACTION_OF: Partial<Record<Capability, Action>> = {
  [Capability.Play]: 'play',
  [Capability.Pause]: 'pause',
  [Capability.Stop]: 'stop',
  [Capability.SkipToPrevious]: 'previoustrack',
  [Capability.SeekTo]: 'seekto',
};
const ALL_ACTIONS: Action[] = ['play', 'pause', 'stop', 'previoustrack', 'seekto'];
// Before the app applies its options, the browser's play and pause keys still go to the entry.
const DEFAULT_CAPABILITIES = [Capability.Play, Capability.Pause];

/**
 * The web: the Media Session API. We keep the session ourselves instead of expo-audio's
 * `setActiveForLockScreen`, which binds play and pause straight to the player and so would
 * bypass the service entry. Play, pause and stop become remote events for the entry's
 * handlers. Skip-to-previous is offered and does nothing; seeking from the browser's controls
 * moves the player itself (the service's own default, no handler of the app's).
 */
export function createLockScreen(
  player: AudioPlayer,
  remote: (command: RemoteCommand) => void,
): LockScreen {
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;

  const handlerFor = (action: Action): MediaSessionActionHandler => {
    switch (action) {
      case 'play':
      case 'pause':
      case 'stop':
        return () => remote(action);
      case 'previoustrack':
        return () => {};
      case 'seekto':
        return (details) => {
          if (details.seekTime != null) void player.seekTo(details.seekTime);
        };
    }
  };

  const offer = (capabilities: Capability[]) => {
    if (!session) return;
    const offered = new Set(capabilities.map((c) => ACTION_OF[c]));
    for (const action of ALL_ACTIONS) {
      try {
        session.setActionHandler(action, offered.has(action) ? handlerFor(action) : null);
      } catch {
        // A browser that does not know an action simply does not offer it.
      }
    }
  };

  offer(DEFAULT_CAPABILITIES);
  let applied: string | undefined;

  return {
    setTrack(track: AudioTrack) {
      if (!session || typeof MediaMetadata === 'undefined') return;
      session.metadata = new MediaMetadata({ title: track.title ?? '', artist: track.artist ?? '' });
    },
    setOptions(options: PlayerOptions) {
      // Applied after every draw of the panel; only a change touches the session.
      const capabilities = options.capabilities ?? DEFAULT_CAPABILITIES;
      const key = capabilities.join();
      if (key === applied) return;
      applied = key;
      offer(capabilities);
    },
    requested() {},
    status(status: BackendStatus) {
      if (!session) return;
      session.playbackState = status.playing ? 'playing' : 'paused';
      const { duration, currentTime } = status;
      if (!Number.isFinite(duration) || duration <= 0) return;
      try {
        session.setPositionState({ duration, position: Math.min(Math.max(currentTime, 0), duration), playbackRate: 1 });
      } catch {
        // An inconsistent position (a duration not yet known) is simply not shown.
      }
    },
  };
}
