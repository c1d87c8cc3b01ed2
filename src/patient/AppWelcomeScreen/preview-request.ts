// The preview request without an account: a photo, the personal data, and the
// photo sent to the clinic group as a diagnostic request.
import { App } from '../../framework/app.ts';
import { Overlay } from '../../framework/overlay.ts';
import { System } from '../../framework/system.ts';
import { Lang } from '../../framework/lang.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { AppRemote } from '../../data/app-remote.ts';
import { readReply } from '../../data/server-list.ts';
import { AppFormSendInfo, type SignUpValues } from '../AppFormSendInfo/AppFormSendInfo.ts';
import { AppDataSent, failedMessage, type DataSentMessage } from '../AppDataSent/AppDataSent.ts';
import type { CapturedPicture, SystemBindings } from '../../platform/bridge-types.ts';
import type { RemoteResult } from '../../data/data-types.ts';

export const PREVIEW_DELAY_MS = 30;
export const PREVIEW_PERMISSIONS = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'CAMERA'];
const PHOTO_NAME = 'photo_diagnostics';

function logFailure(error: unknown): void {
  System.log(['Error taking photo!', error], { level: 'error', domain: 'app' });
}

const sentMessage = (): DataSentMessage => ({
  title: Lang.localize('dataSent_photoTitle'),
  body: Lang.localize('dataSent_readyBody'),
});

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

/** Sends the photo behind the busy overlay; a failed request shows the error message too. */
async function send(picture: CapturedPicture, values: SignUpValues): Promise<void> {
  Overlay.show(AppOverlayLoading);
  let reply: RemoteResult;
  try {
    const userData = {
      userName: values.userName,
      userSurname: values.userSurname,
      userPhone: values.userPhone,
      userEmail: values.userEmail,
    };
    reply = readReply(await AppRemote.sendDiagnosticRequest(picture, userData, 'P'));
  } catch (error) {
    logFailure(error);
    reply = {};
  } finally {
    Overlay.hide(AppOverlayLoading);
  }
  Overlay.show(AppDataSent, reply.ok === true ? sentMessage() : failedMessage());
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
