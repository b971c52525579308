import { renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useKeptScrollOffset } from './useKeptScrollOffset';

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;
const scroll = (y: number) =>
  ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('hidden and shown again, the area is put back where it was, against the reset echoes', () => {
  const scrollTo = jest.fn();
  const { result } = renderHook(() => useKeptScrollOffset(scrollTo));
  const kept = () => result.current;

  kept().onLayout(layout(700));
  kept().onScroll(scroll(1500));
  expect(scrollTo).not.toHaveBeenCalled();

  // Hidden: the browser resets the offset and says so; that is not the user scrolling.
  kept().onLayout(layout(0));
  kept().onScroll(scroll(0));

  kept().onLayout(layout(700));
  expect(scrollTo).toHaveBeenLastCalledWith(1500);
  jest.advanceTimersByTime(20);
  expect(scrollTo).toHaveBeenCalledTimes(2);

  // A late echo of the reset is undone.
  kept().onScroll(scroll(0));
  expect(scrollTo).toHaveBeenCalledTimes(3);
  expect(scrollTo).toHaveBeenLastCalledWith(1500);

  // Once settled, scrolls are the user's again.
  jest.advanceTimersByTime(1000);
  kept().onScroll(scroll(200));
  kept().onLayout(layout(0));
  kept().onLayout(layout(700));
  expect(scrollTo).toHaveBeenLastCalledWith(200);
});

test('an area at the top, or laid out anew without being hidden, is left alone', () => {
  const scrollTo = jest.fn();
  const { result } = renderHook(() => useKeptScrollOffset(scrollTo));
  result.current.onLayout(layout(700));
  result.current.onLayout(layout(0));
  result.current.onLayout(layout(700));
  result.current.onScroll(scroll(300));
  result.current.onLayout(layout(640));
  expect(scrollTo).not.toHaveBeenCalled();
});
