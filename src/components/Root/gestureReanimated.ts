// What the gesture system's own reanimated wrapper gives (tools/metro/gestureReanimated.js
// sends its imports here): the same four members, imported by name. The wrapper require()s the
// whole library, and a require keeps every export of it, so no bundle could leave out the
// animation presets and the rest that nothing here uses (about 275 KB of Hermes bytecode).
import Animated, { setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';

export type { SharedValue } from 'react-native-reanimated';

export const Reanimated = { default: Animated, useEvent, useSharedValue, setGestureState };
