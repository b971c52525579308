// The mark on each platform's player (stand-ins written from expo-audio's sources): it follows
// the reports of iOS's time observer, Android's ExoPlayer and the web element, at a practice tempo
// too, and is reckoned on between them.
import { createStore } from 'jotai/vanilla';

import { dbAtom } from '@/catalogue/dbAtom';
import { AndroidPlayer, IosPlayer, WebPlayer, type AnyStandIn } from '@/testing/platformPlayers';

import { setAudioBackend, audioService } from '../audio';
import { backendOver, type PlayerLike } from '../audio/expoBackend';
import { LOOK_AHEAD_SECONDS, startFollowing } from './followClock';
import { followMarkAtom, markAt } from './followMark';

const noLockScreen = () => ({ setOptions() {}, setTrack() {}, requested() {}, status() {} });
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((done) => setImmediate(done));
};

describe.each<[string, () => AnyStandIn]>([
  ['ios', () => new IosPlayer()],
  ['android', () => new AndroidPlayer()],
  ['web', () => new WebPlayer()],
])('on %s', (platform, make) => {
  test('sung from stanza 2 at 0.75x, the mark follows the reports and moves on between them', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const player = make();
    setAudioBackend(backendOver(player as unknown as PlayerLike, { lockScreenFor: noLockScreen as never, platform }));
    await audioService.setupPlayer();
    const store = createStore();
    const db = store.get(dbAtom);
    const times = db.getSongTimes('Quorvel_12')!;
    const url = (db.getArrangements('Quorvel_12', 'audio') as { url: string; id: string }[]).find((a) => a.id.endsWith('_ori'))!.url;
    const stop = startFollowing(store);
    await audioService.setRate(0.75);
    const loading = audioService.load({ url, title: 'Hymn 12', artist: 'Quorvel' });
    player.ready();
    await loading;
    const start = times.stanzas[1].start;
    await audioService.seekTo(start);
    await audioService.play();
    await settle();
    expect(store.get(followMarkAtom)).toEqual({ songId: 'Quorvel_12', stanza: 1, syllable: 0 });
    // Half a second of playback at 0.75x: the player reports 0.375 s further on.
    jest.advanceTimersByTime(500);
    player.tick();
    await settle();
    const ahead = LOOK_AHEAD_SECONDS * 0.75;
    expect(store.get(followMarkAtom)).toEqual(markAt(times, start + 0.375 + ahead));
    // No report for a while: the mark reaches the syllable due then, at the tempo's pace.
    jest.advanceTimersByTime(1000);
    expect(store.get(followMarkAtom)).toEqual(markAt(times, start + 0.375 + 0.75 + ahead));
    expect(player.speed).toEqual({ rate: 0.75, pitchKept: true });
    stop();
    expect(store.get(followMarkAtom)).toBeNull();
    jest.useRealTimers();
  });
});
