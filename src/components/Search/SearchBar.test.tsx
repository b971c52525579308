/*
 * Exercises the search field and the keyboard toggle through a shared jotai store. Neither
 * component is handed the other's state: the field writes the query and the focus flag, the toggle
 * writes the keyboard kind, and the field reads that back. Each test makes its own store, so
 * nothing typed or focused carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createStore, Provider, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { setLanguageTag } from '@/messages/runtime';

import { keyboardAtom, keyboardFocusedAtom, toggledKeyboard } from './keyboardAtoms';
import { KeyboardToggleButton } from './KeyboardToggleButton';
import { SearchBar } from './SearchBar';
import { searchQueryAtom } from './searchQueryAtom';

/**
 * Passing the store in from outside lets a test read the very atoms that the components write.
 */
function withStore(store: ReturnType<typeof createStore>) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <PaperProvider>{children}</PaperProvider>
      </Provider>
    );
  };
}

/**
 * Mounts the toggle only while the field's focus flag is set, so a focus or blur event is what
 * makes it appear or go.
 */
function ToggleWhileFocused() {
  const focused = useAtomValue(keyboardFocusedAtom);
  return focused ? <KeyboardToggleButton /> : null;
}

// The expected placeholder is in this language, so it is set before each test.
beforeEach(() => setLanguageTag('zh-Hant'));

describe('SearchBar', () => {
  test('every change of its text is the query; the placeholder is the invitation', () => {
    const store = createStore();
    render(<SearchBar />, { wrapper: withStore(store) });
    const field = screen.getByTestId('search-field');
    expect(field.props.placeholder).toBe('搜尋歌曲編號、標題和歌詞！');
    // On focus the old query is selected, so typing replaces it.
    expect(field.props.selectTextOnFocus).toBe(true);
    fireEvent.changeText(field, '1');
    expect(store.get(searchQueryAtom)).toBe('1');
    fireEvent.changeText(field, '12');
    expect(store.get(searchQueryAtom)).toBe('12');
    // The field is looked up again after the change, to see that the stored query came back as its
    // value.
    expect(screen.getByTestId('search-field').props.value).toBe('12');
  });

  test('focus and blur write the flag and the two log lines', () => {
    const store = createStore();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<SearchBar />, { wrapper: withStore(store) });
    fireEvent(screen.getByTestId('search-field'), 'focus');
    expect(store.get(keyboardFocusedAtom)).toBe(true);
    fireEvent(screen.getByTestId('search-field'), 'blur');
    expect(store.get(keyboardFocusedAtom)).toBe(false);
    // Compares the full list of calls, so an extra line or a changed order fails.
    expect(log.mock.calls).toEqual([['focus got'], ['focus lost']]);
    log.mockRestore();
  });
});

describe('KeyboardToggleButton', () => {
  test('shows "123" while focused, switches to the number pad and "ABC", and back', () => {
    const store = createStore();
    // Focus and blur write log lines, which are not of interest here.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <>
        <SearchBar />
        <ToggleWhileFocused />
      </>,
      { wrapper: withStore(store) },
    );
    // Before any focus the flag is unset, so there is no toggle to find.
    expect(screen.queryByTestId('keyboard-toggle')).toBeNull();
    fireEvent(screen.getByTestId('search-field'), 'focus');
    expect(screen.getByText('123')).toBeTruthy();

    fireEvent.press(screen.getByTestId('keyboard-toggle'));
    // The button names the keyboard it switches to, not the one in use: once the number pad is on,
    // it reads "ABC".
    expect(store.get(keyboardAtom)).toBe('number-pad');
    expect(screen.getByText('ABC')).toBeTruthy();
    expect(screen.getByTestId('search-field').props.keyboardType).toBe('number-pad');

    fireEvent.press(screen.getByTestId('keyboard-toggle'));
    expect(store.get(keyboardAtom)).toBe('default');
    expect(screen.getByTestId('search-field').props.keyboardType).toBe('default');

    act(() => {
      fireEvent(screen.getByTestId('search-field'), 'blur');
    });
    // The blur cleared the flag, which unmounts the toggle along with its keyboard listeners.
    expect(screen.queryByTestId('keyboard-toggle')).toBeNull();
  });

  // The first two kinds swap with each other; one that is neither comes back unchanged.
  test.each([
    ['default', 'number-pad'],
    ['number-pad', 'default'],
    ['email-address', 'email-address'],
  ])('toggling %p gives %p', (from, to) => {
    expect(toggledKeyboard(from)).toBe(to);
  });
});
