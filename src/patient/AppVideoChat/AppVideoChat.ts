// The clinic chat screen: the user picks the clinic brand or one of their own
// clinics and talks to it in the chat panel. One conversation at a time.
import { App } from '../../framework/app.ts';
import { screenQuery } from '../screen-helpers/screen-query.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { Lang } from '../../framework/lang.ts';
import { AppData } from '../../data/app-data.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import type { AppChatElement } from '../../data/app-chat/app-chat.ts';
import type { ClinicRecord } from '../../data/records.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

const ID = 'AppVideoChat';
const SELECTED = '_selected';
export const TRANSPARENT_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const inScreen = screenQuery(ID);

/** The values of one clinic's button. */
export function clinicButton(clinic: ClinicRecord): Record<string, string> {
  return {
    clinicId: String(clinic.clinicId),
    clinicName: String(clinic.clinicName ?? ''),
    logo: clinic.clinicLogo ? AppRemote.getImageUrl(clinic.clinicLogo) : TRANSPARENT_PIXEL,
    whatsApp: String(clinic.clinicWhatsApp ?? ''),
  };
}

export const AppVideoChat = {
  id: ID,

  template(): TemplateRequest {
    return { templateId: 'Template_AppVideoChat', values: { header: headerRequest('generalMenu_VideoChat', 'noRefresh') } };
  },

  onEnter(): void {
    const target = inScreen('.videoChat_clinics');
    if (!target) return;
    const clinics: ClinicRecord[] = AppData.clinics?.getAllForUser() ?? [];
    AppTemplates.putTemplate({ templateId: 'Template_AppVideoChat_clinic', values: clinics.map(clinicButton), target });
  },

  /** Opens the chat with that clinic (the empty id for the brand); another open conversation is closed after asking. */
  actionSelectClinicChat(clinicId: unknown, button: Element | null, clinicName: unknown, whatsApp: unknown): void {
    const id = String(clinicId ?? '');
    const open = document.querySelector('app-chat');
    if (open && (open.getAttribute('clinic') ?? '') === id) return;
    if (open && !App.system.confirm(Lang.localize('chat_conversationChange'))) return;
    for (const other of document.querySelectorAll(`#${ID} .videoChat_button`)) other.classList.remove(SELECTED);
    button?.classList.add(SELECTED);
    const target = inScreen('#chatContainer');
    if (!target) return;
    AppTemplates.putTemplate({ templateId: 'Template_AppVideoChat_chat', values: { id }, target });
    const panel = target.querySelector('app-chat') as AppChatElement | null;
    panel?.setChatActive(true, String(clinicName ?? ''), whatsApp ? String(whatsApp) : null);
  },
} satisfies ScreenController;
