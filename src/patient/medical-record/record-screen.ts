// What the screens of the medical record share: their ids, their container
// and their tab bar.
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

/**
 * The screen's container that is entering or shown: during a quick return a
 * leaving copy with the same id may still be in the page.
 */
export function screenRoot(id: string): HTMLElement | null {
  const copies = [...document.querySelectorAll<HTMLElement>(`.appScreen[id="${id}"]`)].filter((el) => !el.classList.contains('_out'));
  return copies[copies.length - 1] ?? null;
}

/** Marks one tab of the screen's bar active and clears the others named. */
export function markTab(root: ParentNode | null, active: RecordTab, inactive: RecordTab[]): void {
  root?.querySelector(`#${active}`)?.classList.add(ACTIVE);
  for (const tab of inactive) root?.querySelector(`#${tab}`)?.classList.remove(ACTIVE);
}
