// A stand-in for expo-audio under jest, which has no native audio module: a silent player that
// reports statuses the way expo-audio's own does, so the real backend can be exercised.
import { idleStatus, type BackendStatus } from '@/player/audio/types';

type Status = BackendStatus;
type Listener = (status: Status) => void;

export class MockAudioPlayer {
  source: unknown = null;
  lockScreen: { active: boolean; metadata?: unknown; options?: unknown } = { active: false };
  status: Status = idleStatus();
  private listeners = new Set<Listener>();

  get playing() {
    return this.status.playing;
  }
  get isLoaded() {
    return this.status.isLoaded;
  }
  get currentStatus() {
    return { ...this.status, timeControlStatus: this.status.playing ? 'playing' : 'paused' };
  }
  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  /** Test helper: reports a status change as the native player would. */
  emit(change: Partial<Status>) {
    this.status = { ...this.status, ...change };
    this.listeners.forEach((l) => l(this.status));
  }
  replace(source: unknown) {
    this.source = source;
    this.status = { ...this.status, isLoaded: false, currentTime: 0, duration: 0, error: null };
  }
  play() {
    this.emit({ playing: true });
  }
  pause() {
    this.emit({ playing: false });
  }
  async seekTo(seconds: number) {
    this.emit({ currentTime: seconds });
  }
  playbackRate = 1;
  setPlaybackRate(rate: number) {
    this.playbackRate = rate;
  }
  setActiveForLockScreen(active: boolean, metadata?: unknown, options?: unknown) {
    this.lockScreen = { active, metadata, options };
  }
  updateLockScreenMetadata(metadata: unknown) {
    this.lockScreen = { ...this.lockScreen, metadata };
  }
  clearLockScreenControls() {
    this.lockScreen = { active: false };
  }
  remove() {}
}

export const createdPlayers: MockAudioPlayer[] = [];

export function createAudioPlayer() {
  const player = new MockAudioPlayer();
  createdPlayers.push(player);
  return player;
}

export const setAudioModeAsync = jest.fn(async () => {});
