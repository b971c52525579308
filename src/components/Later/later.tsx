// Used by the browser's files only: phones draw these pieces directly.
import { Suspense, use, type ComponentType } from 'react';

import { NetworkWait } from '@/components/NetworkWait/NetworkWait';

import { loadedLater, loadLater } from './load';

type Drawn = 'CategoryList' | 'SearchHits' | 'SettingsScreen' | 'SongViewLayout' | 'SongViewScreen';

/**
 * A piece from the later bundle: drawn at once when the bundle has loaded; else when it has, and
 * meanwhile NetworkWait. The one place in the browser that waits for it.
 */
export function later<Props extends object = object>(name: Drawn): ComponentType<Props> {
  function Loaded(props: Props) {
    if (!loadedLater()) use(loadLater());
    const Piece = loadedLater()![name] as ComponentType<Props>;
    return <Piece {...props} />;
  }
  function Later(props: Props) {
    return (
      <Suspense fallback={<NetworkWait />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Later.displayName = name;
  return Later;
}

