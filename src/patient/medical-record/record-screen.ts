// What the screens of the medical record share: their ids and their tab bar.
import type { TemplateRequest } from '../../framework/types.ts';

export const ODONTOGRAM_SCREEN = 'AppMedicalHistory';
export const TIMELINE_SCREEN = 'AppMedicalTimeline';
export const DOCUMENTS_SCREEN = 'AppMedicalDocuments';

/** The record's tabs by their element ids, in the bar's order. */
export type RecordTab = 'odontogramButton' | 'historyButton' | 'documentsButton';

const ACTIVE = '_active';

/** The tab bar with the shown screen's tab active. */
export function recordTabs(active: RecordTab): TemplateRequest {
  const values: Record<RecordTab, string> = { odontogramButton: '', historyButton: '', documentsButton: '' };
  values[active] = ACTIVE;
  return { templateId: 'Template_MedicalRecord_tabs', values };
}
