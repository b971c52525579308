/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and routes load lazily */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { StyleSheet } from 'react-native';

import { setLanguageTag } from '@/messages/runtime';
import { fontSizeAtom } from '@/state/fontSizeAtom';
import { offlineStorageAtom } from '@/state/offlineStorage';

import { SettingsScreen } from './SettingsScreen';

// The factories call require themselves because jest hoists jest.mock above the imports, where
// imported names are not yet usable.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

/**
 * Takes a store so that a test can fill atoms before the first draw; without one, each call gets a
 * fresh store and no state leaks between tests. The returned store is the one the screen reads, so
 * a test can check what a press wrote.
 */
function renderSettings(store = createStore()) {
  // Set before the draw, since the assertions match the Chinese texts.
  setLanguageTag('zh-Hant');
  renderRouter(
    {
      _layout: () => {
        const { Stack } = jest.requireActual('expo-router');
        return (
          <Provider store={store}>
            <Stack />
          </Provider>
        );
      },
      'settings/index': SettingsScreen,
    },
    { initialUrl: '/settings/' },
  );
  return store;
}

/**
 * A function, not a constant, so that each call reads the style of the latest draw. The sample's
 * style is an array, hence the flattening.
 */
const sampleStyle = () => StyleSheet.flatten(screen.getByTestId('font-size-sample').props.style);

describe('SettingsScreen', () => {
  test('opens at 14: the sample is drawn at 18.2 with line height 35, under the title 設定', () => {
    renderSettings();
    expect(screen.UNSAFE_getAllByProps({ title: '設定' }).length).toBeGreaterThan(0);
    expect(screen.getByText('歌詞字體大小:  ')).toBeTruthy();
    expect(screen.getByText('榮耀歸於天父 ， 讚美祂聖名')).toBeTruthy();
    // The sizes here follow from 14: 14 × 1.3 = 18.2 and 14 × 2.5 = 35. The comparison is
    // approximate because such products are not exact in floating point.
    expect(sampleStyle().fontSize).toBeCloseTo(18.2);
    expect(sampleStyle().lineHeight).toBeCloseTo(35);
    expect(screen.getByTestId('font-size-slider').props).toMatchObject({ 'aria-valuenow': 14, 'aria-valuemin': 12, 'aria-valuemax': 20 });
  });

  test('a tap on the label sets 16, not the start value', () => {
    const store = renderSettings();
    fireEvent.press(screen.getByTestId('font-size-label'));
    // The screen starts at 14, so 16 can come only from the tap, and the sample follows with 16 ×
    // 1.3 = 20.8.
    expect(store.get(fontSizeAtom)).toBe(16);
    expect(sampleStyle().fontSize).toBeCloseTo(20.8);
  });

  test('shows the size already chosen when opened again', () => {
    const store = createStore();
    // Written before the draw, so this covers the first render from a filled cell, not a later
    // update.
    store.set(fontSizeAtom, 20);
    renderSettings(store);
    expect(sampleStyle().fontSize).toBeCloseTo(26);
    expect(sampleStyle().lineHeight).toBeCloseTo(50);
  });

  test('the offline section: nothing on phones; in the browser what is kept and what the storage stands in the way of', () => {
    renderSettings();
    // Nothing has written the storage atom in this store, so the summary is empty and the section
    // draws nothing.
    expect(screen.queryByTestId('offline-section')).toBeNull();

    const store = createStore();
    store.set(offlineStorageAtom, {
      needs: { shellBytes: 4_600_000, scorePages: 586, scoreBytes: 34_600_000 },
      quota: 9_000_000,
      usage: 5_000_000,
      kept: { scorePages: 20, audioTracks: 1, audioBytes: 619_624 },
      storageFull: false,
      shellRefused: false,
      persistence: 'refused',
    });
    // A second draw within the same test; from here on, screen looks at this one.
    renderSettings(store);
    expect(screen.getByText('離線使用')).toBeTruthy();
    expect(screen.getByTestId('offline-score-pages')).toHaveTextContent('已存樂譜：586 頁中的 20 頁');
    // The 619,624 bytes set above are divided by 1,000,000 and cut to one decimal, giving 0.6.
    expect(screen.getByTestId('offline-audio')).toHaveTextContent('已存音訊：1 首（0.6 MB）');
    expect(screen.getByTestId('offline-problem')).toHaveTextContent('瀏覽器的儲存空間不足以存放全部樂譜：已保存本程式，586 頁樂譜約可存 84 頁。');
    expect(screen.getByTestId('offline-refused')).toHaveTextContent('瀏覽器未允許持久儲存：空間不足時可能清除已存的內容。');
  });
});
