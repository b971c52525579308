import type { ReactNode } from 'react';
import { View, type AccessibilityActionEvent, type StyleProp, type ViewStyle } from 'react-native';

import { adjustedValue } from './adjustable';

export type AdjustableAreaProps = {
  accessibilityLabel: string;
  min: number;
  max: number;
  value: number;
  step: number;
  /** What a screen reader says for the value, where the number alone would not do. */
  valueText?: string;
  onAdjust: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * Makes the drawn slider inside it a slider for everyone: one focusable control with the slider
 * role and its value, moved by the arrow, Page, Home and End keys in a browser and by the
 * increment and decrement gestures of a screen reader.
 */
export function AdjustableArea({ accessibilityLabel, min, max, value, step, valueText, onAdjust, style, testID, children }: AdjustableAreaProps) {
  const range = { min, max, step };
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const next = adjustedValue(event.key, value, range);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== value) onAdjust(next);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const key = event.nativeEvent.actionName === 'increment' ? 'ArrowRight' : 'ArrowLeft';
    const next = adjustedValue(key, value, range);
    if (next !== undefined && next !== value) onAdjust(next);
  };
  // React Native's types lack key events on views; react-native-web passes them to the element.
  const keys = { onKeyDown } as object;
  return (
    <View
      style={style}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
      {...keys}
    >
      {children}
    </View>
  );
}
