// The debug feedback: the log, the signed-in user's gallery records and the
// app's file list, as one JSON file handed to the host's mail composer.
import { App } from '../../framework/app.ts';
import { Db } from '../../framework/db.ts';
import { redactedJson } from '../../framework/log-redaction.ts';
import { System } from '../../framework/system.ts';
import { currentEmail } from '../../data/current-user.ts';
import { isVisibleTo } from '../../data/gallery.ts';
import type { GalleryItem } from '../../data/records.ts';
import type { LogEntry } from '../../framework/types.ts';

export const FEEDBACK_SUBJECT = 'Feedback:';
export const FEEDBACK_ATTACHMENT = 'feedbackInfo';
export const FEEDBACK_ERROR = 'Feedback error:';

/** What the feedback file holds. */
export interface FeedbackInfo {
  /** Device clock when the feedback started, not the app clock. */
  ts: number;
  logs: LogEntry[];
  /** Records of the store "images" of the signed-in user and the ownerless ones; picture bytes come out as empty records. */
  fileData: GalleryItem[];
  fileList: unknown;
}

export async function feedbackInfo(): Promise<FeedbackInfo> {
  const ts = Date.now();
  const logs = System.getLogs();
  const email = currentEmail();
  // Other users of the phone keep their pictures and documents out of the mail.
  const fileData = (await Db.getAllObjects<GalleryItem>('images')).filter((item) => isVisibleTo(item, email));
  const fileList = await App.system.lsInternalFiles();
  return { ts, logs, fileData, fileList };
}

/** The file's text: the log is redacted when recorded; the whole text is masked again for secrets. */
export function feedbackText(info: FeedbackInfo): string {
  return redactedJson(info) ?? '{}';
}

/** Writes the file through the host and opens its mail composer with it attached. */
export async function sendFeedback(): Promise<unknown> {
  const info = await feedbackInfo();
  const path = await App.system.saveFileInternal('feedback_' + info.ts, feedbackText(info));
  return App.system.sendEmail(FEEDBACK_SUBJECT, [{ path, name: FEEDBACK_ATTACHMENT }]);
}

export function feedbackErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return `${FEEDBACK_ERROR} ${text}`;
}
