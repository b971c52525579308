import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import { Provider, useAtomValue } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { PaperProvider } from 'react-native-paper';

import { setLanguageTag } from '@/messages/runtime';
import { songIDAtom } from '@/state/songAtoms';

type Store = ReturnType<typeof createStore>;

/**
 * Renders the given route files under a stack with the app's providers and a store of the test's
 * own, starting at `initialUrl`.
 */
export function renderRoutes(routes: Record<string, unknown>, initialUrl: string, store: Store = createStore()) {
  setLanguageTag('zh-Hant');
  const { Stack } = jest.requireActual('expo-router');
  function Layout() {
    return (
      <Provider store={store}>
        <PaperProvider>
          <Stack />
        </PaperProvider>
      </Provider>
    );
  }
  const result = renderRouter({ _layout: Layout, ...routes } as MockContextConfig, { initialUrl });
  return { ...result, store };
}

/** A route that shows its path and, as the song view would, the current song at its first draw. */
export function PathProbe() {
  const { usePathname } = jest.requireActual('expo-router');
  const { Text } = jest.requireActual('react-native');
  const song = useAtomValue(songIDAtom);
  return (
    <>
      <Text testID="probe">{usePathname()}</Text>
      <Text testID="probe-song">{song}</Text>
    </>
  );
}

/** Presses a tab of the songbook screen; the tab bar takes presses once it has been laid out. */
export function pressTab(name: 'category' | 'search') {
  const { fireEvent, screen } = jest.requireActual('@testing-library/react-native');
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  fireEvent.press(screen.getByTestId(`tab-${name}`));
}
