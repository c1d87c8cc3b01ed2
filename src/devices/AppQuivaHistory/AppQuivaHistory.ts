// The list of whitening sessions, newest first, on the brushing history's page.
// Rows open nothing: the brushing rows would open the brushing screen.
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppData } from '../../data/app-data.ts';
import type { QuivaSession } from '../quiva-history.ts';
import { historyDuration, sessionDate } from '../brushing-stats.ts';
import { CleaningHeader } from '../cleaning-header.ts';
import { historyEntries, historyPage, type HistoryRows } from '../history-list.ts';

const ROWS: HistoryRows<QuivaSession> = {
  start: (s) => s.realStart,
  templateId: 'Template_AppQuivaHistory_entry',
  row: (s) => ({ time: sessionDate(s.realStart), duration: historyDuration(s.left) }),
};

export const AppQuivaHistory = {
  id: 'AppQuivaHistory',

  template(): TemplateRequest {
    return historyPage(historyEntries(AppData.quivaHistory?.getAll() ?? [], ROWS));
  },

  onEnter(): void {},

  actionShowMenu: CleaningHeader.showMenu,
  actionShowHelp: CleaningHeader.showHelp,
} satisfies ScreenController;
