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

/** The phone pager's places: what each shows, which is on screen, and where to send the pager. */
export type PagerSlots = {
  slots: readonly string[];
  onScreen: number;
  /** The song of the page last settled on, until the selection has made it current. */
  selecting: string | null;
  /** The place to send the pager to, once these slots are drawn. */
  goTo?: number;
  /** The window and the current song the slots step toward. */
  pages: readonly string[];
  current: string;
};

export type PagerSlotsAction =
  /** The pager settled (idle) on the place `index`. */
  | { type: 'settled'; index: number }
  /** The window or the current song changed. */
  | { type: 'window'; pages: readonly string[]; current: string };

/** The places when the pager is created: the window, with the current song's page on screen. */
export function initialSlots({ pages, current }: { pages: readonly string[]; current: string }): PagerSlots {
  return { slots: pages, onScreen: Math.max(0, pages.indexOf(current)), selecting: null, pages, current };
}

/**
 * The places after a settle or a moved window. While the page settled on waits for its
 * selection to make it current, the places hold still: stepping toward the old current song
 * would send the pager back.
 */
export function pagerSlots(state: PagerSlots, action: PagerSlotsAction): PagerSlots {
  const moved =
    action.type === 'settled'
      ? { ...state, onScreen: action.index, selecting: state.slots[action.index] ?? null }
      : { ...state, pages: action.pages, current: action.current };
  const { slots, onScreen, selecting, pages, current } = moved;
  let next: PagerSlots;
  if (selecting !== null && selecting !== current && slots[onScreen] === selecting) {
    next = { ...moved, goTo: undefined };
  } else {
    const step = slotStep(slots, pages, onScreen, current);
    next = {
      ...moved,
      selecting: selecting === current ? null : selecting,
      slots: samePages(step.slots, slots) ? slots : step.slots,
      goTo: step.goTo,
    };
  }
  return sameSlots(next, state) ? state : next;
}

function sameSlots(a: PagerSlots, b: PagerSlots): boolean {
  return (
    a.slots === b.slots &&
    a.onScreen === b.onScreen &&
    a.selecting === b.selecting &&
    a.goTo === b.goTo &&
    a.pages === b.pages &&
    a.current === b.current
  );
}
