import type { ComeBack } from './types';

/** The browser says when it is offline, and when it is online again. */
export const comeBack: ComeBack = {
  offline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
