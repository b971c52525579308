/*
 * Pins the text of the player's two time labels, first through the formatter alone, then through
 * the pair as one row of player state gives them.
 */
import { State } from '@/player/audio/enums';

import { elapsedLabel, formatTime, remainingLabel } from './timeFormat';

// The 200 - 65.4 case leaves 134.6, which floors to 134 seconds, "02:14"; rounding would give
// "02:15".
test.each<[number, string]>([
  [0, '00:00'],
  [0.99, '00:00'],
  [65.4, '01:05'],
  [200 - 65.4, '02:14'],
  [599.9, '09:59'],
  [3599.5, '59:59'],
  [3600, '1:00:00'],
  [3725, '1:02:05'],
  [-3, '00:00'],
  [Number.NaN, '00:00'],
])('formatTime(%p) is %p', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});

// Both labels drop their fraction, so "01:05" and "02:14" add up to 199 seconds, not 200.
test.each<[State | undefined, number, number, string, string]>([
  [State.Playing, 65.4, 200, '01:05', '02:14'],
  [State.Paused, 0, 200, '00:00', '03:20'],
  [State.Loading, 12, 200, '00:12', '-:--'],
  [State.Buffering, 12, 200, '00:12', '-:--'],
  [State.Ready, 5, 0, '00:05', '00:00'], // a duration not yet known
  [undefined, 0, 0, '00:00', '00:00'],
])('in state %p at %p of %p: left %p, right %p', (state, position, duration, left, right) => {
  expect(elapsedLabel(position)).toBe(left);
  expect(remainingLabel(state, position, duration)).toBe(right);
});
