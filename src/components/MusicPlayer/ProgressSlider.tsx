import { useEffect } from 'react';
import { Slider } from 'react-native-awesome-slider';
import { useSharedValue } from 'react-native-reanimated';

import { AdjustableArea } from '@/components/Controls/AdjustableArea';
import { label } from '@/messages/labels';
import { audioService } from '@/player/audio';

import { runQuietly } from './playerActions';
import { PlayerStyles } from './PlayerStyles';
import { formatTime } from './timeFormat';

// An arrow key moves the position by this much; Page Up and Page Down by ten times as much.
const KEY_STEP_SECONDS = 5;

const theme = {
  minimumTrackTintColor: PlayerStyles.iconActive,
  maximumTrackTintColor: PlayerStyles.divider,
  bubbleBackgroundColor: PlayerStyles.iconActive,
};

/** The position slider: follows progress, and seeks on release or on a tap on its track. */
export function ProgressSlider({ position, duration }: { position: number; duration: number }) {
  const progress = useSharedValue(position);
  const minimum = useSharedValue(0);
  const maximum = useSharedValue(duration > 0 ? duration : 1);
  const scrubbing = useSharedValue(false);

  useEffect(() => {
    // An unknown duration (0) would make an empty range; the thumb rests at the start instead.
    maximum.value = duration > 0 ? duration : 1;
    // While the user holds the thumb, the thumb is theirs; progress takes over on release.
    if (!scrubbing.value) progress.value = position;
  }, [position, duration, progress, maximum, scrubbing]);

  // The thumb follows the progress that the seek brings.
  const seek = (seconds: number) => runQuietly(audioService.seekTo(seconds));
  const length = duration > 0 ? duration : 0;

  return (
    <AdjustableArea
      accessibilityLabel={label('playerProgress')}
      min={0}
      max={Math.floor(length)}
      step={KEY_STEP_SECONDS}
      value={Math.min(Math.floor(position), Math.floor(length))}
      valueText={`${formatTime(position)} / ${formatTime(length)}`}
      onAdjust={seek}
      testID="progress-slider"
    >
      <Slider
        style={PlayerStyles.slider}
        progress={progress}
        minimumValue={minimum}
        maximumValue={maximum}
        isScrubbing={scrubbing}
        theme={theme}
        bubble={formatTime}
        onSlidingComplete={(value) => runQuietly(audioService.seekTo(value))}
      />
    </AdjustableArea>
  );
}
