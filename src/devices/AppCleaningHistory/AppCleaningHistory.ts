// The list of brushing sessions, newest first; a tap opens one on the chart.
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppData } from '../../data/app-data.ts';
import type { CleaningEntry } from '../cleaning-history.ts';
import { historyDuration, sessionDate } from '../brushing-stats.ts';
import { CleaningHeader } from '../cleaning-header.ts';
import { historyEntries, historyPage, type HistoryRows } from '../history-list.ts';

/**
 * An entry's `id` is also its start time: the same number goes out as the start, is formatted as
 * the row's date and identifies the row.
 */
const ROWS: HistoryRows<CleaningEntry> = {
  start: (s) => s.id,
  templateId: 'Template_AppCleaningHistory_entry',
  row: (s) => ({ id: s.id, time: sessionDate(s.id), duration: historyDuration(s.time) }),
};

export const AppCleaningHistory = {
  id: 'AppCleaningHistory',

  template(): TemplateRequest {
    // Without a history object the list is simply empty instead of throwing.
    return historyPage(historyEntries(AppData.cleaningHistory?.getAll() ?? [], ROWS));
  },

  // Takes the id in whatever form the page passes it and converts it, so the brushing screen gets
  // a number; text that is not numeric becomes NaN.
  actionViewHistoryItem(id: unknown): void {
    CleaningHeader.open('AppCleaning', { id: Number(id) });
  },

  actionShowMenu: CleaningHeader.showMenu,
  actionShowHelp: CleaningHeader.showHelp,
} satisfies ScreenController;
