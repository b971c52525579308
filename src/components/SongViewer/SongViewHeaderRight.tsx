import { useAtomValue, useStore } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { HeaderMenu } from '@/components/Header/HeaderMenu';
import { HEADER_TINT } from '@/components/Header/palette';
import { label } from '@/messages/labels';
import { viewerAtom } from '@/state/songAtoms';

import { toggleViewer } from './toggleViewer';
import { viewerToggleIcon } from './viewerSwitch';

/** The song view's header controls: the viewer toggle and the overflow menu. */
export function SongViewHeaderRight() {
  const viewer = useAtomValue(viewerAtom);
  const store = useStore();
  return (
    <View style={styles.row}>
      <IconButton
        icon={viewerToggleIcon(viewer)}
        iconColor={HEADER_TINT}
        onPress={() => toggleViewer(store)}
        accessibilityLabel={label(viewer === 'lyrics' ? 'showScore' : 'showLyrics')}
        testID="viewer-toggle"
      />
      <HeaderMenu />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
