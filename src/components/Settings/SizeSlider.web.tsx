import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colours } from '@/theme';

import { SIZE_SLIDER, type SizeSliderProps } from './sizeSliderProps';
import { stepAt, stepOf } from './sizeSliderSteps';

/** How far a press moves before it is a drag (the gesture system's own distance); else a tap. */
const DRAG_START = 10;
const { height, thumb, slop } = SIZE_SLIDER;

/**
 * The browser's size slider: drawn as the phones' one (react-native-awesome-slider) draws it, its
 * track, filled part and thumb, without the animation and gesture libraries, so the settings
 * screen needs nothing loaded after the first bundle. A tap lands on the step under it, a drag
 * follows the pointer step by step, as there.
 */
export function SizeSlider({ value, min, max, steps, onValueChange }: SizeSliderProps) {
  const at = stepOf(value, min, max, steps) / steps;
  const area = useRef<HTMLDivElement>(null);
  const track = useRef<View>(null);
  // A press outlives the draws it causes: it reports to the latest handler.
  const report = useRef(onValueChange);
  useLayoutEffect(() => {
    report.current = onValueChange;
  });

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let press: { id: number; x: number; dragging: boolean } | undefined;
    const moveTo = (clientX: number) => {
      const box = (track.current as unknown as HTMLElement).getBoundingClientRect();
      report.current(min + (stepAt(clientX - box.left, box.width, thumb, steps) / steps) * (max - min));
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      press = { id: e.pointerId, x: e.clientX, dragging: false };
      element.setPointerCapture?.(e.pointerId);
    };
    const move = (e: PointerEvent) => {
      if (press?.id !== e.pointerId) return;
      if (!press.dragging && Math.abs(e.clientX - press.x) < DRAG_START) return;
      press.dragging = true;
      moveTo(e.clientX);
    };
    const up = (e: PointerEvent) => {
      if (press?.id !== e.pointerId) return;
      if (!press.dragging) moveTo(e.clientX);
      press = undefined;
    };
    const cancel = () => (press = undefined);
    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', cancel);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', cancel);
    };
  }, [min, max, steps]);

  return (
    <div ref={area} style={pressArea}>
      <div style={slopArea} />
      <View ref={track} style={styles.view}>
        <View style={styles.track}>
          {/* (width − thumb) × at + half the thumb: the filled part ends under the thumb's middle */}
          <View style={[styles.filled, { right: `${(1 - at) * 100}%`, marginRight: thumb * at - thumb / 2 }]} />
        </View>
        <View style={[styles.thumb, { left: `${at * 100}%`, marginLeft: -thumb * at }]}>
          <View style={styles.knob} />
        </View>
      </View>
    </div>
  );
}

// A drag across the slider moves it, not the page; a vertical one still scrolls.
const pressArea = { position: 'relative', cursor: 'pointer', touchAction: 'pan-y', userSelect: 'none' } as const;
const slopArea = { position: 'absolute', top: -slop.y, bottom: -slop.y, left: -slop.x, right: -slop.x } as const;

const styles = StyleSheet.create({
  view: { flex: 1, alignItems: 'center', justifyContent: 'center', height },
  track: { width: '100%', height, overflow: 'hidden', borderRadius: height / 2, backgroundColor: colours.sliderTrack },
  filled: { position: 'absolute', left: 0, height: '100%', backgroundColor: colours.primary },
  thumb: { position: 'absolute' },
  knob: { width: thumb, height: thumb, borderRadius: thumb, backgroundColor: colours.primary },
});
