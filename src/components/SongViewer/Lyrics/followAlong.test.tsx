/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
// The lyrics follow the track: through the playback service (a fake player behind it) and the
// shipped hymnal with its timing table. Hymn 36, the longest, with five stanzas.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { ScrollView } from 'react-native';

import { JSONDatabase } from '@/catalogue/JSONDatabase';
import { audioService, setAudioBackend, State } from '@/player/audio';
import { startFollowing } from '@/player/singAlong';
import { songIDAtom } from '@/state/songAtoms';
import { FakeBackend } from '@/testing/fakeBackend';

import { LyricsRenderer } from './LyricsRenderer';
import { HAND_SCROLL_HOLD_MS } from './useFollowScroll';

jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), usePathname: () => '/Quorvel/36/' }));

// Each stanza drawn inside a profiler of its own, so a test can count its draws.
const mockDraws = new Map<number, number>();
const draws = mockDraws;
jest.mock('./StanzaView', () => {
  const React = require('react');
  const real = jest.requireActual('./StanzaView');
  function CountedStanza(props: { index: number }) {
    return React.createElement(
      React.Profiler,
      { id: String(props.index), onRender: () => mockDraws.set(props.index, (mockDraws.get(props.index) ?? 0) + 1) },
      React.createElement(real.StanzaView, props),
    );
  }
  return { StanzaView: React.memo(CountedStanza) };
});

const db = new JSONDatabase('Quorvel');
const times = db.getSongTimes('Quorvel_36')!;
const audio = db.getArrangements('Quorvel_36', 'audio') as { url: string; title: string; id: string }[];
const track = (pitch: '_ori' | '_low') => {
  const a = audio.find((x) => x.id.endsWith(pitch))!;
  return { url: a.url, title: a.title, artist: 'Quorvel' };
};
const content = (i: number) => db.getStanzaMap('', [{ x: times.stanzas[i].id }])[0].content;

let backend: FakeBackend;
let stop: () => void;

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  backend = new FakeBackend();
  setAudioBackend(backend);
  await audioService.setupPlayer();
  const store = createStore();
  store.set(songIDAtom, 'Quorvel_36');
  render(
    <Provider store={store}>
      <LyricsRenderer songID="Quorvel_36" />
    </Provider>,
  );
  stop = startFollowing(store);
  await act(() => audioService.load(track('_ori')));
  draws.clear();
});
afterEach(() => {
  stop();
  jest.useRealTimers();
});

/** The player reports `seconds`, playing. */
async function reportAt(seconds: number, playing = true) {
  await act(async () => backend.report({ currentTime: seconds, playing, isLoaded: true, duration: 210 }));
}
const marked = () => screen.queryAllByTestId(/^stanza-block-/).filter((b) => b.props['aria-current'] === 'true').map((b) => b.props.testID);
const syllable = () => screen.queryByTestId('sung-syllable')?.props.children;

test('the sung stanza is the current one and its sung syllable is filled; between reports the mark moves on by itself', async () => {
  await act(() => audioService.play());
  const s = times.stanzas[2];
  await reportAt(s.onsets[3] + 0.01);
  expect(marked()).toEqual([`stanza-block-${s.id}`]);
  expect(syllable()).toBe(content(2)[s.offsets[3]]);
  // No report from the player: the mark reaches the next syllables at their onsets.
  for (const k of [4, 5, 6]) {
    await act(async () => jest.advanceTimersByTime(Math.ceil((s.onsets[k] - s.onsets[k - 1]) * 1000)));
    expect(syllable()).toBe(content(2)[s.offsets[k]]);
  }
});

test('only the sung stanza draws again as the mark moves', async () => {
  await act(() => audioService.play());
  const s = times.stanzas[1];
  await reportAt(s.onsets[0]);
  draws.clear();
  for (let k = 1; k <= 20; k++) await reportAt(s.onsets[k] + 0.001);
  expect([...draws.keys()]).toEqual([1]);
  expect(draws.get(1)).toBe(20);
});

test.each([
  ['a pause keeps it where the voice stopped', async () => act(() => audioService.pause()), 'kept'],
  ['a seek moves it at once', async () => act(() => audioService.seekTo(times.stanzas[4].onsets[2])), 'moved'],
  ['the end clears it', async () => act(async () => backend.report({ didJustFinish: true, playing: false })), 'cleared'],
  [
    'a change of pitch clears it at once',
    async () => {
      backend.autoLoad = false; // the other pitch's file still on its way
      void audioService.load(track('_low'));
    },
    'cleared',
  ],
] as const)('%s', async (_name, step, then) => {
  await act(() => audioService.play());
  await reportAt(times.stanzas[1].onsets[5] + 0.01);
  await step();
  await settle();
  const expected = { kept: [`stanza-block-${times.stanzas[1].id}`], moved: [`stanza-block-${times.stanzas[4].id}`], cleared: [] }[then];
  expect(marked()).toEqual(expected);
  if (then === 'cleared') expect(screen.queryByTestId('sung-clause')).toBeNull();
  if (then === 'moved') expect(syllable()).toBe(content(4)[times.stanzas[4].offsets[2]]);
});

test('each stanza offers to sing from its start: seeks there and plays, again while it is sung', async () => {
  const third = screen.getByTestId('sing-from-2');
  expect(third.props.accessibilityLabel).toBe('Sing from stanza 3');
  fireEvent.press(third);
  await settle();
  expect(backend.callsOf('seekTo').at(-1)).toEqual(['seekTo', times.stanzas[2].start]);
  expect(audioService.getStateSnapshot().state).toBe(State.Playing);
  backend.calls = [];
  fireEvent.press(third);
  await settle();
  // The track is loaded already: no second load, the stanza again from its start.
  expect(backend.calls.filter((c) => c[0] !== 'play')).toEqual([['seekTo', times.stanzas[2].start]]);
});

test('a stanza asked for while the page still loads its track is sung from there, not from the top', async () => {
  // As a page that has just settled does: load its track, then set it to its start.
  backend.autoLoad = false;
  const settling = (async () => {
    await audioService.load(track('_ori'));
    await audioService.seekTo(0);
  })();
  fireEvent.press(screen.getByTestId('sing-from-2'));
  await settle();
  await act(async () => backend.report({ isLoaded: true, duration: 210 }));
  await act(() => settling);
  await act(async () => jest.advanceTimersByTime(10));
  await settle();
  expect(backend.callsOf('seekTo').at(-1)).toEqual(['seekTo', times.stanzas[2].start]);
  expect(audioService.getStateSnapshot().state).toBe(State.Playing);
});

test('a scroll by hand holds the lyrics still for a while; then they follow the voice again', async () => {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  const panel = screen.getByTestId('lyrics-scroll');
  // A panel 600 high; the stanzas 700 high, one under another.
  const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 400, height } } });
  fireEvent(panel, 'layout', layout(0, 600));
  times.stanzas.forEach((s, i) => fireEvent(screen.getByTestId(`stanza-block-${s.id}`), 'layout', layout(i * 800, 700)));
  await act(() => audioService.play());
  // The first stanza is sung at the top, where the panel stands: no scroll.
  expect(scrollTo).not.toHaveBeenCalled();
  fireEvent(panel, 'scrollBeginDrag');
  fireEvent.scroll(panel, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });

  // The voice is in the fourth stanza, far below what is shown: held still.
  const s = times.stanzas[3];
  await reportAt(s.onsets[0] + 0.01);
  await act(async () => jest.advanceTimersByTime(HAND_SCROLL_HOLD_MS - 200));
  expect(scrollTo).not.toHaveBeenCalled();

  // The hold over, the next step of the voice brings its line into the upper part of the panel.
  await act(async () => jest.advanceTimersByTime(400));
  await reportAt(s.onsets[12] + 0.01);
  expect(scrollTo).toHaveBeenCalled();
  const { y } = scrollTo.mock.calls.at(-1)![0] as { y: number };
  expect(y).toBeGreaterThan(3 * 800 - 600 * 0.3);
  expect(y).toBeLessThan(3 * 800 + 700);
  scrollTo.mockRestore();
});
