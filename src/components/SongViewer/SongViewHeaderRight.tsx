/*
 * Draws the controls at the right of the song view's header, where a press on the first button
 * switches between lyrics and score through the shared viewer atom.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { HeaderIconButton } from '@/components/Header/HeaderIconButton';
import { HeaderMenu } from '@/components/Header/HeaderMenu';
import { label } from '@/messages/labels';
import { viewerAtom } from '@/state/songAtoms';

import { toggleViewerAtom } from './toggleViewer';
import { viewerToggleIcon } from './viewerSwitch';

/** The song view's header controls: the viewer toggle and the overflow menu. */
export function SongViewHeaderRight() {
  const viewer = useAtomValue(viewerAtom);
  const toggleViewer = useSetAtom(toggleViewerAtom);
  // The spoken label names what a press leads to, not what is showing. Any value other than
  // "lyrics" offers the lyrics.
  return (
    <View style={styles.row}>
      <HeaderIconButton
        icon={viewerToggleIcon(viewer)}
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
