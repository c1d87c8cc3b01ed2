// The preview request without an account: a photo, the personal data, and the
// photo sent to the clinic group as a diagnostic request.
import { App } from '../../framework/app.ts';
import { Overlay } from '../../framework/overlay.ts';
import { Lang } from '../../framework/lang.ts';
import { AppFormSendInfo, type SignUpValues } from '../AppFormSendInfo/AppFormSendInfo.ts';
import { sendDiagnostic } from '../screen-helpers/diagnostic-send.ts';
import { logError } from '../screen-helpers/log-error.ts';
import type { CapturedPicture, SystemBindings } from '../../platform/bridge-types.ts';

export const PREVIEW_DELAY_MS = 30;
export const PREVIEW_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'CAMERA'];
const PHOTO_NAME = 'photo_diagnostics';

const PHOTO_FAILURE = 'Error taking photo!';

function logFailure(error: unknown): void {
  logError('app', PHOTO_FAILURE, error);
}

/** The overlay's result, or never when it is closed without one. */
function resultOf<T>(show: () => { then(callback: (value: T) => unknown): unknown }): Promise<T> {
  return new Promise((resolve) => {
    show().then((value) => resolve(value));
  });
}

export async function permitted(system: SystemBindings): Promise<boolean> {
  if (typeof system.getPermissions !== 'function') return true;
  const answer = await system.getPermissions(PREVIEW_PERMISSIONS);
  if (answer && answer.ok === true) return true;
  system.alert(Lang.localize('alerts_nopermission'));
  return false;
}

function takePicture(system: SystemBindings): Promise<CapturedPicture> {
  const picture = system.getPicture(PHOTO_NAME, Lang.localize('dataSent_photoOverlay'), true);
  // The host's capture-help dialog, over its camera.
  Promise.resolve(system.showDialog()).catch(logFailure);
  return picture;
}

/** Sends the photo with the personal data of the form. */
async function send(picture: CapturedPicture, values: SignUpValues): Promise<void> {
  const userData = {
    userName: values.userName,
    userSurname: values.userSurname,
    userPhone: values.userPhone,
    userEmail: values.userEmail,
  };
  await sendDiagnostic(picture, { fileType: 'P', userData, failure: PHOTO_FAILURE, sentTitle: 'dataSent_photoTitle' });
}

export const PreviewRequest = {
  /** One request, detached from the screen; a second start runs beside it. */
  start(): void {
    setTimeout(() => {
      PreviewRequest.run().catch(logFailure);
    }, PREVIEW_DELAY_MS);
  },

  async run(): Promise<void> {
    const system = App.system as SystemBindings;
    if (!(await permitted(system))) return;
    const picture = await takePicture(system);
    if (!picture) return;
    const values = await resultOf<SignUpValues | undefined>(() => Overlay.show(AppFormSendInfo));
    if (!values) return;
    await send(picture, values);
  },
};
