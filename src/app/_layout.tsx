import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { useEffect } from 'react';

import { renderHeaderBack } from '@/components/Header/HeaderBack';
import { HeaderMenu } from '@/components/Header/HeaderMenu';
import { renderStackHeader } from '@/components/Header/StackHeader';
import { namesSongbook } from '@/components/Songbook/namesSongbook';
import { songbookHeader } from '@/components/Songbook/songbookHeader';
import { GestureRoot } from '@/components/Root/GestureRoot';
import { KitProvider } from '@/components/Root/KitProvider';
import { pageNotFound, settings } from '@/messages';
import { setLanguageTag } from '@/messages/runtime';
import { startOffline } from '@/offline/startOffline';
import { songbookIDAtom } from '@/state/songAtoms';
import { appStore } from '@/state/store';
import { headerOptions, songHeaderOptions, statusBarStyle } from '@/theme';
import { afterFirstTries } from '@/timing/loadChunk';
import { whenIdle } from '@/timing/whenIdle';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

// Every header's back control names itself in our language, and leads home when there is
// nothing to go back to (a link opened cold, a reload).
// In the browser every header is our own, drawn as the stack's (Header/StackHeader).
const screenOptions = { headerLeft: renderHeaderBack, header: renderStackHeader };

// The start route's brief header, before its redirect, is already the songbook's: the first thing
// a start draws names the songbook, not the route, and like the songbook's it has no back control.
const startOptions = () => ({ ...songbookHeader(appStore.get(songbookIDAtom)), headerLeft: noBack });
const noBack = () => null;

// What each route's header shows before its screen sets its own options (a screen from a later
// bundle draws only once that has loaded): the right title where it is known already, else none,
// never the route's name. The songbook's header is whole here, menu and all: set from its screen,
// it would be drawn a second time in the songbook's first drawing.
const songbookOptions = ({ route }: { route: { params?: { songbook?: string } } }) => {
  const songbookId = appStore.get(songbookIDAtom);
  return namesSongbook(route.params?.songbook, songbookId) ? { ...songbookHeader(songbookId), headerRight: headerMenu } : notFoundOptions();
};
const headerMenu = () => <HeaderMenu />;
const songOptions = { ...songHeaderOptions, title: '' };
const settingsOptions = () => ({ ...headerOptions, title: settings() });
const notFoundOptions = () => ({ ...headerOptions, title: pageNotFound() });

/** The layout of every route: language, providers and the one stack (the router gives the safe area's). */
export default function RootLayout() {
  setLanguageTag('zh-Hant');
  // Once per process, when the page is idle after the first drawing and the chunks it asked for have
  // come (or failed once): on the web, the service worker that keeps the app for offline use, whose
  // copies of the scripts would otherwise share the network with the page's own (it registers when
  // the page has loaded in any case).
  useEffect(() => whenIdle(() => afterFirstTries(startOffline)), []);
  return (
    <GestureRoot>
      <Provider store={appStore}>
        <KitProvider>
          <StatusBar style={statusBarStyle} />
          <Stack screenOptions={screenOptions}>
            <Stack.Screen name="index" options={startOptions} />
            <Stack.Screen name="settings/index" options={settingsOptions} />
            <Stack.Screen name="[songbook]/index" options={songbookOptions} />
            <Stack.Screen name="[songbook]/[song]" options={songOptions} />
            <Stack.Screen name="+not-found" options={notFoundOptions} />
          </Stack>
        </KitProvider>
      </Provider>
    </GestureRoot>
  );
}
