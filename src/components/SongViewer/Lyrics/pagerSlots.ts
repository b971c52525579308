import { samePages } from './windowMaths';

/** What the phone's pager shows at each of its places, and where it must be sent, if anywhere. */
export type SlotStep = { slots: string[]; goTo?: number };

/**
 * One step of the phone's pages toward the window `pages`, never changing what the page on
 * screen shows. The phones' pagers keep their selected page by place: moving the window under
 * it (the song on the right becoming the middle one) would show the next-but-one hymn there
 * until the pager is sent to the middle. So the current song is first put at its new place as
 * well, the pager sent there, and only once it stands there do the other places follow.
 */
export function slotStep(slots: readonly string[], pages: readonly string[], onScreen: number, current: string): SlotStep {
  const target = pages.indexOf(current);
  if (target < 0) return { slots: [...pages] };
  if (slots[onScreen] !== current) {
    // The screen shows another song than the current one (the song was changed from outside
    // the pager): show the current one.
    return { slots: [...pages], goTo: target === onScreen ? undefined : target };
  }
  if (onScreen === target) return { slots: samePages(slots, pages) ? [...slots] : [...pages] };
  const next = [...pages];
  next[onScreen] = current;
  return { slots: next, goTo: target };
}
