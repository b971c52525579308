import { Suspense, use, type ComponentType } from 'react';

import { NetworkWait } from '@/components/NetworkWait/NetworkWait';

import { loadedLaterScreens, preloadLaterScreens } from './preload';

/** A route's screen (or the category tab) from the later bundle: drawn at once when it has loaded, else when it has. */
function later(name: 'SectionList' | 'SettingsScreen' | 'SongViewLayout' | 'SongViewScreen'): ComponentType {
  function Loaded() {
    const screens = loadedLaterScreens();
    if (!screens) use(preloadLaterScreens());
    const Screen = (screens ?? loadedLaterScreens())![name];
    return <Screen />;
  }
  function LaterScreen() {
    return (
      <Suspense fallback={<NetworkWait />}>
        <Loaded />
      </Suspense>
    );
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}

export const CategoryList = later('SectionList');
export const SettingsScreen = later('SettingsScreen');
export const SongViewLayout = later('SongViewLayout');
export const SongViewScreen = later('SongViewScreen');
