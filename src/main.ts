// The script bundle: installs the date extensions, then declares every module
// once, in set-up order, under its global name. Nothing else runs at load.
// It holds what the first road (intro, welcome, sign-in) uses; the rest comes
// apart (later.ts), each screen of it behind a stand-in that loads it on first use.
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
import { AppDataBuilder } from './app/app-data-builder.ts';
import { AppRemote } from './data/app-remote.ts';
import { TarvikApp } from './app/tarvik-app.ts';
import { Screens } from './framework/screens.ts';
import { lazyScreen } from './framework/lazy-screen.ts';
import { loadPurifier } from './framework/sanitize.ts';
import type { ScreenController } from './framework/types.ts';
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
import { BrushDevice } from './devices/brush-device.ts';
import { CleaningHistory } from './devices/cleaning-history.ts';
import { Alarm } from './devices/alarm.ts';
import { AppCaptureInstructions } from './smile/AppCaptureInstructions/AppCaptureInstructions.ts';
// The browser's camera for the welcome screen's preview request.
import { AppTakePhoto } from './smile/AppTakePhoto/AppTakePhoto.ts';

// Each screen, overlay and element keeps its styles beside its code.
import.meta.glob('./**/*.css', { eager: true });

// Static imports are evaluated before this call, wherever they stand in the file, so an imported
// module cannot count on the date extensions in its own top-level code. Functions called later,
// from the define calls below onwards, find them in place.
installDateExtensions();

/** The modules outside the first road, loaded once; the first call starts the load. */
const later = () => import('./later.ts');

/** A screen whose code loads on first use, with the later modules: its code and templates reach their globals and overlays. */
function onUse(id: string, load: () => Promise<ScreenController>): ScreenController {
  return lazyScreen(id, () => Promise.all([later(), load()]).then(([, screen]) => screen));
}

/** After the frame that shows the main page's first screen, the rest (and the purifier of outside markup) loads while the intro stays up. */
function loadLaterOnceShown({ data }: { data: unknown }): void {
  NotificationCenter.unsubscribe('app.changescreen', loadLaterOnceShown);
  // The help page's instructions need none of it: its screens load on first use only.
  if ((data as { id?: string } | undefined)?.id !== 'AppIntroScreen') return;
  // After the transition layer's own 1 ms timer, then past the next paint.
  const load = () => Promise.all([later(), loadPurifier()]).catch(() => undefined);
  setTimeout(() => requestAnimationFrame(() => setTimeout(load, 0)), 1);
}
NotificationCenter.subscribe('app.changescreen', loadLaterOnceShown);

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
  Screens,
  BrushDevice,
  CleaningHistory,
  Alarm,
};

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
  onUse('AppHome', () => later().then((m) => m.AppHome)),
  onUse('AppTreatmentReminders', () => import('./patient/AppTreatmentReminders/AppTreatmentReminders.ts').then((m) => m.AppTreatmentReminders)),
  onUse('AppCleaning', () => import('./devices/AppCleaning/AppCleaning.ts').then((m) => m.AppCleaning)),
  onUse('AppCleaningHistory', () => import('./devices/AppCleaningHistory/AppCleaningHistory.ts').then((m) => m.AppCleaningHistory)),
  onUse('AppCleaningReminders', () => import('./devices/AppCleaningReminders/AppCleaningReminders.ts').then((m) => m.AppCleaningReminders)),
  onUse('AppCleaningStatistics', () => import('./devices/AppCleaningStatistics/AppCleaningStatistics.ts').then((m) => m.AppCleaningStatistics)),
  onUse('AppQuivaTreatment', () => import('./devices/AppQuivaTreatment/AppQuivaTreatment.ts').then((m) => m.AppQuivaTreatment)),
  onUse('AppQuivaHistory', () => import('./devices/AppQuivaHistory/AppQuivaHistory.ts').then((m) => m.AppQuivaHistory)),
  onUse('AppQuivaReminders', () => import('./devices/AppQuivaReminders/AppQuivaReminders.ts').then((m) => m.AppQuivaReminders)),
  onUse('AppHowToLandingPage', () => import('./devices/AppHowToLandingPage/AppHowToLandingPage.ts').then((m) => m.AppHowToLandingPage)),
  onUse('AppHowToPage0', () => import('./devices/AppHowToLandingPage/AppHowToLandingPage.ts').then((m) => m.AppHowToPage0)),
  onUse('AppHowToPage1', () => import('./devices/AppHowToLandingPage/AppHowToLandingPage.ts').then((m) => m.AppHowToPage1)),
  onUse('AppHowToPage2', () => import('./devices/AppHowToLandingPage/AppHowToLandingPage.ts').then((m) => m.AppHowToPage2)),
  onUse('AppBluetooth', () => import('./patient/AppBluetooth/AppBluetooth.ts').then((m) => m.AppBluetooth)),
  onUse('AppSettingAccount', () => import('./patient/AppSettingAccount/AppSettingAccount.ts').then((m) => m.AppSettingAccount)),
  onUse('AppSettingsAbout', () => import('./patient/AppSettingsAbout/AppSettingsAbout.ts').then((m) => m.AppSettingsAbout)),
  onUse('AppHelp', () => import('./patient/AppHelp/AppHelp.ts').then((m) => m.AppHelp)),
  // The finder is the map's only user: its global comes with it.
  onUse('AppSelectClinic', async () => {
    const [{ AppSelectClinic }, { GoogleMaps }] = await Promise.all([
      import('./patient/AppSelectClinic/AppSelectClinic.ts'),
      import('./platform/google-maps.ts'),
    ]);
    Object.assign(window, { GoogleMaps });
    return AppSelectClinic;
  }),
  onUse('AppVideoChat', () => import('./patient/AppVideoChat/AppVideoChat.ts').then((m) => m.AppVideoChat)),
  onUse('AppMedicalHistory', () => import('./patient/AppMedicalHistory/AppMedicalHistory.ts').then((m) => m.AppMedicalHistory)),
  onUse('AppMedicalTimeline', () => import('./patient/AppMedicalTimeline/AppMedicalTimeline.ts').then((m) => m.AppMedicalTimeline)),
  onUse('AppMedicalDocuments', () => import('./patient/AppMedicalDocuments/AppMedicalDocuments.ts').then((m) => m.AppMedicalDocuments)),
  // The catalogue's overlays come with its screens.
  onUse('AppPlans', () => import('./patient/AppPlans/AppPlans.ts').then((m) => m.AppPlans)),
  onUse('AppTreatments', () => import('./patient/AppTreatments/AppTreatments.ts').then((m) => m.AppTreatments)),
  AppCaptureInstructions,
  AppTakePhoto,
  onUse('AppGallery', () => later().then((m) => m.AppGallery)),
  onUse('AppLive', () => import('./smile/AppLive/AppLive.ts').then((m) => m.AppLive)),
  onUse('AppSimulationAndDiagnostics', () => import('./smile/AppSimulationAndDiagnostics/AppSimulationAndDiagnostics.ts').then((m) => m.AppSimulationAndDiagnostics)),
  onUse('AppSimulate', () => import('./smile/AppSimulate/AppSimulate.ts').then((m) => m.AppSimulate)),
  onUse('AppComparison', () => import('./smile/AppComparison/AppComparison.ts').then((m) => m.AppComparison)),
  onUse('AppProductData', () => import('./smile/AppProductData/AppProductData.ts').then((m) => m.AppProductData)),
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
