// The simulation's start screen: loads the image module behind the busy
// overlay and gets a picture from the camera, the app's gallery or a file.
import { App } from '../../framework/app.ts';
import { Overlay } from '../../framework/overlay.ts';
import { screenRoot } from '../../framework/screen-lookup.ts';
import { openScreen, showOverlay } from '../../patient/screen-helpers/open-screen.ts';
import { System } from '../../framework/system.ts';
import { logError } from '../../patient/screen-helpers/log-error.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { currentUser } from '../../data/current-user.ts';
import { captureInPage } from '../../platform/in-page-capture.ts';
import { headerRequest } from '../../patient/AppHeader/AppHeader.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppWhitening } from '../app-whitening.ts';
import { AppSelectPhotoSource, type PhotoSourceAnswer } from '../AppSelectPhotoSource/AppSelectPhotoSource.ts';
import { gallery, galleryPicture, processPicture } from './simulation-picture.ts';

const ID = 'AppSimulate';
export const MODULE_DELAY_MS = 500;
export const CAMERA_DELAY_MS = 30;
const GALLERY_ID = 'AppGallery';

/**
 * Second half of onEnter, which has shown the loading overlay. Scripts are loaded before init
 * runs, and the overlay is hidden on success and failure alike, so a failed start leaves the
 * screen usable with its error message.
 */
async function loadModule(): Promise<void> {
  try {
    await AppWhitening.loadScripts();
    await AppWhitening.init();
    // Clears a message left by an earlier failed attempt.
    showModuleError(false);
  } catch (error) {
    logError('app', 'The image module could not start', error);
    showModuleError(true);
  } finally {
    Overlay.hide(AppOverlayLoading);
  }
}

function showModuleError(shown: boolean): void {
  // The second argument of toggle forces the state, so repeated calls with the same value change
  // nothing. Without a screen root or message element the call does nothing.
  screenRoot(ID)?.querySelector('.simulate_moduleError')?.classList.toggle('_hidden', !shown);
}

function readAsDataAddress(file: File): Promise<string> {
  // FileReader reports through events, so they are wrapped in a promise. The result is typed as
  // string or ArrayBuffer; after readAsDataURL it is a string, and String() satisfies the type.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

async function answerChosen(answer: PhotoSourceAnswer): Promise<void> {
  // The answer has three cases: the word 'gallery', a File, or undefined when the overlay closed
  // without a choice, which passes both tests and does nothing.
  if (answer === 'gallery') {
    await pickFromGallery();
    return;
  }
  if (answer instanceof File) await processPicture(await readAsDataAddress(answer));
}

/** The gallery in picker mode, once it is part of the app; it answers a gallery item id. */
async function pickFromGallery(): Promise<void> {
  const handle = await openScreen(GALLERY_ID, { picker: true });
  // Without a handle there is no result to wait for. The listener runs after this function has
  // returned, so it needs its own catch.
  handle?.onResult((id) => {
    const picture = galleryPicture(id);
    // galleryPicture gives null for an empty or unknown id, and the simulation is then left as it
    // is.
    if (picture) processPicture(picture).catch((error) => logError('app', 'Opening the picture failed', error));
  });
}

export const AppSimulate = {
  id: ID,

  template(): TemplateRequest {
    return { templateId: 'Template_AppSimulate', values: { header: headerRequest('simulationAndDiagnostics_whitening_title', 'noRefresh') } };
  },

  onEnter(): void {
    screenRoot(ID)?.querySelector('.simulate_signUp')?.classList.toggle('_hidden', currentUser() !== null);
    Overlay.show(AppOverlayLoading);
    // onEnter returns at once and the load starts half a second later, behind the overlay. The
    // promise can be dropped because loadModule catches load and init errors itself.
    setTimeout(() => void loadModule(), MODULE_DELAY_MS);
  },

  /** The sign-up bar: the side menu for a signed-in user, the welcome screen otherwise. */
  actionSignUp(): void {
    if (currentUser()) showOverlay('AppGeneralMenu');
    else void openScreen('AppWelcomeScreen');
  },

  actionTakePhoto(): void {
    setTimeout(() => {
      // The action has returned by the time the timer fires, so no caller could receive a
      // rejection; it is logged here, including one from the in-page camera.
      AppSimulate.takePhoto().catch((error: unknown) => logError('app', 'Taking the photo failed', error));
    }, CAMERA_DELAY_MS);
  },

  /** A new photo, kept in the gallery and taken into the simulation; the in-page camera stands in for a refused one. */
  async takePhoto(): Promise<void> {
    const picture = await gallery().newSimulationPhoto((error) => {
      System.log(['The camera failed, the in-page camera takes over', error], { level: 'warn', domain: 'app' });
      return captureInPage();
    });
    if (picture) await processPicture(picture);
  },

  actionChoosePhoto(): void {
    Overlay.show(AppSelectPhotoSource).then((answer: unknown) => {
      // The cast checks nothing at run time; answerChosen tests the value itself.
      answerChosen(answer as PhotoSourceAnswer).catch((error) => logError('app', 'Opening the picture failed', error));
    });
  },

  actionGoMainMenu(): void {
    App.back();
  },

  actionGoLive(): void {
    void openScreen('AppLive');
  },
} satisfies ScreenController;
