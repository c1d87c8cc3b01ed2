// What the first road (intro, welcome, sign-in) does not use: loaded apart from
// the main bundle once the first screen shows, or before the first screen that
// needs it (main.ts). Arriving, it publishes its globals, page elements,
// screens and overlays, as the main bundle does for its own.
import { RemoteChat } from './data/remote-chat.ts';
import { AppWhitening } from './smile/app-whitening.ts';
import { defineAppChat } from './data/app-chat/app-chat.ts';
import { defineAppNotifications } from './framework/elements/app-notifications.ts';
import { defineAppRefresh } from './framework/elements/app-refresh.ts';
import { askInterventions } from './app/layer-hooks.ts';
import { Screens } from './framework/screens.ts';
import { AppHome } from './patient/AppHome/AppHome.ts';
import { AppOverlayNewAppointment } from './patient/AppOverlayNewAppointment/AppOverlayNewAppointment.ts';
import { AppOverlayEditAppointment } from './patient/AppOverlayEditAppointment/AppOverlayEditAppointment.ts';
import { AppPlanTreatment } from './devices/AppPlanTreatment/AppPlanTreatment.ts';
import { AppRecomendationPlan } from './devices/AppRecomendationPlan/AppRecomendationPlan.ts';
import { AppRecomendationSurvey } from './devices/AppRecomendationSurvey/AppRecomendationSurvey.ts';
import { AppReminderPopUp } from './devices/AppReminderPopUp/AppReminderPopUp.ts';
import { AppHeader } from './patient/AppHeader/AppHeader.ts';
import { AppGeneralMenu } from './patient/AppGeneralMenu/AppGeneralMenu.ts';
import { AppSettingsPassword } from './patient/AppSettingsPassword/AppSettingsPassword.ts';
import { AppContact } from './patient/AppContact/AppContact.ts';
import { AppNotifications } from './patient/AppNotifications/AppNotifications.ts';
import { AppClinic } from './patient/AppClinic/AppClinic.ts';
import { AppOverlayReview } from './patient/AppOverlayReview/AppOverlayReview.ts';
import { AppOverlaySubmenu } from './patient/AppOverlaySubmenu/AppOverlaySubmenu.ts';
import { AppOverlayReviewContent } from './smile/AppOverlayReviewContent/AppOverlayReviewContent.ts';
import { AppSelectPhotoSource } from './smile/AppSelectPhotoSource/AppSelectPhotoSource.ts';
import { AppOverlayButtonsSimulationPurchase } from './smile/AppOverlayButtonsSimulationPurchase/AppOverlayButtonsSimulationPurchase.ts';
import { AppGallery } from './smile/AppGallery/AppGallery.ts';
import { AppSelectFilter } from './smile/AppSelectFilter/AppSelectFilter.ts';
import { AppShare } from './smile/AppShare/AppShare.ts';

Object.assign(window, { RemoteChat, AppWhitening, AppHeader });

defineAppChat();
defineAppNotifications(askInterventions);
defineAppRefresh();

Screens.publish(
  AppHome,
  AppOverlayNewAppointment,
  AppOverlayEditAppointment,
  AppPlanTreatment,
  AppRecomendationPlan,
  AppRecomendationSurvey,
  AppReminderPopUp,
  AppGeneralMenu,
  AppSettingsPassword,
  AppContact,
  AppNotifications,
  AppClinic,
  AppOverlayReview,
  AppOverlaySubmenu,
  AppOverlayReviewContent,
  AppSelectPhotoSource,
  AppOverlayButtonsSimulationPurchase,
  AppGallery,
  AppSelectFilter,
  AppShare,
);

// The screens among them, for the stand-ins the main bundle registers.
export { AppHome, AppGallery };
