import { useRoute } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useAtomValue } from 'jotai';
import type { ColorValue } from 'react-native';

import { label } from '@/messages/labels';
import { songbookIDAtom } from '@/state/songAtoms';

import { goBackOrHome, isSongbookRoute } from './wayHome';

type HeaderLeftProps = { canGoBack?: boolean; tintColor?: ColorValue };

/**
 * The back control of every header: the stack's own arrow, named from our labels, that leads
 * home when there is nothing to go back to. The songbook screen, home itself, shows none then.
 */
export function HeaderBack({ canGoBack, tintColor }: HeaderLeftProps) {
  const songbookId = useAtomValue(songbookIDAtom);
  // The header's own route, not the router's current path: that follows a navigation only after
  // the new screen has drawn, so a songbook reached by the start's redirect drew a back control once.
  const route = useRoute();
  if (!canGoBack && isSongbookRoute(route, songbookId)) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor}
      displayMode="minimal"
      accessibilityLabel={label('back')}
      onPress={() => goBackOrHome(songbookId)}
      testID="header-back"
    />
  );
}

export const renderHeaderBack = (props: HeaderLeftProps) => <HeaderBack {...props} />;
