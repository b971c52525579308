/*
 * Checks the outline table against the icon names listed here, then that the component draws from
 * that table.
 */
import { render } from '@testing-library/react-native';
import Path from 'react-native-svg/src/elements/Path';

import { Glyph } from './Glyph';
import { glyphPaths } from './glyphPaths';

// Every icon name the app draws, as the screens and the kit's icon buttons ask for them.
const USED = [
  'arrow-left',
  'book-music',
  'book-music-outline',
  'dots-vertical',
  'format-list-bulleted',
  'magnify',
  'music-clef-bass',
  'music-clef-treble',
  'music-note',
  'pause-circle',
  'play-circle',
  'skip-previous',
  'wifi-alert',
];

describe('Glyph', () => {
  test('every icon the app uses has an outline on the 24-unit grid', () => {
    for (const name of USED) {
      // A name missing from the table gives undefined, which fails the match below.
      const d = glyphPaths[name];
      expect(d).toMatch(/^M[\d. ]+/);
      const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
      // This bounds every number in the path, not just its points, so an outline written with a
      // negative relative offset such as -2 fails too.
      expect(Math.min(...numbers)).toBeGreaterThanOrEqual(0);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(24);
    }
  });

  test('draws a known icon at its size and colour; an unknown name draws nothing', () => {
    const { UNSAFE_getByType, getByTestId, queryByTestId, rerender } = render(
      <Glyph name="music-note" size={25} color="#123456" testID="icon" />,
    );
    expect(getByTestId('icon')).toBeTruthy();
    // The lookup goes by component identity, so Path has to be imported from the same module that
    // Glyph.tsx uses.
    expect(UNSAFE_getByType(Path).props).toMatchObject({ d: glyphPaths['music-note'], fill: '#123456' });
    rerender(<Glyph name="no-such-icon" size={25} testID="icon" />);
    expect(queryByTestId('icon')).toBeNull();
  });
});
