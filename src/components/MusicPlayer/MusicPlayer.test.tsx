/*
 * Draws the music player against an in-memory catalogue and a fake audio backend, then checks what
 * shows, what is logged and which calls reach the backend. State travels through two shared
 * objects: appStore, which holds the song, pitch and title atoms, and audioService, which passes
 * playback to the backend made for each test. Most cases load or seek first, draw, empty
 * backend.calls, press something, and compare the calls made since. Work that ends after a promise
 * needs act and flush before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testTablesAtom } from '@/testing/standInDbAtom';
import { setLanguageTag } from '@/messages/runtime';
import { audioService, setAudioBackend, State } from '@/player/audio';
import { FakeBackend, flush } from '@/testing/fakeBackend';
import { getTrack } from '@/player/getTrack';
import { Pitch } from '@/player/Pitch';
import { audioCatalogue, audioRecord } from '@/testing/audioCatalogue';
import { pitchStateAtom, trackArtistAtom, trackTitleAtom } from '@/player/trackAtoms';
import { songIDAtom } from '@/state/songAtoms';
import { appStore } from '@/state/store';

import { EXPAND_ANIMATION, MusicPlayer } from './MusicPlayer';
import { PanelHostContext } from './PanelHost';
import { ButtonIcon } from './PlayButton';
import { togglePlayBack } from './playerActions';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Babel's Jest plugin lifts jest.mock calls above the imports, so each factory has to require its
// module inside itself; an imported name would not be ready yet.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@/catalogue/dbAtom', () => require('@/testing/standInDbAtom').standInDbAtomModule());
/* eslint-enable @typescript-eslint/no-require-imports */

const tables = audioCatalogue(
  {
    Quorvel_1: { arrangementIds: ['Quorvel_1-aud-One_low', 'Quorvel_1-aud-One_ori'] },
    Quorvel_2: { arrangementIds: [] },
    Quorvel_3: { arrangementIds: ['Quorvel_3-aud-Three_ori'] },
  },
  [
    audioRecord('Quorvel_1-aud-One_low', 'Quorvel_1'),
    audioRecord('Quorvel_1-aud-One_ori', 'Quorvel_1'),
    audioRecord('Quorvel_3-aud-Three_ori', 'Quorvel_3'),
  ],
);

/**
 * The address the pitch tests expect in a load call for an arrangement id.
 */
const url = (id: string) => `http://localhost:8787/audio/${id}.mp3`;

let backend: FakeBackend;
let errors: jest.SpyInstance;
let logs: jest.SpyInstance;
const expand = jest.fn();

// appStore outlives a test, so each atom a test may change is put back here. The backend has to be
// set before setupPlayer, because the "init" call must land in the new one. The console is
// silenced last, which keeps anything printed during setup out of the exact log comparisons.
// expand is made once for all tests, so its earlier calls are cleared.
beforeEach(async () => {
  setLanguageTag('en');
  appStore.set(testTablesAtom, tables);
  appStore.set(songIDAtom, 'Quorvel_1');
  appStore.set(pitchStateAtom, Pitch.Original);
  appStore.set(trackTitleAtom, '');
  appStore.set(trackArtistAtom, '');
  backend = new FakeBackend();
  setAudioBackend(backend);
  await audioService.setupPlayer();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  expand.mockReset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Given initial metrics, SafeAreaProvider draws its children at once instead of waiting for a
 * native measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Uses the same store the tests write to, so an atom set after drawing redraws the player. With
 * resting true the host asks for the compact row.
 */
function drawPlayer({ resting = false } = {}) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={appStore}>
        <PanelHostContext.Provider value={{ expand, resting }}>
          <MusicPlayer />
        </PanelHostContext.Provider>
      </Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Loads whatever the song and pitch atoms select at the time of the call, so set them first. The
 * song must have a track: Quorvel_2 has none and cannot be used here.
 */
async function loadCurrent() {
  await act(async () => {
    await audioService.load(getTrack()!);
  });
}

/**
 * Flattening merges a style array into one object, later entries winning, and hidden elements are
 * included so that a decorative icon is found too.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('notice or player', () => {
  test('a song without audio while nothing plays: the notice on its second line, an error line per draw', async () => {
    appStore.set(songIDAtom, 'Quorvel_2');
    drawPlayer();
    // Compared through props because the text matcher normalises white space and would miss the
    // leading line break.
    expect(screen.getByTestId('no-audio').props.children).toBe('\nAudio Coming Soon!');
    expect(styleOf('no-audio')).toMatchObject({ fontSize: 18, fontWeight: '600' });
    const placeholderLines = () =>
      errors.mock.calls.filter(([line]) => line === 'track undefined, putting placeholder').length;
    expect(placeholderLines()).toBe(1);
    // Low pitch has no track either, but the change draws the component again, and its effect
    // without a dependency list writes once per committed draw: 1 + 1 = 2.
    await act(async () => appStore.set(pitchStateAtom, Pitch.Low));
    expect(placeholderLines()).toBe(2);
    expect(screen.queryByTestId('music-player')).toBeNull();
  });

  test('the player shows the active track, logs its title, and keeps the options applied', async () => {
    // Loaded before drawing, so no track change is left to announce: the title comes from the
    // refresh that runs after the player's first draw.
    await loadCurrent();
    drawPlayer();
    await act(flush);
    expect(logs).toHaveBeenCalledWith('using track: Quorvel_1-aud-One_ori title');
    expect(screen.getByTestId('player-title')).toHaveTextContent('Quorvel_1-aud-One_ori title');
    expect(screen.getByTestId('player-artist')).toHaveTextContent('Quorvel_1-aud-One_ori artist');
    expect(screen.getByTestId('player-title').props.numberOfLines).toBe(3);
    expect(screen.getByTestId('player-artist').props.numberOfLines).toBe(2);
    // Options are applied again after every draw, so only a lower bound is checked; the exact
    // number depends on how often React draws.
    expect(backend.callsOf('applyOptions').length).toBeGreaterThan(0);
    expect(screen.getByTestId('time-elapsed')).toHaveTextContent('00:00');
    // At position 0 the whole length remains: 200 s, or 3 min 20 s.
    expect(screen.getByTestId('time-remaining')).toHaveTextContent('03:20');
  });

  test('a track loaded while the player shows brings its title in', async () => {
    // The song has a track, so the player draws although nothing is loaded; its title atom is
    // still the empty one from the setup.
    drawPlayer();
    await act(flush);
    expect(screen.getByTestId('player-title')).toHaveTextContent('');
    await loadCurrent();
    await act(flush);
    expect(screen.getByTestId('player-title')).toHaveTextContent('Quorvel_1-aud-One_ori title');
  });

  // The notice needs both conditions: no track for the song and a state other than Playing. While
  // Quorvel_1 plays the second fails, so the title atom's text stays; stop makes both true.
  test('swiping to a song without audio while a track plays keeps the player; stopping brings the notice', async () => {
    await loadCurrent();
    await act(() => audioService.play());
    drawPlayer();
    await act(flush);
    await act(async () => appStore.set(songIDAtom, 'Quorvel_2'));
    expect(screen.getByTestId('player-title')).toHaveTextContent('Quorvel_1-aud-One_ori title');
    await act(() => audioService.stop());
    expect(screen.getByTestId('no-audio')).toBeTruthy();
  });

  test('a tap on the title area asks the host to expand, 0.5 s on the given curve', () => {
    drawPlayer();
    fireEvent.press(screen.getByTestId('player-title-area'));
    expect(expand).toHaveBeenCalledWith(EXPAND_ANIMATION);
    expect(expand.mock.calls[0][0].duration).toBe(500);
  });

  test('a player without a host draws and ignores the tap', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Provider store={appStore}>
          <MusicPlayer />
        </Provider>
      </SafeAreaProvider>,
    );
    // The context defaults to null and the press goes through an optional call. There is nothing
    // to compare: the test passes if neither drawing nor pressing throws.
    fireEvent.press(screen.getByTestId('player-title-area'));
  });
});

describe('the play button', () => {
  test.each<[State | undefined, string | null]>([
    [State.Loading, null],
    [State.Buffering, null],
    [State.Error, 'wifi-alert'],
    [State.Playing, 'pause-circle'],
    [State.Paused, 'play-circle'],
    [State.Ready, 'play-circle'],
    [State.Stopped, 'play-circle'],
    [State.Ended, 'play-circle'],
    [State.None, 'play-circle'],
    [undefined, 'play-circle'],
  ])('in state %p shows %p', (state, icon) => {
    // A spinner has no icon field, so it is mapped to null to fit the table.
    const look = ButtonIcon(state);
    expect(look.kind === 'icon' ? look.icon : null).toBe(icon);
  });

  // Each row gives the state passed in, the backend calls expected in order, and the one log line,
  // or null for none.
  test.each<[State | undefined, string[], string | null]>([
    [State.Paused, ['play'], null],
    [State.Ready, ['play'], null],
    [State.Stopped, ['play'], null],
    [State.Ended, ['play'], null],
    [State.Error, ['load', 'play'], null], // retry: the track again, played once it loads
    [State.Loading, [], 'buffering track, nothing to do'],
    [State.Buffering, [], 'buffering track, nothing to do'],
    [State.Playing, ['pause'], 'pausing: playing'],
    [State.None, ['pause'], 'pausing: none'],
    [undefined, ['pause'], 'pausing: undefined'],
  ])('a tap in state %p: %p, log %p', async (state, actions, line) => {
    // A track has to be loaded, since a tap without one does nothing. The calls are then emptied
    // so that init and this load are not counted.
    await audioService.load({ url: url('x'), title: 'x', artist: 'y' });
    backend.calls = [];
    // The state is an argument, so the service itself need not be in it.
    await togglePlayBack(state);
    expect(backend.calls.map((c) => c[0])).toEqual(actions);
    expect(logs.mock.calls).toEqual(line ? [[line]] : []);
  });

  test('a tap with no track loaded does nothing', async () => {
    await togglePlayBack(State.Paused);
    // The init comes from the setup before each test; nothing was added by the tap.
    expect(backend.calls.map((c) => c[0])).toEqual(['init']);
  });

  test('drawn: spinner while loading, then play; a tap plays; a failed stream shows wifi-alert and a tap retries', async () => {
    // Holds the track in its loading state until the test reports an outcome.
    backend.autoLoad = false;
    drawPlayer();
    // Started without awaiting, so the loading look can be checked while the load is under way.
    act(() => void audioService.load(getTrack()!));
    await act(flush);
    expect(screen.getByTestId('time-remaining')).toHaveTextContent('-:--');
    expect(screen.getByLabelText('Loading the track')).toBeTruthy();
    await act(async () => backend.report({ error: 'Playback error (code 2)' }));
    expect(screen.getByLabelText('The stream failed: tap to try again')).toBeTruthy();
    // Lets the retry finish loading by itself, which the play after it depends on.
    backend.autoLoad = true;
    backend.calls = [];
    await act(async () => fireEvent.press(screen.getByTestId('play-button')));
    await act(flush);
    // applyOptions is left out because the player sends it after each draw, at points that do not
    // matter here.
    expect(backend.calls.filter((c) => c[0] !== 'applyOptions').map((c) => c[0])).toEqual(['load', 'play']);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('play-button')));
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });
});

describe('the resting panel', () => {
  test('one row: the title and a working play button; the rest waits for the raised panel', async () => {
    await loadCurrent();
    drawPlayer({ resting: true });
    await act(flush);
    expect(screen.getByTestId('player-compact-row')).toBeTruthy();
    expect(screen.getByTestId('player-title')).toHaveTextContent('Quorvel_1-aud-One_ori title');
    // The resting branch returns before the slider and the other controls are built, so they are
    // absent, not merely hidden.
    for (const id of ['skip-back', 'pitch-toggle', 'progress-slider', 'time-elapsed']) expect(screen.queryByTestId(id)).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('play-button')));
    await act(flush);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    await act(async () => backend.report({ error: 'Playback error (code 2)' }));
    expect(screen.getByLabelText('The stream failed: tap to try again')).toBeTruthy();

    fireEvent.press(screen.getByTestId('player-title-area'));
    expect(expand).toHaveBeenCalledWith(EXPAND_ANIMATION);
  });

  // The choice between notice and player is made before the host's resting flag is read.
  test('the notice shows at rest as it does raised', () => {
    appStore.set(songIDAtom, 'Quorvel_2');
    drawPlayer({ resting: true });
    expect(screen.getByTestId('no-audio')).toHaveTextContent('Audio Coming Soon!');
  });
});

describe('skip back and the pitch toggle', () => {
  test('skip back at 1:30 goes to 0 of the same track, still playing', async () => {
    await loadCurrent();
    await act(() => audioService.play());
    await act(() => audioService.seekTo(90));
    drawPlayer();
    expect(screen.getByTestId('time-elapsed')).toHaveTextContent('01:30');
    // Drops the load, play and seek to 90 of the preparation, so a lone seek to 0 also proves that
    // the track was not loaded again.
    backend.calls = [];
    await act(async () => fireEvent.press(screen.getByTestId('skip-back')));
    await act(flush);
    expect(backend.calls.filter((c) => c[0] !== 'applyOptions')).toEqual([['seekTo', 0]]);
    expect(screen.getByTestId('time-elapsed')).toHaveTextContent('00:00');
    expect((await audioService.getPlaybackState()).state).toBe(State.Playing);
  });

  // A function, so that each call reads the current drawing. Each pair is background, then clef
  // colour; the selected half has the dark one first.
  const colours = () => ({
    treble: [styleOf('pitch-original').backgroundColor, styleOf('pitch-original-icon').color],
    bass: [styleOf('pitch-low').backgroundColor, styleOf('pitch-low-icon').color],
  });

  test('the selected half is dark with a white clef; a tap at 42.7 s loads the low track, then seeks there', async () => {
    await loadCurrent();
    await act(() => audioService.seekTo(42.7));
    drawPlayer();
    expect(colours()).toEqual({ treble: ['#1E3A8A', '#FFF'], bass: ['#FFF', '#1E3A8A'] });
    expect(StyleSheet.flatten(screen.getByTestId('pitch-toggle').props.style)).toMatchObject({ height: 48, borderColor: '#ddd' });
    expect(screen.getByTestId('pitch-toggle')).not.toBeChecked();
    backend.calls = [];
    await act(async () => fireEvent.press(screen.getByTestId('pitch-toggle')));
    await act(flush);
    expect(appStore.get(pitchStateAtom)).toBe(Pitch.Low);
    expect(screen.getByTestId('pitch-toggle')).toBeChecked();
    expect(colours()).toEqual({ treble: ['#FFF', '#1E3A8A'], bass: ['#1E3A8A', '#FFF'] });
    // The order counts: the seek follows the load so that 42.7 applies to the low track and not to
    // the one being left.
    expect(backend.calls.filter((c) => c[0] !== 'applyOptions')).toEqual([
      ['load', url('Quorvel_1-aud-One_low')],
      ['seekTo', 42.7],
    ]);
    expect(screen.getByTestId('player-title')).toHaveTextContent('Quorvel_1-aud-One_low title');
    // Going back must carry the position too, so the same 42.7 is expected with the original's
    // address.
    backend.calls = [];
    await act(async () => fireEvent.press(screen.getByTestId('pitch-toggle')));
    await act(flush);
    expect(backend.calls.filter((c) => c[0] !== 'applyOptions')).toEqual([
      ['load', url('Quorvel_1-aud-One_ori')],
      ['seekTo', 42.7],
    ]);
  });

  // Quorvel_3 has only an "ori" arrangement, so low pitch selects no track. The pill must still be
  // on screen for its colours to be read, and it is because the state stays Playing.
  test('a song with no low track: the halves swap, nothing loads, the track plays on', async () => {
    appStore.set(songIDAtom, 'Quorvel_3');
    await loadCurrent();
    await act(() => audioService.play());
    drawPlayer();
    backend.calls = [];
    await act(async () => fireEvent.press(screen.getByTestId('pitch-toggle')));
    expect(appStore.get(pitchStateAtom)).toBe(Pitch.Low);
    expect(colours().bass).toEqual(['#1E3A8A', '#FFF']);
    expect(backend.callsOf('load')).toEqual([]);
    expect((await audioService.getPlaybackState()).state).toBe(State.Playing);
  });
});
