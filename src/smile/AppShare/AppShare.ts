// Passing the shown full-screen picture on: the share sheet or Instagram,
// mail, or the phone's pictures, through the host's operations.
import { App } from '../../framework/app.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { Lang } from '../../framework/lang.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

const ANDROID_SHARE_DELAY_MS = 200;
const MAIL_DELAY_MS = 50;
const ATTACHMENT_NAME = 'myImage';

/**
 * Without an error the message is logged alone; with one, both go in as a pair.
 */
function log(message: string, error?: unknown, level: 'warn' | 'error' = 'error'): void {
  System.log(error === undefined ? message : [message, error], { level, domain: 'app' });
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The documents screen's full-screen picture as a PNG data address, or null when none is shown. */
function exportPicture(): string | null {
  const canvas = document.querySelector<HTMLCanvasElement>('.appGallery_fullImageWrapper canvas');
  if (!canvas || canvas.width < 1 || canvas.height < 1) {
    log('No picture to share', undefined, 'warn');
    return null;
  }
  // Encoding is synchronous, and it throws when the canvas holds pixels from another origin that
  // may not be read back.
  return canvas.toDataURL('image/png');
}

function isAndroidApp(): boolean {
  return System.platform === 'app' && System.device === 'android';
}

/** Saves the picture as a file of the app; null when the bindings cannot or there is no picture. */
async function savedFile(name: string): Promise<string | null> {
  const system = App.system;
  // Tested before the export, so no picture is encoded when the host has no way to store it.
  if (typeof system.savePictureInternal !== 'function') {
    log('savePictureInternal: not offered here, sharing skipped', undefined, 'warn');
    return null;
  }
  const data = exportPicture();
  return data ? system.savePictureInternal(name, data) : null;
}

/**
 * Shares through the host's mail operation with the picture as attachment, behind the busy
 * overlay. It logs failures of the steps inside the try itself, so those do not reach the catch in
 * actionShareInstagram.
 */
async function shareSheet(): Promise<void> {
  Overlay.show(AppOverlayLoading);
  try {
    // The pause gives the busy overlay a chance to be painted before the synchronous encoding
    // blocks the page.
    await later(ANDROID_SHARE_DELAY_MS);
    const path = await savedFile('share');
    // No path means there was no binding or no picture, which is already logged; the finally block
    // still takes the overlay away.
    if (path === null) return;
    const sent = await App.system.sendEmail(Lang.localize('share_shareMessage'), [{ path, name: ATTACHMENT_NAME }]);
    // Hidden before the alert so the busy overlay is not left up behind it. The finally block
    // repeats the call for the early return and for a thrown error.
    Overlay.hide(AppOverlayLoading);
    if (!sent) App.system.alert(Lang.localize('share_shareError'));
  } catch (error) {
    log('Sharing failed', error);
  } finally {
    Overlay.hide(AppOverlayLoading);
  }
}

/**
 * Needs two host operations, one to save the file and one to hand it over. The second is tested
 * first, so no file is written that could not be passed on.
 */
async function shareInstagram(): Promise<void> {
  if (typeof App.system.shareInstagram !== 'function') {
    log('shareInstagram: not offered here, sharing skipped', undefined, 'warn');
    return;
  }
  const path = await savedFile('instagram_share_');
  if (path === null) return;
  // A falsy answer brings up the alert, while a rejected call goes to the action's catch and is
  // only logged.
  if (!(await App.system.shareInstagram(path))) App.system.alert('Instagram app is needed!');
}

/**
 * Unlike shareSheet it shows no busy overlay and catches nothing itself; errors travel to
 * actionShareMail.
 */
async function shareMail(): Promise<void> {
  await later(MAIL_DELAY_MS);
  const path = await savedFile('mail_share_');
  if (path === null) return;
  const sent = await App.system.sendEmail(Lang.localize('gallery_emailsubject'), [{ path, name: ATTACHMENT_NAME }]);
  if (!sent) App.system.alert(Lang.localize('gallery_emailerror'));
}

/**
 * Works on the data address directly, without the intermediate file that the sharing paths save. A
 * rejected save skips the alert and is logged by actionSaveIntoPhone.
 */
async function saveIntoPhone(): Promise<void> {
  const data = exportPicture();
  if (!data) return;
  const answer = await App.system.savePicture(data);
  App.system.alert(Lang.localize(answer === 'no_permissions' ? 'gallery_permissionerror' : 'gallery_imageaddedtogallery'));
}

export const AppShare = {
  id: 'AppShare',

  template(): TemplateRequest {
    return { templateId: 'Template_AppShare' };
  },

  actionClose(): void {
    App.back();
  },

  actionShareInstagram(): Promise<void> {
    // On the Android app the general share path takes the place of the Instagram operation. Both
    // branches return a promise, so one catch serves them.
    return (isAndroidApp() ? shareSheet() : shareInstagram()).catch((error) => log('Sharing to Instagram failed', error));
  },

  actionShareMail(): Promise<void> {
    return shareMail().catch((error) => log('Sharing by mail failed', error));
  },

  actionSaveIntoPhone(): Promise<void> {
    return saveIntoPhone().catch((error) => log('Saving the picture failed', error));
  },

  actionShareFacebook(): void {
    const data = exportPicture();
    if (!data) return;
    if (typeof App.system.shareFacebook !== 'function') {
      log('shareFacebook: not offered here, sharing skipped', undefined, 'warn');
      return;
    }
    // The optional call after the operation allows for a host that returns nothing; only a
    // returned promise can have its failure logged.
    App.system.shareFacebook('photo', data)?.catch((error: unknown) => log('Sharing to Facebook failed', error));
  },
} satisfies ScreenController;
