// The list of whitening sessions, newest first, on the brushing history's page.
// Rows open nothing: the brushing rows would open the brushing screen.
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppData } from '../../data/app-data.ts';
import type { QuivaSession } from '../quiva-history.ts';
import { historyDuration, sessionDate } from '../brushing-stats.ts';
import { CleaningHeader } from '../cleaning-header.ts';

function entries(): TemplateRequest {
  // Sorted on a copy: the collection's last entry is the current session.
  const sessions: QuivaSession[] = [...(AppData.quivaHistory?.getAll() ?? [])].sort((a, b) => b.realStart - a.realStart);
  if (sessions.length === 0) return { templateId: 'Template_AppCleaningHistory_noEntries', values: {} };
  return {
    templateId: 'Template_AppQuivaHistory_entry',
    values: sessions.map((s) => ({ time: sessionDate(s.realStart), duration: historyDuration(s.left) })),
  };
}

export const AppQuivaHistory = {
  id: 'AppQuivaHistory',

  template(): TemplateRequest {
    return {
      templateId: 'Template_AppCleaningHistory',
      values: { header: CleaningHeader.header, entries: entries(), footer: CleaningHeader.footerBack },
    };
  },

  onEnter(): void {},

  actionShowMenu: CleaningHeader.showMenu,
  actionShowHelp: CleaningHeader.showHelp,
} satisfies ScreenController;
