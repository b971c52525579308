import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

function isTypingTarget(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.getAttribute('role') === 'slider';
}

/**
 * Left and right arrow keys of a hardware keyboard (the browser), while this screen is the one
 * in front and no text field or slider has the keys. Does nothing where there is no document.
 */
export function useArrowKeys(onArrow: (direction: -1 | 1) => void): void {
  const focused = useIsFocused();
  const handler = useRef(onArrow);
  useEffect(() => {
    handler.current = onArrow;
  }, [onArrow]);
  useEffect(() => {
    if (!focused || typeof document === 'undefined' || typeof document.addEventListener !== 'function') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || isTypingTarget(e.target)) return;
      if (e.key === 'ArrowRight') handler.current(1);
      else if (e.key === 'ArrowLeft') handler.current(-1);
      else return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [focused]);
}
