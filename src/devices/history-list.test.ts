/*
 * Checks how sessions turn into list rows, with a minimal row type that carries only its start
 * time.
 */
import { expect, test } from 'vitest';
import { historyEntries, type HistoryRows } from './history-list.ts';

const ROWS: HistoryRows<{ at: number }> = { start: (s) => s.at, templateId: 'Template_row', row: (s) => ({ at: s.at }) };

test('rows come newest first without reordering the collection; none gives the empty line', () => {
  const sessions = [{ at: 2 }, { at: 3 }, { at: 1 }];
  expect(historyEntries(sessions, ROWS)).toEqual({ templateId: 'Template_row', values: [{ at: 3 }, { at: 2 }, { at: 1 }] });
  // A sort in place would have left 3, 2, 1 here.
  expect(sessions.map((s) => s.at)).toEqual([2, 3, 1]);
  expect(historyEntries([], ROWS)).toEqual({ templateId: 'Template_AppCleaningHistory_noEntries', values: {} });
});
