/*
 * Feeds a run of page reports, repeats and an undefined one among them, and checks which are
 * handed on.
 */
import { reportEachPageOnce } from './selectionReports';

test('each settled page is handed on once; a page settled on again after another counts again', () => {
  const selected: string[] = [];
  const report = reportEachPageOnce((songId) => selected.push(songId));
  for (const songId of ['Quorvel_2', 'Quorvel_2', undefined, 'Quorvel_3', 'Quorvel_3', 'Quorvel_2']) report(songId);
  expect(selected).toEqual(['Quorvel_2', 'Quorvel_3', 'Quorvel_2']);
});
