import { usePathname } from 'expo-router';
import { createContext, type ReactNode, useCallback, useContext, useLayoutEffect, useRef } from 'react';

/** Reads the path of the route being shown; '' where nothing provides it. */
const ShownRoutePathContext = createContext<() => string>(() => '');

/**
 * The path of the route being shown, for the pages' error messages. Read only when one is
 * raised, so the pages do not draw again each time a swipe replaces the address's song.
 */
export function ShownRoutePathProvider({ children }: { children: ReactNode }) {
  const path = usePathname();
  const latest = useRef(path);
  useLayoutEffect(() => {
    latest.current = path;
  }, [path]);
  const read = useCallback(() => latest.current, []);
  return <ShownRoutePathContext.Provider value={read}>{children}</ShownRoutePathContext.Provider>;
}

export function useShownRoutePath(): () => string {
  return useContext(ShownRoutePathContext);
}
