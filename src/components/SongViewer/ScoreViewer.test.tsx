/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { Dimensions } from 'react-native';

import { JSONDatabase } from '@/catalogue/JSONDatabase';
import { songIDAtom } from '@/state/songAtoms';

import { ScoreViewer } from './ScoreViewer';

// The factories call require themselves because Jest lifts these calls above the imports, where
// imported names are not yet available.
jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songViewTables').songViewTables),
);
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));
// Small numbers take the place of the loaded images, and the tests find them again in the logged
// "SViewProp" line. A key not in the table gives undefined.
jest.mock('./songsheets', () => {
  const images: Record<string, number> = { './1h.jpg': 11, './2h.jpg': 21, './2h2.jpg': 22 };
  return { songsheets: (key: string) => images[key] };
});
// Zooming is the browser tests' business; here the frame only holds its page.
jest.mock('./ZoomFrame', () => ({ ZoomFrame: ({ children }: { children: unknown }) => children }));

let info: jest.SpyInstance;
let log: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also undoes the spies that single tests put on the database prototype, so they do not leak into
// the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The song is set before the first draw, so the viewer never starts with another one.
 */
function showScore(songId: string) {
  const store = createStore();
  store.set(songIDAtom, songId);
  render(
    <Provider store={store}>
      <ScoreViewer />
    </Provider>,
  );
  // The list lays itself out once the area's height is known.
  act(() => {
    // The test renderer does no layout of its own; without this call the height stays 0 and the
    // list is never drawn. Only the height is read from the event.
    screen.getByTestId('score-view').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  });
}
const pages = () => screen.queryAllByTestId(/^score-page-/);

describe('ScoreViewer', () => {
  test('two score pages, first page first, each one window wide', () => {
    showScore('Quorvel_2');
    expect(pages().map((p) => p.props.testID)).toEqual(['score-page-1', 'score-page-2']);
    const width = Dimensions.get('window').width;
    // The page's style is an array of the fixed style and the measured size, so the width is
    // looked for among its entries.
    expect(pages()[0].props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width })]));
    expect(info).toHaveBeenCalledWith('Get scores from Quorvel_2');
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['Found source: ./2h.jpg', 'Found source: ./2h2.jpg', 'SViewProp: 21,22']),
    );
  });

  test('one page: one item', () => {
    showScore('Quorvel_1');
    expect(pages()).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('SViewProp: 11');
  });

  test('a song without a score arrangement shows an empty list', () => {
    jest.spyOn(JSONDatabase.prototype, 'getArrangements').mockReturnValue([]);
    showScore('Quorvel_1');
    expect(pages()).toHaveLength(0);
    // Joining no images leaves nothing after the colon and space.
    expect(log).toHaveBeenCalledWith('SViewProp: ');
  });

  test('an unknown song ends the drawing with the database error', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // No error boundary surrounds the viewer here, so the error passes out of render itself.
    expect(() => showScore('Quorvel_99')).toThrow(/^Song Quorvel_99 failed validation/);
  });
});
