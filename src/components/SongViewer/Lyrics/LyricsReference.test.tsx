import { render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { StyleSheet } from 'react-native';

import { colours } from '@/theme/colours';

import { LyricsRenderer } from './LyricsRenderer';

/** WCAG's contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The shipped catalogue: the references table sits beside the seven tables.
test('the footer names the passage the hymn sings, under its title, in a grey that reads (4.5:1 or more on the page)', () => {
  render(
    <Provider store={createStore()}>
      <LyricsRenderer songID="Quorvel_12" />
    </Provider>,
  );
  const reference = screen.getByTestId('lyrics-reference');
  expect(reference.props.children).toBe('詩篇 65:9–13');
  const colour = StyleSheet.flatten(reference.props.style).color as string;
  expect(contrast(colour, colours.lyricsBackground)).toBeGreaterThanOrEqual(4.5);
  // The title above it keeps its own lighter grey.
  expect(StyleSheet.flatten(screen.getByText('你眷顧地').props.style).color).toBe('#A3A3A3');
});
