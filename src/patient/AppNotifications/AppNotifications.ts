// The review reminders behind the header's badge: the done treatment steps
// that still wait for a review; a row leads to the timeline, where reviews
// are written.
import { Overlay } from '../../framework/overlay.ts';
import { awaitsReview } from '../../framework/elements/app-notifications.ts';
import type { ScreenController, TemplateRequest, ValuesProxy } from '../../framework/types.ts';
import { reviewText, userInterventions, type HomeReminder } from '../AppHome/AppHome.ts';
import { openScreen } from '../screen-helpers/open-screen.ts';

export const REVIEW_SCREEN = 'AppMedicalTimeline';

/** A row of the list: its text is markup whose outside parts are escaped. */
export interface ReviewReminder extends HomeReminder {
  screen: string;
}

/** The same interventions the badge counts, in the server's order, with no age limit. */
export async function reviewReminders(): Promise<ReviewReminder[]> {
  const interventions = await userInterventions();
  return interventions.filter(awaitsReview).map((i) => ({ text: reviewText(i), screen: REVIEW_SCREEN }));
}

// Bumped at every showing: a list that arrives after the overlay was shown again goes nowhere.
let showing = 0;

export const AppNotifications = {
  id: 'AppNotifications',
  values: undefined as ValuesProxy,

  template(): TemplateRequest {
    return { templateId: 'Template_AppNotifications', values: { notifications: [] } };
  },

  async onEnter(): Promise<void> {
    const thisShowing = ++showing;
    const rows = await reviewReminders();
    if (thisShowing !== showing) return;
    AppNotifications.values.notifications = { templateId: 'Template_AppNotifications_item', values: rows };
    document.querySelector('#AppNotifications .appNotifications_panel')?.classList.add('_loaded');
  },

  /** A row's tap: its screen, which closes every open overlay first. */
  actionOpen(screen: string | undefined, event?: Event): Promise<unknown> {
    event?.stopPropagation();
    return openScreen(String(screen ?? ''));
  },

  actionClose(): void {
    Overlay.hide(AppNotifications);
  },
} satisfies ScreenController;
