// react-dom ships no types of its own. The browser tests draw with it, and so does the search's
// warm-up (Search/warmHits.web), hidden.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export type Root = { render(children: ReactNode): void; unmount(): void };
  export function createRoot(container: Element): Root;
}

declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
