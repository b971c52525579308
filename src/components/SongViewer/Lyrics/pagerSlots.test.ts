/*
 * Checks the phone pager's places on two levels: single steps toward a window, then whole
 * sequences through the reducer, where each action works on the state the last one left. Songs are
 * written as numbers, so a window reads as a short run such as 2, 3, 4.
 */
import { initialSlots, pagerSlots, slotStep, type PagerSlotsAction } from './pagerSlots';

const s = (...n: number[]) => n.map((k) => `Quorvel_${k}`);

// Each row gives the places now, the window to reach, the place on screen, the current song's
// number and the step expected. In the second row song 3 is on screen at place 2 but belongs at
// place 1: the window 2, 3, 4 gets song 3 at place 2 as well, giving 2, 3, 3, and the pager is
// sent to 1.
test.each<[string, string[], string[], number, number, { slots: string[]; goTo?: number }]>([
  ['the window stays: nothing to do', s(1, 2, 3), s(1, 2, 3), 2, 3, { slots: s(1, 2, 3) }],
  ['settled on the right page: the song is put in the middle too', s(1, 2, 3), s(2, 3, 4), 2, 3, { slots: s(2, 3, 3), goTo: 1 }],
  ['and once the pager stands in the middle, the right page follows', s(2, 3, 3), s(2, 3, 4), 1, 3, { slots: s(2, 3, 4) }],
  ['settled on the left page', s(2, 3, 4), s(1, 2, 3), 0, 2, { slots: s(2, 2, 3), goTo: 1 }],
  ['the song changed from outside the pager: shown at once', s(1, 2, 3), s(5, 6, 7), 1, 6, { slots: s(5, 6, 7) }],
  ['… and sent to where it stands', s(1, 2, 3), s(8, 9, 10), 1, 10, { slots: s(8, 9, 10), goTo: 2 }],
])('%s', (_name, slots, pages, onScreen, current, step) => {
  // `toEqual` takes a missing `goTo` and an undefined one as the same, so rows without it also
  // match a step that returns `goTo: undefined`.
  expect(slotStep(slots, pages, onScreen, `Quorvel_${current}`)).toEqual(step);
});

describe('pagerSlots', () => {
  type Step = [PagerSlotsAction, { slots: string[]; onScreen: number; goTo?: number; selecting: string | null }];
  // Song 2 stands at place 1 of the window, so the sequences start with `onScreen` 1 and nothing
  // being selected.
  const created = initialSlots({ pages: s(1, 2, 3), current: 'Quorvel_2' });
  const roads: [string, Step[]][] = [
    [
      'a settle on the right page, its selection, the pager sent to the middle and settling there',
      [
        [{ type: 'settled', index: 2 }, { slots: s(1, 2, 3), onScreen: 2, selecting: 'Quorvel_3' }],
        [{ type: 'window', pages: s(2, 3, 4), current: 'Quorvel_3' }, { slots: s(2, 3, 3), onScreen: 2, goTo: 1, selecting: null }],
        [{ type: 'settled', index: 1 }, { slots: s(2, 3, 4), onScreen: 1, selecting: null }],
      ],
    ],
    [
      'until its selection makes the settled song current, the places hold still',
      [
        [{ type: 'settled', index: 0 }, { slots: s(1, 2, 3), onScreen: 0, selecting: 'Quorvel_1' }],
        [{ type: 'window', pages: s(1, 2, 3), current: 'Quorvel_2' }, { slots: s(1, 2, 3), onScreen: 0, selecting: 'Quorvel_1' }],
        [{ type: 'window', pages: s(1, 2, 3), current: 'Quorvel_1' }, { slots: s(1, 2, 3), onScreen: 0, selecting: null }],
      ],
    ],
    [
      'a song changed from outside the pager is shown at once, the pager sent to its place',
      [[{ type: 'window', pages: s(2, 3, 4), current: 'Quorvel_4' }, { slots: s(2, 3, 4), onScreen: 1, goTo: 2, selecting: null }]],
    ],
  ];
  test.each(roads)('%s', (_name, steps) => {
    let state = created;
    for (const [action, expected] of steps) {
      // The state is carried on, so the order of the steps in a sequence matters: the settle at 1
      // fills in song 4 only because the window action before it left 2, 3, 3.
      state = pagerSlots(state, action);
      expect({ slots: state.slots, onScreen: state.onScreen, goTo: state.goTo, selecting: state.selecting }).toEqual(expected);
    }
  });

  test('a window that changes nothing keeps the very same state', () => {
    // Identity is checked, not equality. The action has to carry `created.pages` itself, because
    // the reducer compares `pages` by reference and an equal copy would give a new state.
    expect(pagerSlots(created, { type: 'window', pages: created.pages, current: 'Quorvel_2' })).toBe(created);
  });
});
