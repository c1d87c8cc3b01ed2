// The page of a list of past sessions, newest first, shared by the brushing
// and whitening histories; each history gives its own rows.
import type { TemplateRequest } from '../framework/types.ts';
import { CleaningHeader } from './cleaning-header.ts';

/** How one history's sessions become rows. */
export interface HistoryRows<T> {
  /** When the session started, in ms: the newest comes first. */
  start(session: T): number;
  /** The template of one row. */
  templateId: string;
  row(session: T): Record<string, unknown>;
}

/** The rows, newest first, or the one line that says there are none. Sorted on a copy: the whitening history's last entry is its current session. */
export function historyEntries<T>(sessions: readonly T[], rows: HistoryRows<T>): TemplateRequest {
  const newestFirst = [...sessions].sort((a, b) => rows.start(b) - rows.start(a));
  if (newestFirst.length === 0) return { templateId: 'Template_AppCleaningHistory_noEntries', values: {} };
  return { templateId: rows.templateId, values: newestFirst.map(rows.row) };
}

/** The history page around its rows, with the brushing screens' header and back footer. */
export function historyPage(entries: TemplateRequest): TemplateRequest {
  return {
    templateId: 'Template_AppCleaningHistory',
    values: { header: CleaningHeader.header, entries, footer: CleaningHeader.footerBack },
  };
}
