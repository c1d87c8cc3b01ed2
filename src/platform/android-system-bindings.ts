// The Android form of the platform bindings: one bridge message per operation.
import { System } from '../framework/system.ts';
import { androidSystemBase } from './android-system-base.ts';
import { reviewVideo } from './video-review.ts';
import type {
  AlarmEntry,
  CapturedPicture,
  MailAttachment,
  NativeInfo,
  PermissionResult,
  SiblingAppEntry,
  SocialLoginResult,
  SystemBindings,
} from './bridge-types.ts';

/**
 * Given to each alarm that setAlarms sends, and the default icon of showNotification.
 */
export const ALARM_ICON = 'ic_stat_notification';

/**
 * Each operation that sends chooses a message name and a data record and leaves delivery to the
 * base class. Most wait for an answer matched by message id; shareInstagram, setAlarms and
 * showNotification use _postMessage and get what the host call itself returns. The casts only
 * inform the type checker: the shape of an answer is not verified here.
 */
export class androidSystemBindings extends androidSystemBase implements SystemBindings {
  getInfo(): Promise<NativeInfo> {
    return this._postMessageWithCallback('getInfo') as Promise<NativeInfo>;
  }

  getPicture(name = 'photo', overlay: string | null = null, showInfo = false): Promise<CapturedPicture> {
    return this._postMessageWithCallback('getPicture', { name, overlay, showInfo }) as Promise<CapturedPicture>;
  }

  /** The recorded video goes on only when the user accepts it in the review overlay. */
  async getVideo(name = 'video'): Promise<string | null> {
    const address = (await this._postMessageWithCallback('getVideo', { name })) as string;
    // An empty answer ends here, so the review overlay opens only when there is a video to show.
    if (!address) return null;
    // A declined video gives null just as a missing one does, so callers cannot tell the two
    // apart.
    return (await reviewVideo(address)) ? address : null;
  }

  getPermissions(names: string[]): Promise<PermissionResult> {
    // The array itself is the data of the message, without a record around it.
    return this._postMessageWithCallback('getPermissions', names) as Promise<PermissionResult>;
  }

  showDialog(variant?: string): Promise<unknown> {
    // Without a variant the field is undefined and JSON leaves it out, so the host receives an
    // empty data record.
    return this._postMessageWithCallback('showDialog', { variant });
  }

  closeDialog(): Promise<unknown> {
    return this._postMessageWithCallback('closeDialog', {});
  }

  /** Answers "no_permissions" when the host may not write to the phone's gallery. */
  savePicture(data: string, name?: string, title?: string, text?: string, icon?: string): Promise<unknown> {
    return this._postMessageWithCallback('savePicture', { base64ImageData: data, name, title, text, icon });
  }

  savePictureInternal(name: string, base64Data: string): Promise<string> {
    return this._postMessageWithCallback('savePictureInternal', { name, base64Data }) as Promise<string>;
  }

  saveFileInternal(name: string, x: string): Promise<string> {
    // The second argument travels under the key url, which is the name the message uses.
    return this._postMessageWithCallback('saveFileInternal', { name, url: x }) as Promise<string>;
  }

  lsInternalFiles(): Promise<unknown> {
    return this._postMessageWithCallback('lsInternalFiles', {});
  }

  openFile(filePath: string): Promise<unknown> {
    return this._postMessageWithCallback('openFile', { filePath });
  }

  sendEmail(subject: string, attachments: MailAttachment[]): Promise<unknown> {
    return this._postMessageWithCallback('sendEmail', { subject, attachments });
  }

  shareInstagram(imagePath: string): Promise<unknown> {
    return this._postMessage('shareInstagram', { imagePath });
  }

  share(link: string): Promise<unknown> {
    return this._postMessageWithCallback('share', { link });
  }

  /** Sends nothing for an entry without an Android part. */
  openApp(entry: SiblingAppEntry): Promise<unknown> | undefined {
    const android = entry?.android;
    if (!android) return undefined;
    return this._postMessageWithCallback('openApp', { appId: android.appId, storeId: android.storeId });
  }

  /**
   * Sends no message; the same holds for setAllowedOrientation and checkConnectivity below.
   */
  print(_filename: string, _html: string): void {}

  loginFacebook(): Promise<SocialLoginResult> {
    return this._postMessageWithCallback('loginFacebook', {}) as Promise<SocialLoginResult>;
  }

  logoutFacebook(): Promise<unknown> {
    return this._postMessageWithCallback('logoutFacebook', {});
  }

  /** The log-out gives no topic: the field is then left out. */
  fcm(action: string, topic?: string): Promise<unknown> {
    // The loose comparison covers both null and undefined. A topic "news" goes out as
    // "android_news".
    return this._postMessageWithCallback('fcm', topic == null ? { action } : { action, topic: 'android_' + topic });
  }

  setAlarms(alarmId: string, alarms: AlarmEntry[], repeatingType?: string, notificationTrigger = 'always'): Promise<unknown> {
    System.log(alarmId + '; Setting new alarms:' + alarms.length, { domain: 'syscall' });
    System.log(alarms.map((a) => a.time).join(','), { domain: 'syscall' });
    // One message carries the whole list, and an empty list is sent as well. The entries are
    // rebuilt, so just icon, title, text and time cross the bridge, and a missing repeatingType
    // drops out of the JSON.
    return this._postMessage('setAlarm', {
      alarmId,
      isPrecise: false,
      notificationTrigger,
      repeatingType,
      alarms: alarms.map((a) => ({ icon: ALARM_ICON, title: a.title, text: a.text, time: a.time })),
    });
  }

  /**
   * The defaults apply only to undefined; a null icon or sound is passed on as null.
   */
  showNotification(alarmId: string, title: string, text: string, icon = ALARM_ICON, sound = 'no_sound'): Promise<unknown> {
    return this._postMessage('showNotification', { alarmId, title, text, icon, sound });
  }

  setAllowedOrientation(_orientation: number): void {}

  checkConnectivity(): void {}
}
