import { useNavigation } from 'expo-router';
import { useEffect } from 'react';

import { whenIdle } from '@/timing/whenIdle';

/**
 * The router keeps each browser history entry's screens, and the browser's Back resets the stack
 * to what the entry holds. The page's first entry holds only what its address named, without the
 * screens' keys, until the stack's state changes there: when a start lands on the songbook by its
 * own address (no redirect to it), Back from a song drew the songbook afresh, its tab and its
 * list's place lost. Setting no new params, once the start is idle, changes the state once, so
 * the entry holds the songbook as drawn.
 */
export function useKeptInHistory(): void {
  const navigation = useNavigation();
  useEffect(() => whenIdle(() => navigation.setParams(undefined)), [navigation]);
}
