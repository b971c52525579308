/** A pointer event as the gesture modules read it: no DOM, so tests can make them by hand. */
export type GesturePointer = { pointerId: number; x: number; y: number; t: number; mouse?: boolean; button?: number };

/** The browser's pointer event, as a gesture module reads it. */
export function gesturePointer(e: PointerEvent): GesturePointer {
  return { pointerId: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, mouse: e.pointerType === 'mouse', button: e.button };
}
