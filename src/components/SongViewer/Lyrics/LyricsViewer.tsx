import BottomSheet, {
  BottomSheetHandle,
  BottomSheetView,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useIsFocused } from 'expo-router';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AdjustableArea } from '@/components/Controls/AdjustableArea';
import { MusicPlayer } from '@/components/MusicPlayer/MusicPlayer';
import { PanelHostContext } from '@/components/MusicPlayer/PanelHost';
import { PLAYER_HEIGHTS } from '@/components/MusicPlayer/PlayerStyles';
import { label } from '@/messages/labels';
import { startFollowing } from '@/player/singAlong';
import { colours } from '@/theme';

import { pinHiddenOverflow } from '../pinHiddenOverflow';
import { LyricsPagerView } from './LyricsPagerView';
import { LyricsBottomInsetContext, PANEL_HANDLE_HEIGHT, panelSnapPoints, restHeight } from './panelSnaps';
import { ShownRoutePathProvider } from './shownRoutePath';

// The drag handle is a slider of the panel's resting heights, in the app's language, that the
// keys move too; the player's controls lie beside it, not inside it.
function PanelHandle(props: BottomSheetHandleProps) {
  const host = useContext(PanelHostContext);
  const index = host?.index ?? 0;
  return (
    <AdjustableArea
      accessibilityLabel={label('playerPanel')}
      min={0}
      max={1}
      step={1}
      value={index}
      valueText={label(index > 0 ? 'playerPanelRaised' : 'playerPanelResting')}
      onAdjust={(to) => host?.snapTo?.(to)}
      testID="panel-handle"
    >
      <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />
    </AdjustableArea>
  );
}

// The library's own background names itself "Bottom Sheet" to screen readers; the panel's
// label is on the sheet and its handle already, so the background is only drawn.
const PanelBackground = ({ pointerEvents, style }: BottomSheetBackgroundProps) => (
  <View pointerEvents={pointerEvents} style={[styles.panelBackground, style]} />
);

/** The lyrics pager with the player panel laid over its lower part. */
export function LyricsViewer() {
  const sheet = useRef<BottomSheet>(null);
  const root = useRef<View>(null);
  useEffect(() => pinHiddenOverflow(root.current), []);
  // The lyrics follow the track while the viewer is shown.
  useEffect(() => startFollowing(), []);

  // In the browser a screen under another one is not laid out, and the panel, measuring its
  // area as empty, would slide in from the top on the way back. So it is dropped while another
  // screen lies on top, and shown again where it rested, without the opening slide.
  const focused = useIsFocused();
  const showPanel = focused || Platform.OS !== 'web';
  const [panelIndex, setPanelIndex] = useState(0);
  const [shownBefore, setShownBefore] = useState(false);
  // Where the panel rests or is heading: the player lays itself out for it as the move starts.
  const [heading, setHeading] = useState(0);
  const host = useMemo(
    () => ({
      expand: (config?: { duration: number; easing: (t: number) => number }) => sheet.current?.expand(config),
      resting: heading <= 0,
      index: heading,
      snapTo: (index: number) => sheet.current?.snapToIndex(index),
    }),
    [heading],
  );
  // The panel's snap points are shares of this area's height, each at least as high as what the
  // player shows there (a phone turned sideways has little height); the lyrics keep clear of
  // the lowest.
  const [height, setHeight] = useState(0);
  const bottomSafe = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const snapPoints = useMemo(() => {
    const chrome = PANEL_HANDLE_HEIGHT + bottomSafe;
    return panelSnapPoints(height, [PLAYER_HEIGHTS.compact + chrome, PLAYER_HEIGHTS.full + chrome]);
  }, [height, bottomSafe]);
  const bottomInset = restHeight(snapPoints[0], height);

  return (
    <View ref={root} style={styles.viewer} testID="lyrics-viewer" onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <LyricsBottomInsetContext.Provider value={bottomInset}>
        <ShownRoutePathProvider>
          <LyricsPagerView />
        </ShownRoutePathProvider>
      </LyricsBottomInsetContext.Provider>
      <PanelHostContext.Provider value={host}>
        {showPanel && (
          <BottomSheet
            ref={sheet}
            index={panelIndex}
            animateOnMount={!shownBefore}
            onAnimate={(_from, to) => {
              if (to >= 0) setHeading(to);
            }}
            onChange={(index) => {
              if (index < 0) return;
              setPanelIndex(index);
              setHeading(index);
              setShownBefore(true);
            }}
            snapPoints={snapPoints}
            enableDynamicSizing={false}
            style={styles.panel}
            // Only a container: its handle is the slider, the player's controls its own.
            accessible={false}
            accessibilityRole={null}
            accessibilityLabel={null}
            handleComponent={PanelHandle}
            backgroundComponent={PanelBackground}
          >
            <BottomSheetView style={styles.panelContent} testID="player-panel">
              <MusicPlayer />
            </BottomSheetView>
          </BottomSheet>
        )}
      </PanelHostContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1 },
  panel: {
    shadowColor: colours.panelShadow,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 8,
  },
  panelContent: { flex: 1 },
  panelBackground: { backgroundColor: colours.surface, borderRadius: 15 },
});
