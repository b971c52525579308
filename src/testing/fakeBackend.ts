import { idleStatus, type AudioBackend, type AudioTrack, type BackendStatus, type PlayerOptions, type RemoteCommand } from '@/player/audio/types';

export type FakeCall =
  | ['init']
  | ['applyOptions', PlayerOptions]
  | ['load', string]
  | ['play']
  | ['pause']
  | ['seekTo', number]
  | ['setRate', number];

/**
 * A backend for tests: it records every call and behaves like a well-mannered player. A load
 * becomes playable on the next microtask (or fails, for urls in `failingUrls`); play, pause and
 * seek report at once. `report` and `remote` play the part of the platform.
 */
export class FakeBackend implements AudioBackend {
  calls: FakeCall[] = [];
  failingUrls = new Set<string>();
  /** When false, loads stay unanswered until the test reports a status. */
  autoLoad = true;
  initError: Error | undefined;
  optionsError: Error | undefined;
  status: BackendStatus = idleStatus();
  private statusListeners = new Set<(s: BackendStatus) => void>();
  private remoteListeners = new Set<(c: RemoteCommand) => void>();

  async init() {
    this.calls.push(['init']);
    if (this.initError) throw this.initError;
  }
  async applyOptions(options: PlayerOptions) {
    this.calls.push(['applyOptions', options]);
    if (this.optionsError) throw this.optionsError;
  }
  async load(track: AudioTrack) {
    this.calls.push(['load', track.url]);
    this.status = { ...this.status, isLoaded: false, currentTime: 0, duration: 0, error: null, didJustFinish: false };
    if (!this.autoLoad) return;
    const failing = this.failingUrls.has(track.url);
    queueMicrotask(() =>
      failing
        ? this.report({ error: 'Playback error (code 4)', isLoaded: false, playing: false })
        : this.report({ isLoaded: true, duration: 200 }),
    );
  }
  play() {
    this.calls.push(['play']);
    this.report({ playing: true });
  }
  pause() {
    this.calls.push(['pause']);
    this.report({ playing: false });
  }
  async seekTo(seconds: number) {
    this.calls.push(['seekTo', seconds]);
    this.report({ currentTime: seconds, didJustFinish: false });
  }
  setRate(rate: number) {
    this.calls.push(['setRate', rate]);
  }
  onStatus(listener: (s: BackendStatus) => void) {
    this.statusListeners.add(listener);
    return () => void this.statusListeners.delete(listener);
  }
  onRemote(listener: (c: RemoteCommand) => void) {
    this.remoteListeners.add(listener);
    return () => void this.remoteListeners.delete(listener);
  }

  /** Reports a status change, as the platform's player would. */
  report(change: Partial<BackendStatus>) {
    this.status = { ...this.status, ...change };
    this.statusListeners.forEach((l) => l(this.status));
  }
  /** A request from the lock screen, notification or browser media keys. */
  remote(command: RemoteCommand) {
    this.remoteListeners.forEach((l) => l(command));
  }
  /** The calls of one kind, in order. */
  callsOf<K extends FakeCall[0]>(kind: K) {
    return this.calls.filter((c) => c[0] === kind);
  }
}

/** Flushes pending promise continuations and microtasks. */
export async function flush(times = 5) {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
