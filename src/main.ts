// The script bundle: installs the date extensions, then declares every module
// once, in set-up order, under its global name. Nothing else runs at load.
import { installDateExtensions } from './framework/clock.ts';
import { Camera } from './platform/camera.ts';
import { Util } from './framework/util.ts';
import { NotificationCenter } from './framework/notification-center.ts';
import { Overlay } from './framework/overlay.ts';
import { UI } from './framework/ui.ts';
import { HistoryManager } from './framework/history-manager.ts';
import { System } from './framework/system.ts';
import { Lang } from './framework/lang.ts';
import { makeProxy } from './framework/make-proxy.ts';
import { App } from './framework/app.ts';
import { AppTemplates } from './framework/templates.ts';
import { Db } from './framework/db.ts';
import { desktopSystemBase } from './platform/desktop-system-base.ts';
import { androidSystemBase } from './platform/android-system-base.ts';
import { iosSystemBase } from './platform/ios-system-base.ts';
import { desktopSystemBindings } from './platform/desktop-system-bindings.ts';
import { androidSystemBindings } from './platform/android-system-bindings.ts';
import { iosSystemBindings } from './platform/ios-system-bindings.ts';
import { Dao } from './data/dao.ts';
import { Appointments } from './data/appointments.ts';
import { Brands } from './data/brands.ts';
import { Clinics } from './data/clinics.ts';
import { Configuration } from './data/configuration.ts';
import { Gallery } from './data/gallery.ts';
import { Intervention } from './data/intervention.ts';
import { Interventions } from './data/interventions.ts';
import { Messages } from './data/messages.ts';
import { Photos } from './data/photos.ts';
import { Plans } from './data/plans.ts';
import { Tips } from './data/tips.ts';
import { Treatments } from './data/treatments.ts';
import { Users } from './data/users.ts';
import { AppData } from './data/app-data.ts';
import { AppDataBuilder } from './data/app-data-builder.ts';
import { AppRemote } from './data/app-remote.ts';
import { TarvikApp } from './framework/tarvik-app.ts';
import { RemoteChat } from './data/remote-chat.ts';
import { defineAppChat } from './data/app-chat/app-chat.ts';
import { defineAppNotifications } from './framework/elements/app-notifications.ts';
import { defineAppRefresh } from './framework/elements/app-refresh.ts';
import { Screens } from './framework/screens.ts';
import { lazyScreen } from './framework/lazy-screen.ts';
import { AppOverlayLoading } from './framework/AppOverlayLoading.ts';
import { AppOverlayNoResults } from './framework/AppOverlayNoResults.ts';
import { AppIntroScreen } from './patient/AppIntroScreen/AppIntroScreen.ts';
import { AppWelcomeScreen } from './patient/AppWelcomeScreen/AppWelcomeScreen.ts';
import { AppFormSignIn } from './patient/AppFormSignIn/AppFormSignIn.ts';
import { AppFormSendInfo } from './patient/AppFormSendInfo/AppFormSendInfo.ts';
import { AppDataSent } from './patient/AppDataSent/AppDataSent.ts';
import { AppOverlayEnterEmail } from './patient/AppOverlayEnterEmail/AppOverlayEnterEmail.ts';
import { AppFormSignUp } from './patient/AppFormSignUp/AppFormSignUp.ts';
import { AppOverlayTerms } from './patient/AppOverlayTerms/AppOverlayTerms.ts';
import { AppHome } from './patient/AppHome/AppHome.ts';
import { AppOverlayNewAppointment } from './patient/AppOverlayNewAppointment/AppOverlayNewAppointment.ts';
import { AppOverlayEditAppointment } from './patient/AppOverlayEditAppointment/AppOverlayEditAppointment.ts';
import { AppPlanTreatment } from './devices/AppPlanTreatment/AppPlanTreatment.ts';
import { AppRecomendationPlan } from './devices/AppRecomendationPlan/AppRecomendationPlan.ts';
import { AppRecomendationSurvey } from './devices/AppRecomendationSurvey/AppRecomendationSurvey.ts';
import { AppReminderPopUp } from './devices/AppReminderPopUp/AppReminderPopUp.ts';
import { BrushDevice } from './devices/brush-device.ts';
import { CleaningHistory } from './devices/cleaning-history.ts';
import { Alarm } from './devices/alarm.ts';
import { AppHeader } from './patient/AppHeader/AppHeader.ts';
import { AppGeneralMenu } from './patient/AppGeneralMenu/AppGeneralMenu.ts';
import { AppSettingsPassword } from './patient/AppSettingsPassword/AppSettingsPassword.ts';
import { AppContact } from './patient/AppContact/AppContact.ts';
import { AppNotifications } from './patient/AppNotifications/AppNotifications.ts';
import { AppClinic } from './patient/AppClinic/AppClinic.ts';
import { AppOverlayReview } from './patient/AppOverlayReview/AppOverlayReview.ts';
import { AppOverlaySubmenu } from './patient/AppOverlaySubmenu/AppOverlaySubmenu.ts';
import { AppCaptureInstructions } from './smile/AppCaptureInstructions/AppCaptureInstructions.ts';
import { AppTakePhoto } from './smile/AppTakePhoto/AppTakePhoto.ts';
import { AppOverlayReviewContent } from './smile/AppOverlayReviewContent/AppOverlayReviewContent.ts';
import { AppWhitening } from './smile/app-whitening.ts';
import { AppSelectPhotoSource } from './smile/AppSelectPhotoSource/AppSelectPhotoSource.ts';
import { AppOverlayButtonsSimulationPurchase } from './smile/AppOverlayButtonsSimulationPurchase/AppOverlayButtonsSimulationPurchase.ts';
import { AppGallery } from './smile/AppGallery/AppGallery.ts';
import { AppSelectFilter } from './smile/AppSelectFilter/AppSelectFilter.ts';
import { AppShare } from './smile/AppShare/AppShare.ts';

// Each screen, overlay and element keeps its styles beside its code.
import.meta.glob('./**/*.css', { eager: true });

// Static imports are evaluated before this call, wherever they stand in the file, so an imported
// module cannot count on the date extensions in its own top-level code. Functions called later,
// from the define calls below onwards, find them in place.
installDateExtensions();

/**
 * The shorthand keys are the global names, so renaming an import here renames the global too and
 * breaks inline handlers and other code that use the old one. The system bases and bindings of
 * desktop, Android and iOS all go in, whatever the platform; no choice between them is made here.
 * Building the object changes nothing on window yet: that happens in the Object.assign at the end.
 * globals.d.ts gives Window types for App and TarvikApp alone, so typed code that reads another of
 * these through window needs its own declaration.
 */
const modules = {
  Camera,
  Util,
  NotificationCenter,
  Overlay,
  UI,
  HistoryManager,
  System,
  Lang,
  makeProxy,
  App,
  AppTemplates,
  Db,
  desktopSystemBase,
  androidSystemBase,
  iosSystemBase,
  desktopSystemBindings,
  androidSystemBindings,
  iosSystemBindings,
  Dao,
  Appointments,
  Brands,
  Clinics,
  Configuration,
  Gallery,
  Intervention,
  Interventions,
  Messages,
  Photos,
  Plans,
  Tips,
  Treatments,
  Users,
  AppData,
  AppDataBuilder,
  AppRemote,
  TarvikApp,
  RemoteChat,
  AppWhitening,
  Screens,
  BrushDevice,
  CleaningHistory,
  Alarm,
  AppHeader,
};

// The three define calls run after the date extensions are in and before the modules go on window.
// Code they run at once can use imports but cannot yet count on the globals from the modules
// object, such as App or Lang; code they only register for later can, once the script has reached
// its end.
defineAppChat();
defineAppNotifications();
defineAppRefresh();

/**
 * Holds two kinds of entry: screen objects bundled from the start, and lazyScreen entries made of
 * a name and a loader. The name is written out because the screen's own object is not there yet.
 * The arrow function holds back the import() until it is called, and its then picks the named
 * export, so the loader resolves to the screen and not to the module. The four AppHowTo entries
 * import one module, which is loaded a single time and shared. A static import of a lazy screen
 * anywhere in this bundle would pull its code back into the start.
 */
const screens = [
  AppOverlayLoading,
  AppOverlayNoResults,
  AppIntroScreen,
  AppWelcomeScreen,
  AppFormSignIn,
  AppFormSendInfo,
  AppDataSent,
  AppOverlayEnterEmail,
  AppFormSignUp,
  AppOverlayTerms,
  AppHome,
  lazyScreen('AppTreatmentReminders', () => import('./patient/AppTreatmentReminders/AppTreatmentReminders.ts').then((m) => m.AppTreatmentReminders)),
  AppOverlayNewAppointment,
  AppOverlayEditAppointment,
  AppPlanTreatment,
  AppRecomendationPlan,
  AppRecomendationSurvey,
  AppReminderPopUp,
  // The brushing and whitening screens load on first use; their overlays stay eager.
  lazyScreen('AppCleaning', () => import('./devices/AppCleaning/AppCleaning.ts').then((m) => m.AppCleaning)),
  lazyScreen('AppCleaningHistory', () => import('./devices/AppCleaningHistory/AppCleaningHistory.ts').then((m) => m.AppCleaningHistory)),
  lazyScreen('AppCleaningReminders', () => import('./devices/AppCleaningReminders/AppCleaningReminders.ts').then((m) => m.AppCleaningReminders)),
  lazyScreen('AppCleaningStatistics', () => import('./devices/AppCleaningStatistics/AppCleaningStatistics.ts').then((m) => m.AppCleaningStatistics)),
  lazyScreen('AppQuivaTreatment', () => import('./devices/AppQuivaTreatment/AppQuivaTreatment.ts').then((m) => m.AppQuivaTreatment)),
  lazyScreen('AppQuivaHistory', () => import('./devices/AppQuivaHistory/AppQuivaHistory.ts').then((m) => m.AppQuivaHistory)),
  lazyScreen('AppQuivaReminders', () => import('./devices/AppQuivaReminders/AppQuivaReminders.ts').then((m) => m.AppQuivaReminders)),
  lazyScreen('AppHowToLandingPage', () => import('./devices/AppHowToLandingPage/AppHowToLandingPage.ts').then((m) => m.AppHowToLandingPage)),
  lazyScreen('AppHowToPage0', () => import('./devices/AppHowToLandingPage/AppHowToLandingPage.ts').then((m) => m.AppHowToPage0)),
  lazyScreen('AppHowToPage1', () => import('./devices/AppHowToLandingPage/AppHowToLandingPage.ts').then((m) => m.AppHowToPage1)),
  lazyScreen('AppHowToPage2', () => import('./devices/AppHowToLandingPage/AppHowToLandingPage.ts').then((m) => m.AppHowToPage2)),
  AppGeneralMenu,
  lazyScreen('AppBluetooth', () => import('./patient/AppBluetooth/AppBluetooth.ts').then((m) => m.AppBluetooth)),
  lazyScreen('AppSettingAccount', () => import('./patient/AppSettingAccount/AppSettingAccount.ts').then((m) => m.AppSettingAccount)),
  AppSettingsPassword,
  lazyScreen('AppSettingsAbout', () => import('./patient/AppSettingsAbout/AppSettingsAbout.ts').then((m) => m.AppSettingsAbout)),
  lazyScreen('AppHelp', () => import('./patient/AppHelp/AppHelp.ts').then((m) => m.AppHelp)),
  AppContact,
  AppNotifications,
  // The finder is the map's only user: its global comes with it.
  lazyScreen('AppSelectClinic', async () => {
    // Both imports start together and both must succeed: if either fails, the loader rejects, no
    // global is set and no screen comes back. The static import list must stay free of these two
    // modules, or they would load at the start again.
    const [{ AppSelectClinic }, { GoogleMaps }] = await Promise.all([
      import('./patient/AppSelectClinic/AppSelectClinic.ts'),
      import('./platform/google-maps.ts'),
    ]);
    // Set before the screen is returned, so whoever receives AppSelectClinic finds
    // window.GoogleMaps ready. The modules' own top-level code has already run by now and cannot
    // use the global. Until this loader has run, this script puts no GoogleMaps on window, so code
    // elsewhere must not take it for granted.
    Object.assign(window, { GoogleMaps });
    // The async function resolves to the screen object itself, the same result the other loaders
    // get from their then.
    return AppSelectClinic;
  }),
  AppClinic,
  lazyScreen('AppVideoChat', () => import('./patient/AppVideoChat/AppVideoChat.ts').then((m) => m.AppVideoChat)),
  AppOverlayReview,
  // The medical record's screens load on first use.
  lazyScreen('AppMedicalHistory', () => import('./patient/AppMedicalHistory/AppMedicalHistory.ts').then((m) => m.AppMedicalHistory)),
  lazyScreen('AppMedicalTimeline', () => import('./patient/AppMedicalTimeline/AppMedicalTimeline.ts').then((m) => m.AppMedicalTimeline)),
  lazyScreen('AppMedicalDocuments', () => import('./patient/AppMedicalDocuments/AppMedicalDocuments.ts').then((m) => m.AppMedicalDocuments)),
  // The catalogue screens load on first use too; their overlays come with them.
  lazyScreen('AppPlans', () => import('./patient/AppPlans/AppPlans.ts').then((m) => m.AppPlans)),
  lazyScreen('AppTreatments', () => import('./patient/AppTreatments/AppTreatments.ts').then((m) => m.AppTreatments)),
  AppOverlaySubmenu,
  AppCaptureInstructions,
  AppTakePhoto,
  lazyScreen('AppLive', () => import('./smile/AppLive/AppLive.ts').then((m) => m.AppLive)),
  AppOverlayReviewContent,
  lazyScreen('AppSimulationAndDiagnostics', () => import('./smile/AppSimulationAndDiagnostics/AppSimulationAndDiagnostics.ts').then((m) => m.AppSimulationAndDiagnostics)),
  lazyScreen('AppSimulate', () => import('./smile/AppSimulate/AppSimulate.ts').then((m) => m.AppSimulate)),
  AppSelectPhotoSource,
  lazyScreen('AppComparison', () => import('./smile/AppComparison/AppComparison.ts').then((m) => m.AppComparison)),
  lazyScreen('AppProductData', () => import('./smile/AppProductData/AppProductData.ts').then((m) => m.AppProductData)),
  AppOverlayButtonsSimulationPurchase,
  AppGallery,
  AppSelectFilter,
  AppShare,
];

// Copies each entry onto window under its key, by reference, so window.App and the imported App
// are one object and state set through either shows in both. Imports are private to their module,
// so without this step an inline handler such as onclick could not reach them by name. It stands
// before the publish call so that the globals are there when the screens are handed over.
Object.assign(window, modules);
// Hands the entries over as separate arguments, in the order of the list. Nothing is awaited: the
// lazy entries go in as lazyScreen made them, and the script ends without waiting for their code.
// Their styles are in already, since the eager glob above covers every CSS file below src. A new
// screen needs an entry in the list to be published here; an import alone does not do it.
Screens.publish(...screens);
