import { State } from '@/player/audio/enums';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A time in seconds as the player shows it: whole seconds (the fraction dropped) as "mm:ss",
 * 65.4 → "01:05". An hour or more reads "h:mm:ss" (3725 → "1:02:05"). A negative or unknown
 * time reads "00:00": a remaining time goes below zero only while the duration is not known.
 */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(s / 3600);
  const minutes = hours ? Math.floor(s / 60) % 60 : Math.floor(s / 60);
  const rest = `${two(minutes)}:${two(s % 60)}`;
  return hours ? `${hours}:${rest}` : rest;
}

/** The left label: the elapsed time. */
export function elapsedLabel(position: number): string {
  return formatTime(position);
}

/** The right label: the remaining time, or "-:--" while the stream loads or buffers. */
export function remainingLabel(state: State | undefined, position: number, duration: number): string {
  if (state === State.Loading || state === State.Buffering) return '-:--';
  return formatTime(duration - position);
}
