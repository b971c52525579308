import { useStore } from 'jotai';
import { IconButton } from 'react-native-paper';

import { label } from '@/messages/labels';

import { previousTrack, runQuietly } from './playerActions';
import { PlayerStyles } from './PlayerStyles';

/** Back to the start of the active track. */
export function SkipBackButton() {
  const store = useStore();
  return (
    <IconButton
      icon="skip-previous"
      size={35}
      iconColor={PlayerStyles.iconActive}
      onPress={() => runQuietly(previousTrack(store))}
      accessibilityLabel={label('playerSkipBack')}
      testID="skip-back"
    />
  );
}
