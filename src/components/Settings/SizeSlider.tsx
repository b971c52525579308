import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Slider } from 'react-native-awesome-slider';
import { useSharedValue } from 'react-native-reanimated';

import { colours } from '@/theme';

import { SIZE_SLIDER, type SizeSliderProps } from './sizeSliderProps';

/** The size slider's track and thumb, snapping to its steps (the kit of sliders, on phones). */
export function SizeSlider({ value, min, max, steps, onValueChange }: SizeSliderProps) {
  const progress = useSharedValue(value);
  const minimum = useSharedValue(min);
  const maximum = useSharedValue(max);

  // The thumb follows the value, also when something else than the slider writes it.
  useEffect(() => {
    progress.value = value;
  }, [value, progress]);

  return (
    <Slider
      progress={progress}
      minimumValue={minimum}
      maximumValue={maximum}
      steps={steps}
      forceSnapToStep
      sliderHeight={SIZE_SLIDER.height}
      thumbWidth={SIZE_SLIDER.thumb}
      onValueChange={onValueChange}
      renderBubble={() => null}
      markWidth={0}
      containerStyle={styles.track}
      theme={{
        minimumTrackTintColor: colours.primary,
        maximumTrackTintColor: colours.sliderTrack,
        bubbleBackgroundColor: colours.primary,
      }}
    />
  );
}

const styles = StyleSheet.create({
  track: { borderRadius: SIZE_SLIDER.height / 2 },
});
