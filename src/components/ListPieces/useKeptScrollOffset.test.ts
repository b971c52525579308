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

  // The browser reports the offset back; once settled, scrolls are the user's again.
  kept().onScroll(scroll(1500));
  jest.advanceTimersByTime(1000);
  kept().onScroll(scroll(200));
  kept().onLayout(layout(0));
  kept().onLayout(layout(700));
  expect(scrollTo).toHaveBeenLastCalledWith(200);
});

test('a list that lays its rows out anew after being shown gets its offset once the rows are there', () => {
  const scrollTo = jest.fn();
  const { result } = renderHook(() => useKeptScrollOffset(scrollTo));
  const kept = () => result.current;
  kept().onLayout(layout(700));
  kept().onContentSizeChange(390, 28000);
  kept().onScroll(scroll(2400));
  kept().onLayout(layout(0));

  // Shown again with its content still one screen tall: the browser cannot hold the offset yet,
  // and the echo to 0 must not become the kept offset however long the rows take.
  kept().onLayout(layout(700));
  kept().onContentSizeChange(390, 700);
  kept().onScroll(scroll(0));
  jest.advanceTimersByTime(4000);
  kept().onScroll(scroll(0));
  expect(scrollTo).toHaveBeenLastCalledWith(2400);
  scrollTo.mockClear();

  // The rows are back: the offset is put back once more and kept against a late echo.
  kept().onContentSizeChange(390, 28000);
  expect(scrollTo).toHaveBeenCalledWith(2400);
  kept().onScroll(scroll(0));
  expect(scrollTo).toHaveBeenLastCalledWith(2400);
  jest.advanceTimersByTime(1000);
  scrollTo.mockClear();
  kept().onScroll(scroll(2600));
  expect(scrollTo).not.toHaveBeenCalled();
  kept().onLayout(layout(0));
  kept().onLayout(layout(700));
  expect(scrollTo).toHaveBeenLastCalledWith(2600);
});

test('a restore the content can never hold gives the scrolls back to the user in the end', () => {
  const scrollTo = jest.fn();
  const { result } = renderHook(() => useKeptScrollOffset(scrollTo));
  const kept = () => result.current;
  kept().onLayout(layout(700));
  kept().onScroll(scroll(2400));
  kept().onLayout(layout(0));
  kept().onLayout(layout(700));
  kept().onContentSizeChange(390, 1200);
  jest.advanceTimersByTime(11_000);
  scrollTo.mockClear();
  kept().onScroll(scroll(300));
  expect(scrollTo).not.toHaveBeenCalled();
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
