// The simulation result: the picture analysed once by the image module,
// shown whitened, with a strength slider, save, retake and the purchase overlay.
import { App } from '../../framework/app.ts';
import { getNow } from '../../framework/clock.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { screenRoot } from '../../framework/screen-lookup.ts';
import { openScreen } from '../../patient/screen-helpers/open-screen.ts';
import { System } from '../../framework/system.ts';
import { logError } from '../../patient/screen-helpers/log-error.ts';
import { alertKey, alertText } from '../../patient/screen-helpers/alert-text.ts';
import { currentUser } from '../../data/current-user.ts';
import { headerRequest } from '../../patient/AppHeader/AppHeader.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';
import { AppWhitening, type SmileResult } from '../app-whitening.ts';
import { gallery } from '../AppSimulate/simulation-picture.ts';
import { AppOverlayButtonsSimulationPurchase } from '../AppOverlayButtonsSimulationPurchase/AppOverlayButtonsSimulationPurchase.ts';
import { comparisonSize } from './comparison-size.ts';

/**
 * Draws the simulation picture on two canvases, has the image module look for the smile in it, and
 * shows the whitened result. The first canvas keeps the untouched picture and the second is
 * rebuilt from it at each strength, so the slider and both ways of saving work on the same
 * drawing. Entering the screen starts an analysis only while the shared simulation's imageState is
 * 'not_started'; in other states it just redraws. The canvases and the found box live at module
 * level and outlast a single visit.
 */
const ID = 'AppComparison';
export const ANALYSIS_DELAY_MS = 1000;
export const DEFAULT_STRENGTH = 0.325;
const ACTIVE = '_active';
const HIDDEN = '_hidden';
const SAVED_NAME = 'QUIVAWhitening_';
const NO_SMILE = 'No smile has been detected in the photo. \n\nTry again following the instructions and better lighting.';

let before: CanvasRenderingContext2D | null = null;
let after: CanvasRenderingContext2D | null = null;
/**
 * While this is null, mix() leaves the picture unwhitened.
 */
let currentBox: SmileResult['box'] | null = null;

function panel(id: string, shown: boolean): void {
  document.getElementById(id)?.classList.toggle(ACTIVE, shown);
}

/**
 * Searches only inside this screen's root; willReadFrequently tells the browser to favour quick
 * pixel reads over accelerated drawing.
 */
function context(id: string): CanvasRenderingContext2D | null {
  const canvas = screenRoot(ID)?.querySelector<HTMLCanvasElement>('#' + id);
  return canvas?.getContext('2d', { willReadFrequently: true }) ?? null;
}

function drawImages(picture: HTMLImageElement): void {
  before = context('AppComparisonBefore');
  after = context('AppComparisonAfter');
  if (!before || !after) return;
  // A 1400 x 1050 picture is worked on at 700 x 525; one of 600 x 800 keeps its size, since
  // nothing is enlarged.
  const { width, height } = comparisonSize(picture.naturalWidth, picture.naturalHeight);
  before.canvas.width = width;
  before.canvas.height = height;
  before.drawImage(picture, 0, 0, width, height);
  after.canvas.width = width;
  after.canvas.height = height;
  after.drawImage(before.canvas, 0, 0);
}

/**
 * Setting a canvas size clears it, and the untouched picture is drawn again before any whitening,
 * so no earlier strength stays underneath the new one.
 */
function mix(strength: number): void {
  if (!before || !after) return;
  after.canvas.width = before.canvas.width;
  after.canvas.height = before.canvas.height;
  after.drawImage(before.canvas, 0, 0);
  if (currentBox) AppWhitening.mixCurrent(after, strength);
}

function showSignedOutFooter(root: HTMLElement): void {
  root.querySelector('.app_header')?.classList.add(HIDDEN);
  root.querySelector('.comparison_footerSignedIn')?.classList.add(HIDDEN);
  root.querySelector('.comparison_footerSignedOut')?.classList.remove(HIDDEN);
}

/** Analyses the simulation picture once; an answer for a picture that has since been replaced is dropped. */
function analyse(picture: HTMLImageElement): void {
  const simulation = gallery();
  setTimeout(() => {
    // The picture may be replaced during the delay, and again while getSmile() works, so the same
    // test is repeated before each answer touches the panels or the state.
    if (simulation.image !== picture || !after) return;
    AppWhitening.getSmile(after).then(
      (result) => {
        if (simulation.image !== picture) return;
        panel('AppComparisonAfterLoading', false);
        // Must be set before mix(), which whitens only when there is a box.
        currentBox = result.box;
        simulation.imageState = 'finished';
        mix(DEFAULT_STRENGTH);
      },
      (error: unknown) => {
        if (simulation.image !== picture) return;
        analysisFailed(error);
      },
    );
  }, ANALYSIS_DELAY_MS);
}

function analysisFailed(error: unknown): void {
  const simulation = gallery();
  panel('AppComparisonAfterLoading', false);
  panel('AppComparisonAfterError', true);
  // Cleared before mix(), so that the plain picture is shown after a failure.
  currentBox = null;
  mix(DEFAULT_STRENGTH);
  if (!AppWhitening.whiteningInit) {
    // The module never started: the picture was not looked at, so it is not "no smile"; a return tries again.
    logError('app', 'The image module is not running', error);
    // onEnter() analyses only in this state, whereas 'error' below makes it show the error panel
    // without another attempt.
    simulation.imageState = 'not_started';
    alertKey('simulate_moduleError');
    return;
  }
  logError('app', 'No smile found', error);
  simulation.imageState = 'error';
  alertText(NO_SMILE);
}

export const AppComparison = {
  id: ID,

  template(_data?: unknown): TemplateRequest {
    return { templateId: 'Template_AppComparison', values: { header: headerRequest('simulationAndDiagnostics_whitening_title', 'noRefresh') } };
  },

  onEnter(): void {
    const root = screenRoot(ID);
    const simulation = gallery();
    const picture = simulation.image;
    if (!root || !picture) return;
    if (!currentUser()) showSignedOutFooter(root);
    // Comes before everything that follows: the analysis reads the second canvas and mix() needs
    // both.
    drawImages(picture);
    if (simulation.imageState === 'not_started') {
      panel('AppComparisonAfterLoading', true);
      // Leaving 'not_started' at once keeps another entry from starting a second analysis of the
      // same picture.
      simulation.imageState = 'processing';
      // With an older box still set, a slider move during the delay would whiten the canvas that
      // getSmile() is about to read.
      currentBox = null;
      analyse(picture);
      return;
    }
    panel('AppComparisonAfterLoading', false);
    panel('AppComparisonAfterError', simulation.imageState === 'error');
    mix(DEFAULT_STRENGTH);
  },

  // Goes back to strength 0.325, whatever the slider had chosen.
  onImageProcessed(): void {
    mix(DEFAULT_STRENGTH);
  },

  /** The slider's value; a missing one means the default strength. */
  actionSelectWhitening(value?: unknown): void {
    // The empty string is tested first because Number('') is 0, not the default. '0.5' gives 0.5,
    // and text that is no number gives 0.
    mix(value === undefined || value === null || value === '' ? DEFAULT_STRENGTH : Number(value) || 0);
  },

  actionOk(): void {
    Overlay.show(AppOverlayButtonsSimulationPurchase);
  },

  actionGoHome(): void {
    if (!currentUser()) App.back();
    else void openScreen('AppHome');
  },

  actionSaveImage(): void {
    if (!after) return;
    // Takes the canvas as displayed, so the saved PNG has the current strength and the reduced
    // size.
    const data = after.canvas.toDataURL('image/png');
    Promise.resolve(
      App.system.savePicture(
        data,
        SAVED_NAME + getNow().getTime(),
        Lang.localize('share_newImageInGalleryTitle'),
        Lang.localize('share_newImageInGallery'),
        'ic_stat_notification',
      ),
    ).then(
      (answer: unknown) => {
        // A refused permission arrives as a normal answer, not as a rejection, so it is told apart
        // here.
        if (answer === 'no_permissions') alertKey('gallery_permissionerror');
      },
      (error: unknown) => logError('app', 'Saving the picture failed', error),
    );
  },

  // A new picture reloads the screen. Without one, a signed-in user stays here and a signed-out
  // user goes back.
  async actionBackTakePhoto(): Promise<void> {
    const picture = await gallery().getImageForSimulation();
    if (picture) await App.reloadCurrentScreen();
    else if (!currentUser()) App.back();
  },

  async actionSavePictureToInternalGallery(): Promise<void> {
    if (!after || typeof App.system.savePictureInternal !== 'function') {
      System.log('savePictureInternal: not offered here', { level: 'warn', domain: 'app' });
      return;
    }
    try {
      // The host stores the file first, because the gallery entry needs the address it answers
      // with.
      const address = await App.system.savePictureInternal(SAVED_NAME + getNow().getTime(), after.canvas.toDataURL('image/png'));
      await gallery().addImageToGallery(address);
    } catch (error) {
      logError('app', 'Keeping the picture in the app gallery failed', error);
      // Returns here so that the success message below appears only when both steps worked.
      return;
    }
    alertText('The image has been stored in the app gallery');
  },

  actionGoBack(): void {
    App.back();
  },

  actionGoNext(): void {
    void openScreen('AppProductData');
  },

  // The outline is painted into the shown canvas itself, so it would be saved too; the next mix()
  // removes it.
  debugPaintResultBox(): void {
    if (!after || !currentBox) return;
    after.strokeStyle = 'red';
    after.strokeRect(currentBox.x, currentBox.y, currentBox.w, currentBox.h);
  },

  debugPaintResult(result?: CanvasImageSource): void {
    if (after && result) after.drawImage(result, 0, 0);
  },

  // Hands out the live canvas, not a copy: later strength changes show in it.
  debugGetResult(): { currentBox: SmileResult['box'] | null; resultImage: HTMLCanvasElement | null } {
    return { currentBox, resultImage: after?.canvas ?? null };
  },
} satisfies ScreenController;
