import { useAtomValue, useSetAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { HeaderMenu } from '@/components/Header/HeaderMenu';
import { label } from '@/messages/labels';
import { viewerAtom } from '@/state/songAtoms';
import { colours } from '@/theme';

import { toggleViewerAtom } from './toggleViewer';
import { viewerToggleIcon } from './viewerSwitch';

/** The song view's header controls: the viewer toggle and the overflow menu. */
export function SongViewHeaderRight() {
  const viewer = useAtomValue(viewerAtom);
  const toggleViewer = useSetAtom(toggleViewerAtom);
  return (
    <View style={styles.row}>
      <IconButton
        icon={viewerToggleIcon(viewer)}
        iconColor={colours.onPrimary}
        onPress={() => toggleViewer()}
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
