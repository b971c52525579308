import { usePathname } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { useAtomValue } from 'jotai';
import type { ColorValue } from 'react-native';

import { label } from '@/messages/labels';
import { songbookIDAtom } from '@/state/songAtoms';

import { goBackOrHome, isSongbookPath } from './wayHome';

type HeaderLeftProps = { canGoBack?: boolean; tintColor?: ColorValue };

/**
 * The back control of every header: the stack's own arrow, named from our labels, that leads
 * home when there is nothing to go back to. The songbook screen, home itself, shows none then.
 */
export function HeaderBack({ canGoBack, tintColor }: HeaderLeftProps) {
  const songbookId = useAtomValue(songbookIDAtom);
  const pathname = usePathname();
  if (!canGoBack && isSongbookPath(pathname, songbookId)) return null;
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
