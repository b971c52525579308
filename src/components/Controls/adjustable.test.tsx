/*
 * Tests the slider in two layers: first the arithmetic that turns a key and a value into the next
 * value, then the component that feeds key presses and screen reader actions through it. The
 * component is controlled and the mocked onAdjust never feeds a new value back, so each event in a
 * test starts again from the value first rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AdjustableArea } from './AdjustableArea';
import { adjustedValue } from './adjustable';

describe('adjustedValue', () => {
  const range = { min: 12, max: 20, step: 2 };
  // Results are clamped to 12 to 20: PageUp from 14 aims at 14 + 10 * 2 = 34 and gives 20,
  // PageDown from 18 aims at -2 and gives 12. An arrow at an end gives that end, not undefined,
  // which is kept for keys that are no slider keys.
  test.each([
    ['ArrowRight', 14, 16],
    ['ArrowUp', 14, 16],
    ['ArrowLeft', 14, 12],
    ['ArrowDown', 14, 12],
    ['ArrowRight', 20, 20],
    ['ArrowLeft', 12, 12],
    ['PageUp', 14, 20],
    ['PageDown', 18, 12],
    ['Home', 16, 12],
    ['End', 16, 20],
    ['Enter', 14, undefined],
    ['a', 14, undefined],
  ])('%s from %d gives %s', (key, value, next) => {
    expect(adjustedValue(key, value, range)).toBe(next);
  });
});

describe('AdjustableArea', () => {
  function area(onAdjust = jest.fn(), value = 14) {
    render(
      <AdjustableArea accessibilityLabel="歌詞字體大小" min={12} max={20} step={2} value={value} valueText="14" onAdjust={onAdjust} testID="area">
        <Text>thumb</Text>
      </AdjustableArea>,
    );
    return { onAdjust, el: screen.getByTestId('area') };
  }

  test('one focusable slider with its label and value', () => {
    const { el } = area();
    expect(el.props).toMatchObject({
      accessible: true,
      focusable: true,
      accessibilityRole: 'adjustable',
      accessibilityLabel: '歌詞字體大小',
      'aria-valuemin': 12,
      'aria-valuemax': 20,
      'aria-valuenow': 14,
      'aria-valuetext': '14',
    });
  });

  test('keys move it a step and are not passed on; other keys and moves past the end do nothing', () => {
    const { onAdjust, el } = area();
    const press = (key: string) => {
      const preventDefault = jest.fn();
      fireEvent(el, 'keyDown', { key, preventDefault });
      return preventDefault;
    };
    expect(press('ArrowRight')).toHaveBeenCalled();
    // Tab must keep its default action, or the keyboard focus could not leave the slider.
    expect(press('Tab')).not.toHaveBeenCalled();
    expect(onAdjust.mock.calls).toEqual([[16]]);
    press('Home');
    expect(onAdjust.mock.calls.at(-1)).toEqual([12]);
  });

  test("a screen reader's increment and decrement move it a step", () => {
    const { onAdjust, el } = area();
    fireEvent(el, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(el, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // The decrement gives 12, not 14, because the value is still 14 after the increment.
    expect(onAdjust.mock.calls).toEqual([[16], [12]]);
  });
});
