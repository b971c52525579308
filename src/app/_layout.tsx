import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Glyph } from '@/components/Glyph/Glyph';
import { renderHeaderBack } from '@/components/Header/HeaderBack';
import { GestureRoot } from '@/components/Root/GestureRoot';
import { setLanguageTag } from '@/messages/runtime';
import { startOffline } from '@/offline/startOffline';
import { appStore } from '@/state/store';
import { paperTheme, statusBarStyle } from '@/theme';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

// Once per process: on the web, the service worker that keeps the app for offline use.
startOffline();

// Every header's back control names itself in our language, and leads home when there is
// nothing to go back to (a link opened cold, a reload).
const screenOptions = { headerLeft: renderHeaderBack };

// Icons by their Material Design Icons names, drawn from a few inline outlines.
const paperSettings = {
  icon: ({ name, color, size, testID }: { name: string; color?: string; size: number; testID?: string }) => (
    <Glyph name={name} color={color} size={size} testID={testID} />
  ),
};

/** The layout of every route: language, providers and the one stack. */
export default function RootLayout() {
  setLanguageTag('zh-Hant');
  return (
    <GestureRoot>
      <Provider store={appStore}>
        <SafeAreaProvider>
          <PaperProvider theme={paperTheme} settings={paperSettings}>
            <StatusBar style={statusBarStyle} />
            <Stack screenOptions={screenOptions}>
              <Stack.Screen name="settings/index" />
            </Stack>
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>
    </GestureRoot>
  );
}
