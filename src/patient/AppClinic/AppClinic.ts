// The card of the clinic chosen in the finder: contact data, rating, a review
// link for the user's own clinics and a chat with the clinic.
import { alertText } from '../screen-helpers/alert-text.ts';
import { showOverlay } from '../screen-helpers/open-screen.ts';
import { screenQuery } from '../screen-helpers/screen-query.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { Overlay } from '../../framework/overlay.ts';
import { Lang } from '../../framework/lang.ts';
import { formatDecimal } from '../../framework/number-format.ts';
import { AppData } from '../../data/app-data.ts';
import { settings } from '../../settings.ts';
import { mailAddress, setBackgroundPicture, telAddress } from './contact-links.ts';
import type { AppChatElement } from '../../data/app-chat/app-chat.ts';
import type { ClinicMapEntry } from '../AppSelectClinic/clinic-finder.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

const ID = 'AppClinic';
const REVIEW = 'AppOverlayReview';

const selectedClinic = (): Partial<ClinicMapEntry> => (AppData.clinics?.selectedClinic as ClinicMapEntry | null) ?? {};
const inCard = screenQuery(ID);


/** The rating in the current language's form: at most three decimals, at least two. */
export function ratingText(valoration: unknown): string {
  return formatDecimal(valoration, 2, 3);
}

/** A link to a checked address; without one the text stays plain. */
function setLink(selector: string, address: string | null): void {
  const link = inCard<HTMLAnchorElement>(selector);
  if (!link) return;
  if (address) link.setAttribute('href', address);
  else link.removeAttribute('href');
}

/** True when the clinic of that id (as a number) is one of the signed-in user's. */
export function isUserClinic(id: unknown): boolean {
  const wanted = Number(id);
  return (AppData.clinics?.getAllForUser() ?? []).some((clinic: { clinicId: number }) => clinic.clinicId === wanted);
}

export const AppClinic = {
  id: ID,

  template(): TemplateRequest {
    const clinic = selectedClinic();
    return {
      templateId: 'Template_AppClinic',
      values: {
        header: headerRequest('generalMenu_Dentist', { templateId: 'Template_AppClinic_headerTools' }),
        id: clinic.id ?? '',
        photo: clinic.smallPhoto ?? '',
        name: clinic.name ?? '',
        phone: clinic.phone ?? '',
        address: clinic.address ?? '',
        email: clinic.email ?? '',
        reviewCount: clinic.reviewCount ?? 0,
        valoration: ratingText(clinic.valoration),
        cssFrameworkUrl: settings.cssFrameworkUrl,
        iconFontUrl: settings.iconFontUrl,
      },
    };
  },

  onEnter(): void {
    const clinic = selectedClinic();
    const photo = inCard('.clinicCard_photo');
    if (photo) setBackgroundPicture(photo, clinic.smallPhoto);
    setLink('.clinicCard_phone', telAddress(clinic.phone));
    setLink('.clinicCard_email', mailAddress(clinic.email));
  },

  actionClose(): void {
    Overlay.hide(AppClinic);
  },

  /** The chat panel with this clinic in the card. */
  actionChat(clinicId: unknown, clinicName: unknown): void {
    const target = inCard('#chatContainer');
    if (!target) return;
    AppTemplates.putTemplate({ templateId: 'Template_AppClinic_chat', values: { id: String(clinicId ?? '') }, target });
    const panel = target.querySelector('app-chat') as AppChatElement | null;
    panel?.setChatActive(true, String(clinicName ?? ''));
    panel?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  },

  /** A review of one of the user's own clinics; any other is refused with a message. */
  actionReview(id: unknown): void {
    if (!isUserClinic(id)) {
      alertText(Lang.localize('clinics_reviewNotAllowed'));
      return;
    }
    showOverlay(REVIEW, { clinicId: String(id) });
  },
} satisfies ScreenController;
