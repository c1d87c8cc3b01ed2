// The header's review badge: how many done treatment steps still wait for a
// review; a tap opens the review reminders.
import { AppTemplates } from '../templates.ts';
import { Overlay } from '../overlay.ts';
import { Screens } from '../screens.ts';

/** The fields of an intervention that decide whether a review is due. */
export interface ReviewableIntervention {
  status?: string;
  date?: number | string | null;
  reviewCount?: number;
}

/** The reply of `getRemoteInterventions`. */
export interface InterventionsReply {
  ok?: boolean;
  data?: ReviewableIntervention[];
}

/** Done, dated and not yet reviewed; a missing review count does not count. */
export function awaitsReview(i: ReviewableIntervention): boolean {
  return i.status === 'R' && i.date !== undefined && i.date !== null && i.date !== '' && i.reviewCount === 0;
}

/** Where the badge asks for the interventions: the data layer's collection, given when the element is defined. */
export type InterventionsSource = () => Promise<InterventionsReply | undefined>;

let askInterventions: InterventionsSource | undefined;

export class AppNotificationsElement extends HTMLElement {
  _alreadyInserted = false;

  static countReviewsDue(interventions: ReviewableIntervention[] | undefined): number {
    return (interventions ?? []).filter(awaitsReview).length;
  }

  connectedCallback(): void {
    // A screen container that settles connects the badge a second time:
    // only the first connection asks the server.
    if (this._alreadyInserted) return;
    this._alreadyInserted = true;
    this.addEventListener('click', (event) => {
      if ((event.target as Element | null)?.closest('.notifications_button')) this.openReminders();
    });
    void this.insertCount();
  }

  private async insertCount(): Promise<void> {
    let reply: InterventionsReply | undefined;
    try {
      reply = await askInterventions?.();
    } catch {
      return;
    }
    // Without the interventions the badge stays empty rather than showing 0.
    if (!reply || reply.ok !== true) return;
    const count = AppNotificationsElement.countReviewsDue(reply.data);
    AppTemplates.putTemplate({ templateId: 'Template_NotificationsComponent', values: { count }, target: this });
  }

  private openReminders(): void {
    const reminders = Screens.get('AppNotifications');
    if (reminders) Overlay.show(reminders);
  }
}

export function defineAppNotifications(interventions: InterventionsSource): void {
  askInterventions = interventions;
  if (!customElements.get('app-notifications')) customElements.define('app-notifications', AppNotificationsElement);
}
