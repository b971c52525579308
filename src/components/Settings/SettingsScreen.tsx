/*
 * Draws the page on which the lyrics font size is chosen. The size lives in fontSizeAtom: the
 * label tap, the slider and the adjustable area around it write it through one handler, and the
 * draw that follows hands the new value back to the thumb and the sample text. The offline section
 * at the bottom reads its own state and takes nothing from here.
 */
import { Stack } from 'expo-router';
import { useAtom } from 'jotai';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AdjustableArea } from '@/components/Controls/AdjustableArea';
import { firstScreenDrawn } from '@/components/Root/firstScreen';
import { fontSizeTest, lyricsFontSize, settings } from '@/messages';
import { label, shownLabel } from '@/messages/labels';
import { fontSizeAtom } from '@/state/fontSizeAtom';
import { colours, headerOptions, stanzaTextSizes, textScale } from '@/theme';

import {
  FONT_SIZE_STEP,
  fontSizeFromSlider,
  LABEL_TAP_FONT_SIZE,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
} from './fontSizeScale';
import { OfflineSection } from './OfflineSection';
import { SizeSlider } from './SizeSlider';

/**
 * The number of intervals, not of stops: (20 − 12) / 2 = 4, with stops at 12, 14, 16, 18 and 20.
 * The range has to stay a whole multiple of the step, or this is no longer a whole number.
 */
const STEPS = (MAX_FONT_SIZE - MIN_FONT_SIZE) / FONT_SIZE_STEP;

/** Sets the lyrics font size, with a sample drawn at the lyrics' scale. */
export function SettingsScreen() {
  const [size, setSize] = useAtom(fontSizeAtom);
  // Rounds down before storing, so a report of 15.9 is kept as 15 and the cell holds whole numbers
  // whichever control wrote it.
  const handleChange = (value: number) => setSize(fontSizeFromSlider(value));
  // The empty list ties the call to the mount, so changing the size does not repeat it. As a
  // layout effect it runs once the elements are in place.
  useLayoutEffect(firstScreenDrawn, []);

  return (
    <View role="main" style={styles.screen} testID="settings-screen">
      <Stack.Screen options={{ ...headerOptions, title: settings() }} />
      <View style={styles.row}>
        <Pressable
          onPress={() => handleChange(LABEL_TAP_FONT_SIZE)}
          accessibilityRole="button"
          accessibilityLabel={shownLabel(lyricsFontSize(), 'lyricsFontSizeReset')}
          testID="font-size-label"
        >
          <Text style={styles.label}>{`${lyricsFontSize()}:  `}</Text>
        </Pressable>
        <AdjustableArea
          style={styles.slider}
          accessibilityLabel={label('lyricsFontSizeSlider')}
          min={MIN_FONT_SIZE}
          max={MAX_FONT_SIZE}
          step={FONT_SIZE_STEP}
          value={size}
          onAdjust={handleChange}
          testID="font-size-slider"
        >
          {/* The thumb follows the cell, also when the label tap writes it. */}
          <SizeSlider value={size} min={MIN_FONT_SIZE} max={MAX_FONT_SIZE} steps={STEPS} onValueChange={handleChange} />
        </AdjustableArea>
      </View>
      <Text style={[styles.sample, stanzaTextSizes(size * textScale())]} testID="font-size-sample">
        {fontSizeTest()}
      </Text>
      <OfflineSection />
    </View>
  );
}

/**
 * The label's size is worked out once, when the module loads, while the sample asks for the text
 * scale at every draw.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: '400', fontSize: 16 * textScale(), color: colours.text },
  slider: { flex: 1, justifyContent: 'center', minHeight: 40 },
  sample: { color: colours.text, marginTop: 16 },
});
