import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The kit's spinner, drawn the same (two arcs turning, each swinging on an eased curve, one turn
// of the pair every 2.4 s) but run by the browser as CSS animations. The kit builds its
// 144-frame curves afresh in every draw and turns the arcs from script on every frame: the
// player's loading state and each retry of a failed track were a long task.

const DURATION_MS = 2400;
const FRAMES = (60 * DURATION_MS) / 1000;

/** The kit's swing curve: a cubic Bézier (0.4, 0, 0.7, 1), x to y. */
function swingEasing(x: number): number {
  const [x1, y1, x2, y2] = [0.4, 0, 0.7, 1];
  const at = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, x1, x2) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, y1, y2);
}

/** Arc `index`'s swing at each of the kit's frames, in degrees. */
function swing(index: 0 | 1): number[] {
  return Array.from({ length: FRAMES }, (_, frame) => {
    let progress = (2 * frame) / (FRAMES - 1);
    if (progress > 1) progress = 2 - progress;
    const direction = index ? -1 : 1;
    return direction * (180 - 30) * swingEasing(progress) + (index ? 360 - 15 : -(180 - 15));
  });
}

const SWINGS = [swing(0), swing(1)] as const;
const looped = { animationDuration: `${DURATION_MS}ms`, animationIterationCount: 'infinite', animationTimingFunction: 'linear' } as const;

type Drawn = ReturnType<typeof stylesFor>;
const bySize = new Map<number, Drawn>();

function stylesFor(size: number) {
  const half = { width: size, height: size / 2, overflow: 'hidden' } as const;
  const keyframes = (index: 0 | 1) =>
    Object.fromEntries(
      SWINGS[index].map((deg, frame) => [
        `${((100 * frame) / (FRAMES - 1)).toFixed(4)}%`,
        { transform: `translateY(${index ? -size / 2 : 0}px) rotate(${deg}deg)` },
      ]),
    );
  return StyleSheet.create({
    turning: { width: size, height: size },
    layer: {
      width: size,
      height: size,
      ...looped,
      animationKeyframes: [{ '0%': { transform: 'rotate(45deg)' }, '100%': { transform: `rotate(${2 * 360 + 45}deg)` } }],
    },
    half,
    halfBelow: { ...half, top: size / 2 },
    swing0: { width: size, height: size, ...looped, animationKeyframes: [keyframes(0)] },
    swing1: { width: size, height: size, ...looped, animationKeyframes: [keyframes(1)] },
    line: { width: size, height: size, borderWidth: size / 10, borderRadius: size / 2 },
  } as Record<string, ViewStyle>);
}

/** Compiles the spinner's styles and animations for `size` now (the warm-up), not in its first draw. */
export function prepareSpinner(size: number): void {
  drawn(size);
}

function drawn(size: number): Drawn {
  let styles = bySize.get(size);
  if (!styles) bySize.set(size, (styles = stylesFor(size)));
  return styles;
}

type Props = { animating?: boolean; size?: number | 'small' | 'large'; color?: string; style?: StyleProp<ViewStyle> };

/** In the kit's ActivityIndicator's place in the browser; the same props as the player uses them. */
export function ActivityIndicator({ animating = true, size: sizeProp = 'small', color, style }: Props) {
  const size = typeof sizeProp === 'number' ? sizeProp : sizeProp === 'small' ? 24 : 48;
  const styles = drawn(size);
  return (
    <View style={[fixed.container, style]} accessible accessibilityRole="progressbar" accessibilityState={{ busy: animating }}>
      <View style={[styles.turning, { opacity: animating ? 1 : 0 }]}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={fixed.layer}>
            <View style={styles.layer}>
              <View style={index ? styles.halfBelow : styles.half}>
                <View style={index ? styles.swing1 : styles.swing0}>
                  <View style={styles.half}>
                    <View style={[styles.line, { borderColor: color }]} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

const fixed = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
