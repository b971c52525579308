/* eslint-disable @typescript-eslint/no-require-imports -- each module evaluated when its step runs */
// Imports of modules with side effects are evaluated with the module that imports them, not where
// first used: each is required in its own step instead.

import { animationModules } from './animationModules.web';

/**
 * The first song opened would pay for evaluating the sheet, the slider, the animation library and
 * the song view's own modules. Evaluated once the page is idle, one module a step (each step an
 * idle moment of its own, so no one task runs long), that cost moves off the tap.
 */
export function songViewWarmUp(): (() => unknown)[] {
  return [
    // The libraries, those the others import before those that import them; the
    // animation library a module at a time (its index alone is one long task).
    ...animationModules,
    () => require('react-native-reanimated'),
    () => require('react-native-gesture-handler'),
    // Its browser handlers, required only when the first gesture is attached (the sheet's),
    // and what attaching one requires first.
    () => require('react-native-gesture-handler/lib/module/web/Gestures'),
    () => require('react-native-gesture-handler/lib/module/handlers/getNextHandlerTag'),
    () => require('react-native-gesture-handler/lib/module/ghQueueMicrotask'),
    () => require('react-native-gesture-handler/lib/module/handlers/utils'),
    () => require('react-native-gesture-handler/lib/module/web/interfaces'),
    () => require('react-native-gesture-handler/lib/module/web/tools/PointerEventManager'),
    () => require('react-native-gesture-handler/lib/module/web/tools/GestureHandlerWebDelegate'),
    () => require('react-native-awesome-slider'),
    () => require('@gorhom/bottom-sheet'),
    // What the sheet's pieces require when first drawn.
    () => require('@gorhom/bottom-sheet/lib/module/utilities/logger'),
    () => require('@gorhom/bottom-sheet/lib/module/contexts/gesture'),
    () => require('@gorhom/bottom-sheet/lib/module/hooks/useBottomSheetGestureHandlers'),
    () => require('@gorhom/bottom-sheet/lib/module/components/bottomSheet/styles'),
    () => require('@gorhom/bottom-sheet/lib/module/components/bottomSheetView/styles'),
    () => require('@gorhom/bottom-sheet/lib/module/components/bottomSheetHandle/styles'),
    () => require('react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects'),
    () => require('react-native-gesture-handler/lib/module/ActionType'),
    () => require('react-native-safe-area-context/lib/module/SafeAreaView.web'),
    () => require('@/components/Header/HeaderIconButton'),
    () => require('@/player/trackAtoms'),
    () => require('@/components/SongViewer/pinHiddenOverflow'),
    () => require('@/components/Glyph/glyphPaths'),
    () => require('@/components/MusicPlayer/ArcSpinner.web'),
    () => require('@/components/MusicPlayer/MusicPlayer'),
    () => require('@/components/MusicPlayer/NoAudioPlaceholder'),
    () => require('@/components/MusicPlayer/PitchToggle'),
    () => require('@/components/MusicPlayer/PlayButton'),
    () => require('@/components/MusicPlayer/ProgressSlider'),
    () => require('@/components/MusicPlayer/SkipBackButton'),
    () => require('@/components/MusicPlayer/TempoChoice'),
    () => require('@/components/SongViewer/Lyrics/LyricsPagerView'),
    () => require('@/components/SongViewer/Lyrics/LyricsRenderer'),
    () => require('@/components/SongViewer/Lyrics/LyricsViewer'),
    () => require('@/components/SongViewer/Lyrics/shownRoutePath'),
    () => require('@/components/SongViewer/Lyrics/StanzaView'),
    () => require('@/components/SongViewer/Lyrics/WebSwipePager'),
    () => require('@/components/SongViewer/ScoreView'),
    () => require('@/components/SongViewer/ScoreViewer'),
    () => require('@/components/SongViewer/SongViewHeaderRight'),
    () => require('@/components/SongViewer/ZoomFrame'),
  ];
}

/**
 * What the player needs once its track starts loading, soon after a cold link's first draw: the
 * kit's theme for its spinner (the colour library and the themes a module a step), the kit's
 * controls and the audio backend. Run a step a task straight after the screens' chunk, before
 * the player's first states come (idle moments are rare while the song view draws).
 */
/** The play button's spinner at its `which`th size, compiled (styles and animations) ahead of its first draw. */
function prepareSpinner(which: number): void {
  const { SPINNER_SIZES } = require('@/components/MusicPlayer/PlayButton') as typeof import('@/components/MusicPlayer/PlayButton');
  const spinner = require('@/components/MusicPlayer/ArcSpinner.web') as typeof import('@/components/MusicPlayer/ArcSpinner.web');
  spinner.prepareSpinner(SPINNER_SIZES[which]!);
}

export function playerWarmUp(): (() => unknown)[] {
  return [
    () => require('color'),
    () => require('react-native-paper/lib/module/styles/themes/v3/tokens'),
    () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
    () => require('react-native-paper/lib/module/styles/themes/v3/DarkTheme'),
    () => require('react-native-paper/lib/module/styles/themes/v2/LightTheme'),
    () => require('react-native-paper/lib/module/styles/themes/v2/DarkTheme'),
    () => require('react-native-paper/lib/module/core/theming'),
    () => require('@/components/MusicPlayer/kitControls'),
    // The spinner's 144-step animations, compiled in its first draw, would lengthen the
    // player's first Loading draw: a size a step (the resting panel's first).
    () => prepareSpinner(0),
    () => prepareSpinner(1),
    () => require('expo-audio'),
    () => require('expo-audio/build/AudioEventKeys'),
    () => require('@/player/audio/lockScreen'),
    () => require('@/player/audio/expoBackend'),
    () => require('@/player/track'),
  ];
}
