import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderHeaderBack } from '@/components/Header/HeaderBack';
import { songbookHeader } from '@/components/Songbook/songbookHeader';
import { GestureRoot } from '@/components/Root/GestureRoot';
import { KitProvider } from '@/components/Root/KitProvider';
import { setLanguageTag } from '@/messages/runtime';
import { startOffline } from '@/offline/startOffline';
import { songbookIDAtom } from '@/state/songAtoms';
import { appStore } from '@/state/store';
import { statusBarStyle } from '@/theme';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

// Once per process: on the web, the service worker that keeps the app for offline use.
startOffline();

// Every header's back control names itself in our language, and leads home when there is
// nothing to go back to (a link opened cold, a reload).
const screenOptions = { headerLeft: renderHeaderBack };

// The start route's brief header, before its redirect, is already the songbook's: the first thing
// a start draws names the songbook, not the route.
const startOptions = () => songbookHeader(appStore.get(songbookIDAtom));

/** The layout of every route: language, providers and the one stack. */
export default function RootLayout() {
  setLanguageTag('zh-Hant');
  return (
    <GestureRoot>
      <Provider store={appStore}>
        <SafeAreaProvider>
          <KitProvider>
            <StatusBar style={statusBarStyle} />
            <Stack screenOptions={screenOptions}>
              <Stack.Screen name="index" options={startOptions} />
              <Stack.Screen name="settings/index" />
            </Stack>
          </KitProvider>
        </SafeAreaProvider>
      </Provider>
    </GestureRoot>
  );
}
