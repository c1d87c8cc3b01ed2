// The orthodontics photo and the pre-diagnosis video: captured by the host
// beside its capture-help dialog, then sent to the clinic as a diagnostic request.
import { App } from '../../framework/app.ts';
import { Lang } from '../../framework/lang.ts';
import { System } from '../../framework/system.ts';
import { logError } from '../../patient/screen-helpers/log-error.ts';
import type { DiagnosticFileType } from '../../data/app-remote.ts';
import { permitted } from '../../patient/AppWelcomeScreen/preview-request.ts';
import { sendDiagnostic } from '../../patient/screen-helpers/diagnostic-send.ts';
import type { CapturedPicture, SystemBindings } from '../../platform/bridge-types.ts';
import { gallery } from '../AppSimulate/simulation-picture.ts';

export const REQUEST_DELAY_MS = 30;

/** One kind of request: how it captures and what it says. */
interface DiagnosticKind {
  fileType: DiagnosticFileType;
  failure: string;
  sentTitle: string;
  capture(system: SystemBindings): Promise<CapturedPicture | null | undefined> | null;
  dialogVariant?: string;
}

const PHOTO: DiagnosticKind = {
  fileType: 'P',
  failure: 'Error taking photo!',
  sentTitle: 'dataSent_photoTitle',
  capture: (system) => system.getPicture('photo_diagnostics', Lang.localize('dataSent_photoOverlay'), true),
};

const VIDEO: DiagnosticKind = {
  fileType: 'V',
  failure: 'Error taking video!',
  sentTitle: 'dataSent_videoTitle',
  dialogVariant: 'video',
  capture: (system) => {
    if (typeof system.getVideo !== 'function') {
      System.log('getVideo: not offered here', { level: 'warn', domain: 'app' });
      return null;
    }
    return system.getVideo('video_diagnostics');
  },
};

export const DiagnosticKinds = { photo: PHOTO, video: VIDEO };

/** The host's capture-help dialog over its camera; a browser without one skips it. */
function showHelpDialog(system: SystemBindings, kind: DiagnosticKind): void {
  if (typeof system.showDialog !== 'function') {
    System.log('showDialog: not offered here', { level: 'warn', domain: 'app' });
    return;
  }
  const shown = kind.dialogVariant ? system.showDialog(kind.dialogVariant) : system.showDialog();
  Promise.resolve(shown).catch((error) => logError('app', kind.failure, error));
}

/** Sends the capture for the signed-in user; once accepted, the documents the clinic has for them are fetched. */
async function send(kind: DiagnosticKind, capture: CapturedPicture): Promise<void> {
  const sent = await sendDiagnostic(capture, { fileType: kind.fileType, userData: null, failure: kind.failure, sentTitle: kind.sentTitle });
  if (!sent) return;
  gallery()
    .syncRemoteDocuments()
    .catch((error) => logError('app', 'Downloading new documents failed', error));
}

async function run(kind: DiagnosticKind): Promise<void> {
  const system = App.system as SystemBindings;
  if (!(await permitted(system))) return;
  const capturing = kind.capture(system);
  if (!capturing) return;
  showHelpDialog(system, kind);
  const capture = await capturing;
  if (!capture) return;
  await send(kind, capture);
}

/** Starts one request 30 ms later; a second start runs beside the first. */
export function startDiagnosticRequest(kind: DiagnosticKind): void {
  setTimeout(() => {
    run(kind).catch((error) => logError('app', kind.failure, error));
  }, REQUEST_DELAY_MS);
}
