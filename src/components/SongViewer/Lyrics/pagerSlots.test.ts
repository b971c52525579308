import { slotStep } from './pagerSlots';

const s = (...n: number[]) => n.map((k) => `Quorvel_${k}`);

test.each<[string, string[], string[], number, number, { slots: string[]; goTo?: number }]>([
  ['the window stays: nothing to do', s(1, 2, 3), s(1, 2, 3), 2, 3, { slots: s(1, 2, 3) }],
  ['settled on the right page: the song is put in the middle too', s(1, 2, 3), s(2, 3, 4), 2, 3, { slots: s(2, 3, 3), goTo: 1 }],
  ['and once the pager stands in the middle, the right page follows', s(2, 3, 3), s(2, 3, 4), 1, 3, { slots: s(2, 3, 4) }],
  ['settled on the left page', s(2, 3, 4), s(1, 2, 3), 0, 2, { slots: s(2, 2, 3), goTo: 1 }],
  ['the song changed from outside the pager: shown at once', s(1, 2, 3), s(5, 6, 7), 1, 6, { slots: s(5, 6, 7) }],
  ['… and sent to where it stands', s(1, 2, 3), s(8, 9, 10), 1, 10, { slots: s(8, 9, 10), goTo: 2 }],
])('%s', (_name, slots, pages, onScreen, current, step) => {
  expect(slotStep(slots, pages, onScreen, `Quorvel_${current}`)).toEqual(step);
});
