// Sending a capture to the clinic group as a diagnostic request, behind the
// busy overlay, and telling the user how it went.
import { Overlay } from '../../framework/overlay.ts';
import { Lang } from '../../framework/lang.ts';
import { AppOverlayLoading } from '../../framework/AppOverlayLoading.ts';
import { AppRemote, type DiagnosticFileType } from '../../data/app-remote.ts';
import { readReply } from '../../data/server-list.ts';
import { AppDataSent, failedMessage } from '../AppDataSent/AppDataSent.ts';
import { logError } from './log-error.ts';
import type { CapturedPicture } from '../../platform/bridge-types.ts';
import type { DiagnosticUserData, RemoteResult } from '../../data/data-types.ts';

/** One request: what is sent and what the user and the log are told. */
export interface DiagnosticSend {
  fileType: DiagnosticFileType;
  /** The personal data of a request without an account; null sends the signed-in user's. */
  userData: DiagnosticUserData | null;
  /** The log line of a failed request. */
  failure: string;
  /** The text key of the sent message's title. */
  sentTitle: string;
}

/**
 * Sends the capture and shows the sent or the error message; a request that
 * fails or answers no JSON counts as refused. Answers whether it was accepted.
 */
export async function sendDiagnostic(capture: CapturedPicture, request: DiagnosticSend): Promise<boolean> {
  Overlay.show(AppOverlayLoading);
  let reply: RemoteResult;
  try {
    reply = readReply(await AppRemote.sendDiagnosticRequest(capture, request.userData, request.fileType));
  } catch (error) {
    logError('app', request.failure, error);
    reply = {};
  } finally {
    Overlay.hide(AppOverlayLoading);
  }
  const sent = reply.ok === true;
  Overlay.show(AppDataSent, sent ? { title: Lang.localize(request.sentTitle), body: Lang.localize('dataSent_readyBody') } : failedMessage());
  return sent;
}
