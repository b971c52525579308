import { render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { StyleSheet } from 'react-native';

import { LyricsRenderer } from './LyricsRenderer';

// The shipped catalogue: the references table sits beside the seven tables.
test('the footer names the passage the hymn sings, under its title, in the footer grey', () => {
  render(
    <Provider store={createStore()}>
      <LyricsRenderer songID="Quorvel_12" />
    </Provider>,
  );
  const reference = screen.getByTestId('lyrics-reference');
  expect(reference.props.children).toBe('詩篇 65:9–13');
  expect(StyleSheet.flatten(reference.props.style)).toMatchObject({ color: StyleSheet.flatten(screen.getByText('你眷顧地').props.style).color });
});
