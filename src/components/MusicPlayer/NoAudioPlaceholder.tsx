import { Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { audioComingSoon } from '@/messages';

import { PlayerStyles } from './PlayerStyles';

/** The notice where the current song has no track at the selected pitch. */
export function NoAudioPlaceholder() {
  return (
    <SafeAreaView style={PlayerStyles.placeholder} edges={['left', 'right', 'bottom']}>
      <Text style={PlayerStyles.title} testID="no-audio">
        {'\n' + audioComingSoon()}
      </Text>
    </SafeAreaView>
  );
}
