/*
 * Shows its children in a fixed-size box that can be zoomed and moved by touch. Pinch, pan and
 * double tap each work out a new scale and offset, pass it through the zoom maths and write it
 * with one setter to three shared values, from which the animated style draws the content. Pinch
 * and pan first record the zoom they begin from, since their events report change since the start.
 */
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { label } from '@/messages/labels';

import { clamp, clampPan, doubleTapZoom, fittedBox, MAX_ZOOM, MIN_ZOOM, type Zoom } from './zoomMaths';
import type { ZoomFrameProps } from './zoomFrameProps';

export type { ZoomFrameProps };

/** Pinch to zoom, pan while zoomed, double-tap to zoom in or back out. Unzoomed, swipes page the list. */
export function ZoomFrame({ width, height, contentAspect, children }: ZoomFrameProps) {
  const box = fittedBox(width, height, contentAspect);
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const start = useSharedValue<Zoom>({ scale: 1, x: 0, y: 0 });

  // The directive lets the gesture callbacks call this on the UI thread. Double tap animates;
  // pinch and pan write directly, to stay under the fingers.
  const setZoom = (z: Zoom, animate: boolean) => {
    'worklet';
    scale.value = animate ? withTiming(z.scale) : z.scale;
    x.value = animate ? withTiming(z.x) : z.x;
    y.value = animate ? withTiming(z.y) : z.y;
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((e) => {
      // The pinch factor counts from the gesture's start: begun at 2, a factor of 1.5 asks for 3,
      // before the limits apply.
      const next = clamp(start.value.scale * e.scale, MIN_ZOOM, MAX_ZOOM);
      setZoom(clampPan({ ...start.value, scale: next }, box), false);
    });

  // Panning only while zoomed, so an unzoomed swipe reaches the paged list.
  const pan = Gesture.Pan()
    .manualActivation(true)
    .onTouchesMove((_e, manager) => {
      // With manual activation the pan waits until told, so a move must either claim the touch or
      // give it up.
      if (scale.value > MIN_ZOOM) manager.activate();
      else manager.fail();
    })
    .onStart(() => {
      start.value = { scale: scale.value, x: x.value, y: y.value };
    })
    .onUpdate((e) => {
      // Translation is the total since the start, so it is added to the recorded offset: from 10,
      // events of 5 then 8 end at 18, not 23.
      setZoom(
        clampPan({ scale: scale.value, x: start.value.x + e.translationX, y: start.value.y + e.translationY }, box),
        false,
      );
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      const zoom = { scale: scale.value, x: x.value, y: y.value };
      // The maths takes the tap as an offset from the frame's centre: at x 290 in a width of 380,
      // that is 100.
      setZoom(doubleTapZoom(zoom, e.x - width / 2, e.y - height / 2, box), true);
    });

  // Translating before scaling keeps the offset in screen points: 50 moves the page 50 at any
  // scale.
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
      <Animated.View
        style={[styles.frame, { width, height }]}
        accessible
        accessibilityLabel={label('scorePage')}
        testID="score-zoom-frame"
      >
        <Animated.View style={[styles.content, style]}>{children}</Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  content: { flex: 1 },
});
