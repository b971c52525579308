// The search's answers on the shipped songbook, whole lists (records, scores, spans), against the
// searcher from before the index (git history): a faster search must not change one answer.
import { JSONDatabase, type SearchResults } from '@/catalogue/JSONDatabase';
import { builtinReferences, builtinTables } from '@/data';

import { BEFORE_INDEX, databaseWithSearcherOf, scaleQueries } from './searchScale';

const answer = (hits: SearchResults) => [...hits].map((h) => `${(h.item as { id: string }).id}:${h.score}:${JSON.stringify(h.matches)}`);

beforeAll(() => jest.spyOn(console, 'info').mockImplementation(() => {}));
afterAll(() => jest.restoreAllMocks());

test(`every answer is the one ${BEFORE_INDEX}'s searcher gives, in the same order`, () => {
  const before = databaseWithSearcherOf(BEFORE_INDEX, builtinTables);
  const now = new JSONDatabase('Quorvel', builtinTables, builtinReferences);
  // the bench's queries (phrases, one wrong character, numbers, titles, 1-2 characters, common
  // openings), a psalm, forms and edge cases, and pastes longer than the approximate matcher takes
  const queries = [
    ...scaleQueries(builtinTables).map((q) => q.text),
    ...['詩篇 23', 'Ps 29', '', '，', '华', '後', '裏', '耶和华是我的牧者', '11', '1', 'AMAZING', 'zzzz'],
    '耶和華是我的牧者，我必不致缺乏。他使我躺臥在青草地上，領我在可安歇的水邊。',
  ];
  const differ = queries.filter((q) => answer(before.searchSong(q)).join('|') !== answer(now.searchSong(q)).join('|'));
  expect(differ).toEqual([]);
});
