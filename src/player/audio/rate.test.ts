// Practice tempo: the rate reaches each platform's player as expo-audio takes it, keeps the pitch
// there, survives a change of track, and the service reckons positions between reports from it.
import { AndroidPlayer, IosPlayer, WebPlayer, type AnyStandIn } from '@/testing/platformPlayers';
import { FakeBackend } from '@/testing/fakeBackend';

import { backendOver, type PlayerLike } from './expoBackend';
import { State } from './enums';
import { AudioService } from './service';

const track = (n: number) => ({ url: `http://localhost:8787/audio/${n}_ori.mp3`, title: `Hymn ${n}`, artist: 'Quorvel' });
/** Lets the players' events through: native ones arrive as tasks of their own. */
const settle = async () => {
  // Each round waits for one setImmediate callback, so an event that is queued while an earlier
  // one is handled still lands before the test goes on, up to five rounds deep.
  for (let i = 0; i < 5; i++) await new Promise((done) => setImmediate(done));
};
const noLockScreen = () => ({ setOptions() {}, setTrack() {}, requested() {}, status() {} });

describe.each<[string, () => AnyStandIn]>([
  ['ios', () => new IosPlayer()],
  ['android', () => new AndroidPlayer()],
  ['web', () => new WebPlayer()],
])('on %s', (platform, make) => {
  async function rig() {
    const player = make();
    // The platform is passed by name because `backendOver` branches on it: 'ios' turns on the hold
    // after a replace, 'web' the watching of the media element.
    const backend = backendOver(player as unknown as PlayerLike, { lockScreenFor: noLockScreen as never, platform });
    const service = new AudioService(backend);
    await service.setupPlayer();
    return { player, service };
  }

  test('a slower tempo keeps the pitch, holds across a change of track, and slows the position', async () => {
    const { player, service } = await rig();
    // Set before there is a source, so the backend has to remember the rate and apply it when
    // `load` replaces the source.
    await service.setRate(0.75);
    // Not awaited yet: the load waits for the new source to report itself loaded, which
    // `player.ready()` brings about on the next line.
    const loading = service.load(track(1));
    player.ready();
    await loading;
    expect(player.speed).toEqual({ rate: 0.75, pitchKept: true });
    await service.play();
    await settle();
    player.tick();
    await settle();
    // 0.375 is 0.5 × 0.75: half a second of clock moves the track by only three eighths of a
    // second.
    expect(service.getProgressSnapshot().position).toBeCloseTo(0.375);
    const next = service.load(track(2));
    player.ready();
    await next;
    await settle();
    // No `setRate` came between the two loads. On the web the new element starts at rate 1, so
    // this holds only because `load` applies the rate again after the replace.
    expect(player.speed).toEqual({ rate: 0.75, pitchKept: true });
    await service.setRate(1);
    expect(player.speed).toEqual({ rate: 1, pitchKept: true });
  });
});

describe('positions between reports', () => {
  // Only the clock is faked: the fake player answers on microtasks.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  async function playing(rate: number) {
    const backend = new FakeBackend();
    const service = new AudioService(backend);
    await service.setupPlayer();
    await service.setRate(rate);
    await service.load(track(1));
    await service.play();
    backend.report({ currentTime: 10, playing: true });
    // The faked clock stands still unless advanced, so `t0` is exactly the moment of the report at
    // 10 s.
    return { backend, service, t0: performance.now() };
  }

  test('run on from the last report at the playback rate, up to the duration', async () => {
    const { backend, service, t0 } = await playing(0.9);
    expect(service.getStateSnapshot().state).toBe(State.Playing);
    // 10 s at the report plus 1 s × 0.9 gives 10.9.
    expect(service.positionAt(t0 + 1000)).toBeCloseTo(10.9);
    backend.report({ currentTime: 10.8 });
    const t1 = performance.now();
    // A new report moves the base: 10.8 + 0.5 × 0.9 = 11.25. Below, 1000 s more would give 910.8,
    // so the answer is held at the duration, 200.
    expect(service.positionAt(t1 + 500)).toBeCloseTo(11.25);
    expect(service.positionAt(t1 + 1e6)).toBe(200);
  });

  test('stand still while paused, loading, buffering or just after a seek', async () => {
    const { backend, service, t0 } = await playing(1);
    await service.pause();
    expect(service.positionAt(t0 + 5000)).toBe(10);
    await service.play();
    backend.report({ currentTime: 10, playing: true, isBuffering: true });
    expect(service.positionAt(performance.now() + 5000)).toBe(10);
    backend.report({ isBuffering: false });
    await service.seekTo(42);
    expect(service.positionAt(performance.now() + 5000)).toBe(42);
    // Left unawaited so that the position is read while the load is under way; it is already the
    // new track's 0, not the 42 of the old one.
    void service.load(track(2));
    expect(service.positionAt(performance.now() + 5000)).toBe(0);
  });

  test('a change of rate counts from where the track is then', async () => {
    const { service, t0 } = await playing(1);
    jest.advanceTimersByTime(1000);
    await service.setRate(0.5);
    // One second at rate 1 reaches 11, then two seconds at 0.5 reach 12. Applying the new rate to
    // the whole time since the report would give 11.5.
    expect(service.positionAt(t0 + 3000)).toBeCloseTo(12);
    await expect(service.setRate(0)).rejects.toThrow('Not a playback rate: 0');
  });
});
