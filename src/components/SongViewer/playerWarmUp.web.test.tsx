// The player's warm-up runs right after the screens' chunk, ahead of the player's first states:
// what it leaves out is paid inside the draw of the track's Loading state.
import { StyleSheet } from 'react-native';

import { PlayButton } from '@/components/MusicPlayer/PlayButton';
import { drawDom } from '@/testing/drawDom';

import { playerWarmUp } from './songViewModules.web';

jest.mock('@/player/audio', () => ({
  ...jest.requireActual<object>('@/player/audio'),
  usePlaybackState: () => ({ state: jest.requireActual<typeof import('@/player/audio')>('@/player/audio').State.Loading }),
}));

test("after the warm-up, the play button's spinner draws at either size without making styles", () => {
  for (const step of playerWarmUp()) step();
  const create = jest.spyOn(StyleSheet, 'create');
  for (const compact of [true, false]) {
    const drawn = drawDom(<PlayButton compact={compact} />);
    expect(drawn.querySelector('[role="progressbar"]')).not.toBeNull();
  }
  expect(create).not.toHaveBeenCalled();
});
