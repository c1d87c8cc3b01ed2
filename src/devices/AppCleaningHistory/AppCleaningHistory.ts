// The list of brushing sessions, newest first; a tap opens one on the chart.
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppData } from '../../data/app-data.ts';
import type { CleaningEntry } from '../cleaning-history.ts';
import { historyDuration, sessionDate } from '../brushing-stats.ts';
import { CleaningHeader } from '../cleaning-header.ts';

/**
 * Turns the stored brushing sessions into list rows and opens the chosen one on the brushing
 * screen. The sessions are sorted on a copy, by descending id, so the collection keeps its own
 * order; an absent or empty collection gives the template for no entries.
 */
function entries(): TemplateRequest {
  const sessions: CleaningEntry[] = [...(AppData.cleaningHistory?.getAll() ?? [])].sort((a, b) => b.id - a.id);
  if (sessions.length === 0) return { templateId: 'Template_AppCleaningHistory_noEntries', values: {} };
  return {
    templateId: 'Template_AppCleaningHistory_entry',
    values: sessions.map((s) => ({ id: s.id, time: sessionDate(s.id), duration: historyDuration(s.time) })),
  };
}

export const AppCleaningHistory = {
  id: 'AppCleaningHistory',

  template(): TemplateRequest {
    return {
      templateId: 'Template_AppCleaningHistory',
      values: { header: CleaningHeader.header, entries: entries(), footer: CleaningHeader.footerBack },
    };
  },

  actionViewHistoryItem(id: unknown): void {
    // The page may hand the id back as text, while the sessions carry numeric ids. The id is also
    // what puts the brushing screen into its history view.
    CleaningHeader.open('AppCleaning', { id: Number(id) });
  },

  actionShowMenu: CleaningHeader.showMenu,
  actionShowHelp: CleaningHeader.showHelp,
} satisfies ScreenController;
