// The iOS form of the platform bindings: one script message per operation.
import { System } from '../framework/system.ts';
import { iosSystemBase } from './ios-system-base.ts';
import type {
  AlarmEntry,
  CapturedPicture,
  MailAttachment,
  NativeInfo,
  SiblingAppEntry,
  SocialLoginResult,
  SystemBindings,
} from './bridge-types.ts';

/**
 * Sent as the sound of each alarm entry and of a direct notification; callers cannot choose
 * another.
 */
export const IOS_SOUND = 'complete.mp3';

export class iosSystemBindings extends iosSystemBase implements SystemBindings {
  getInfo(): Promise<NativeInfo> {
    // The empty record matters: with no data argument the envelope would be { messageId: 1 }, with
    // it { messageId: 1, data: {} }.
    return this._postMessageWithCallback('getInfo', {}) as Promise<NativeInfo>;
  }

  getPicture(name = 'photo', overlay: string | null = null, showInfo = false): Promise<CapturedPicture> {
    // withoutAbsent drops undefined but keeps null, so a null overlay has to be left out here.
    // getPicture() sends { name: 'photo', showInfo: false }.
    const data = overlay == null ? { name, showInfo } : { name, overlay, showInfo };
    return this._postMessageWithCallback('getPicture', data) as Promise<CapturedPicture>;
  }

  getVideo(name = 'video'): Promise<string | null> {
    return this._postMessageWithCallback('getVideo', { name }) as Promise<string | null>;
  }

  showDialog(variant?: string): Promise<unknown> {
    // Without a variant the undefined field is dropped on the way out and data becomes {}.
    return this._postMessageWithCallback('showDialog', { variant });
  }

  closeDialog(): Promise<unknown> {
    return this._postMessageWithCallback('closeDialog', {});
  }

  /** The handler takes the bare data address; there is no answer, so nothing to wait for. */
  savePicture(data: string): void {
    // _postBareValue does not catch, so a web view without this handler would throw into the
    // caller; here the failure ends in the log.
    try {
      this._postBareValue('savePicture', data);
    } catch (error) {
      System.log(['Error calling savePicture', error], { level: 'error', domain: 'syscall' });
    }
  }

  savePictureInternal(name: string, base64Data: string): Promise<string> {
    return this._postMessageWithCallback('savePictureInternal', { name, base64Data }) as Promise<string>;
  }

  saveFileInternal(name: string, x: string): Promise<string> {
    return this._postMessageWithCallback('saveFileInternal', { name, base64Data: x }) as Promise<string>;
  }

  lsInternalFiles(): Promise<unknown[]> {
    // Answered on the spot: no message is posted and no id is used up.
    return Promise.resolve([]);
  }

  openFile(filePath: string): Promise<unknown> {
    return this._postMessageWithCallback('openFile', { filePath });
  }

  sendEmail(subject: string, attachments: MailAttachment[]): Promise<unknown> {
    return this._postMessageWithCallback('sendEmail', { subject, attachments });
  }

  /** An empty answer means the Instagram app is missing. */
  shareInstagram(imagePath: string): Promise<unknown> {
    return this._postMessageWithCallback('shareInstagram', { imagePath });
  }

  shareFacebook(type: string, content: string): Promise<unknown> {
    return this._postMessageWithCallback('shareFacebook', { type, content });
  }

  /** Sends nothing for an entry without an iOS part. */
  openApp(entry: SiblingAppEntry): Promise<unknown> | undefined {
    const ios = entry?.ios;
    if (!ios) return undefined;
    // The field names change on the way: appId travels as url and may be a whole app link such as
    // 'pkids:open?index=1', while storeId becomes iosStoreId.
    return this._postMessageWithCallback('openApp', { url: ios.appId, iosStoreId: ios.storeId });
  }

  print(filename: string, html: string): Promise<unknown> {
    return this._postMessageWithCallback('print', { filename, content: html });
  }

  loginFacebook(): Promise<SocialLoginResult> {
    return this._postMessageWithCallback('loginFacebook', {}) as Promise<SocialLoginResult>;
  }

  logoutFacebook(): Promise<unknown> {
    return this._postMessageWithCallback('logoutFacebook', {});
  }

  /** The log-out gives no topic: the field is then left out. */
  fcm(action: string, topic?: string): Promise<unknown> {
    // The prefix keeps iOS topics apart from the 'android_' ones: 'u77' goes out as 'ios_u77'.
    // Only null and undefined count as no topic.
    return this._postMessageWithCallback('fcm', topic == null ? { action } : { action, topic: 'ios_' + topic });
  }

  setAlarms(alarmId: string, alarms: AlarmEntry[], repeatingType?: string, notificationTrigger = 'always'): void {
    // The message name is singular although it carries a list. An empty list is still sent, and an
    // undefined repeatingType is dropped from the envelope. withoutAbsent cleans the top level
    // only, so the entries go out just as they are built here.
    this._postMessage('setAlarm', {
      alarmId,
      notificationTrigger,
      repeatingType,
      alarms: alarms.map((a) => ({ title: a.title, text: a.text, sound: IOS_SOUND, time: a.time })),
    });
  }

  /** iOS always plays its own sound and icon. */
  showNotification(alarmId: string, title: string, text: string): void {
    this._postMessage('showNotification', { alarmId, sound: IOS_SOUND, title, text });
  }

  setAllowedOrientation(orientation: number): void {
    // The number itself is the message, for example -1, without a data field or an id.
    this._postBareValue('setAllowedOrientation', orientation);
  }

  checkConnectivity(): Promise<unknown> {
    return this._postMessageWithCallback('checkConnectivity', {});
  }
}
