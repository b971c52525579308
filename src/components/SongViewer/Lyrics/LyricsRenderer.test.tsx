/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { act, render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { StyleSheet } from 'react-native';

import { JSONDatabase } from '@/catalogue/JSONDatabase';
import { fontSizeAtom } from '@/state/fontSizeAtom';

import { sid } from '@/testing/songViewTables';
import { LyricsRenderer } from './LyricsRenderer';
import { lyricsStanzas } from './lyricsStanzas';
import { ShownRoutePathProvider } from './shownRoutePath';

jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songViewTables').songViewTables),
);
// A fixed path, so the test of a failing stanza can expect it word for word in the error.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), usePathname: () => '/Quorvel/3/' }));

/**
 * Without a base the font size atom keeps its default. The store is returned so that a test can
 * change the size after the first draw.
 */
function show(songId: string, base?: number) {
  const store = createStore();
  if (base !== undefined) store.set(fontSizeAtom, base);
  render(
    <Provider store={store}>
      <ShownRoutePathProvider>
        <LyricsRenderer songID={songId} />
      </ShownRoutePathProvider>
    </Provider>,
  );
  return store;
}
/**
 * Flattened because a style may be a nested array. The text must match one element in full: none
 * or several is an error.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('LyricsRenderer', () => {
  test('stanzas follow the order items, whatever their labels; a line break stays', () => {
    show('Quorvel_3');
    const blocks = screen.getAllByTestId(/^stanza-block-/).map((b) => b.props.testID);
    // The third stanza comes first, so neither the stanza numbers nor their sorted order can have
    // decided the sequence.
    expect(blocks).toEqual([`stanza-block-${sid(3, 3)}`, `stanza-block-${sid(3, 1)}`, `stanza-block-${sid(3, 2)}`]);
    expect(screen.getByText('行過死蔭幽谷\n主與我同行')).toBeTruthy();
  });

  test('only the first lyrics arrangement shows, and the footer names it in grey', () => {
    show('Quorvel_2');
    expect(screen.getByText('恩典如江河')).toBeTruthy();
    // queryByText gives null for absent text, where getByText would throw.
    expect(screen.queryByText('第二種歌詞')).toBeNull();
    expect(styleOf('恩典長存')).toMatchObject({ color: '#A3A3A3' });
    expect(styleOf('恩典長存').fontSize).toBe(14); // the default size, written out so the browser's text size scales it
  });

  // Words are 1.3 times the base and their line height 2.5 times: 12 gives 15.6 and 30, 20 gives
  // 26 and 50.
  test.each([
    [12, 15.6, 30],
    [14, 18.2, 35],
    [16, 20.8, 40],
    [18, 23.4, 45],
    [20, 26, 50],
  ])('base size %p: title and words at %p, words line height %p', (base, size, lineHeight) => {
    show('Quorvel_1', base);
    expect(styleOf('晨光照耀大地')).toMatchObject({ fontSize: size, lineHeight });
    const title = screen.getAllByText('1')[0];
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: size, fontWeight: 'bold' });
  });

  test('a new base size redraws the words at once; the footer keeps its size', () => {
    const store = show('Quorvel_1');
    // No base was set, and these are the values of the row for base 14, so this also pins the
    // default.
    expect(styleOf('晨光照耀大地')).toMatchObject({ fontSize: 18.2, lineHeight: 35 });
    act(() => store.set(fontSizeAtom, 20));
    expect(styleOf('晨光照耀大地')).toMatchObject({ fontSize: 26, lineHeight: 50 });
    // The footer's title is the whole text 晨光; the longer first line that begins with it is not
    // matched.
    expect(styleOf('晨光').fontSize).toBe(14);
  });

  test('an unknown song ends the drawing with the database error', () => {
    // React logs the error as well as passing it on; the log is muted to keep the test output
    // readable.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => show('Quorvel_99')).toThrow(/^Song Quorvel_99 failed validation: /);
  });

  test('a stanza that fails its check names the arrangement and the path being shown', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Spied on the prototype, so it reaches whichever database instance the atom holds. The
    // numeric title breaks the stanza check, while the arrangement before it is still valid and
    // can be named in the message.
    const spy = jest.spyOn(JSONDatabase.prototype, 'getStanzaMap').mockReturnValue([{ id: 'x', title: 1 } as never]);
    expect(() => show('Quorvel_1')).toThrow(
      /^Stanzas of arrangement Quorvel_1_lyr-晨光 did not pass validation at \/Quorvel\/3\/: /,
    );
    // The prototype is shared by every instance in this file, so the real method is put back.
    spy.mockRestore();
  });
});

describe('lyricsStanzas checks', () => {
  // Answers with the same single stanza whatever is asked, so in these tests only the arrangements
  // decide whether the check fails.
  const db = { getStanzaMap: () => [{ id: sid(1, 1), title: '1', content: 'a' }] };
  // An arrangement that passes the check; each failing case below changes one field of it. Its
  // order list has one item, pairing a label with a stanza id.
  const good = {
    id: 'A',
    title: 'T',
    type: 'lyrics',
    format: 'text/plain',
    songId: 'S',
    meta: { song_id: 'S' },
    filerefs: [{ 1: sid(1, 1) }],
  };

  test('a list that is not lyrics arrangements', () => {
    expect(() => lyricsStanzas('S', [{ ...good, type: 'score' }], db, () => '/p/')).toThrow(/^Lyrics for S failed validation: /);
  });

  test('an order item whose id is not 21 characters fails the lyrics check', () => {
    // Five characters instead of 21. The error speaks of the lyrics, not of the stanzas: the order
    // list is checked as part of the arrangement.
    const bad = { ...good, filerefs: [{ 1: 'short' }] };
    expect(() => lyricsStanzas('S', [bad], db, () => '/p/')).toThrow(/^Lyrics for S failed validation: /);
  });

  test('a song with no lyrics arrangement', () => {
    // An empty list is refused too, so a caller never gets a result without an arrangement.
    expect(() => lyricsStanzas('S', [], db, () => '/p/')).toThrow('Lyrics for S failed validation');
  });

  test('valid input gives the first arrangement and its stanzas', () => {
    // Both arrangements are valid and differ only in id, so it is position alone that picks A.
    expect(lyricsStanzas('S', [good, { ...good, id: 'B' }], db, () => '/p/')).toMatchObject({
      arrangement: { id: 'A' },
      stanzas: [{ title: '1', content: 'a' }],
    });
  });
});
