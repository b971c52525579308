import BottomSheet, { BottomSheetHandle, BottomSheetView } from '@gorhom/bottom-sheet';
import { Slider } from 'react-native-awesome-slider';
import { Easing, useSharedValue } from 'react-native-reanimated';

import { MusicPlayer } from '@/components/MusicPlayer/MusicPlayer';
import { NoAudioPlaceholder } from '@/components/MusicPlayer/NoAudioPlaceholder';
import { PitchToggle } from '@/components/MusicPlayer/PitchToggle';
import { PlayButton } from '@/components/MusicPlayer/PlayButton';
import { ProgressSlider } from '@/components/MusicPlayer/ProgressSlider';
import { SkipBackButton } from '@/components/MusicPlayer/SkipBackButton';
import { TempoChoice } from '@/components/MusicPlayer/TempoChoice';

import { LyricsPagerView } from './Lyrics/LyricsPagerView';
import { LyricsRenderer } from './Lyrics/LyricsRenderer';
import { LyricsViewer } from './Lyrics/LyricsViewer';
import { ShownRoutePathProvider } from './Lyrics/shownRoutePath';
import { StanzaView } from './Lyrics/StanzaView';
import { WebSwipePager } from './Lyrics/WebSwipePager';
import { ScoreView } from './ScoreView';
import { ScoreViewer } from './ScoreViewer';
import { SongViewHeaderRight } from './SongViewHeaderRight';
import { ZoomFrame } from './ZoomFrame';

/**
 * Imports are evaluated where first used, so the first song opened would pay for evaluating the
 * sheet, the animation library and the song view's own modules. Touching them here, once the page
 * is idle, moves that cost off the tap.
 */
export function evaluateSongViewModules(): unknown[] {
  return [
    BottomSheet,
    BottomSheetHandle,
    BottomSheetView,
    Slider,
    Easing,
    useSharedValue,
    MusicPlayer,
    NoAudioPlaceholder,
    PitchToggle,
    PlayButton,
    ProgressSlider,
    SkipBackButton,
    TempoChoice,
    LyricsPagerView,
    LyricsRenderer,
    LyricsViewer,
    ShownRoutePathProvider,
    StanzaView,
    WebSwipePager,
    ScoreView,
    ScoreViewer,
    SongViewHeaderRight,
    ZoomFrame,
  ];
}
