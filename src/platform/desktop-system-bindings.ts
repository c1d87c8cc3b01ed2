// The browser form of the platform bindings: no host, so each operation
// answers at once or uses the page's own means.
import { System } from '../framework/system.ts';
import { settings } from '../settings.ts';
import { desktopSystemBase } from './desktop-system-base.ts';
import { captureInPage } from './in-page-capture.ts';
import { openableAddress } from './open-address.ts';
import type {
  AlarmEntry,
  CapturedPicture,
  MailAttachment,
  NativeInfo,
  SocialLoginResult,
  SystemBindings,
} from './bridge-types.ts';

const logSyscall = (message: unknown, level: 'info' | 'warn' = 'info') =>
  System.log(message, { level, domain: 'syscall' });

/** Hands an address to the browser as a download called `name`. */
function download(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export class desktopSystemBindings extends desktopSystemBase implements SystemBindings {
  getInfo(): Promise<NativeInfo> {
    return Promise.resolve({ v: '1.0', s: settings.browserPassPhrase });
  }

  /** The in-page camera; its arguments only mean something to a native host. */
  getPicture(_name?: string, _overlay?: string | null, _showInfo?: boolean): Promise<CapturedPicture> {
    return captureInPage();
  }

  showDialog(): void {}

  savePicture(data: string, name = 'photo.png'): void {
    download(data, name);
  }

  /** Stores nothing: answers the text itself; a malformed escape fails. */
  async saveFileInternal(_name: string, x: string): Promise<string> {
    return decodeURIComponent(x);
  }

  lsInternalFiles(): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  /** Opens the document in a new window; answers false for an address it will not open. */
  openFile(filePath: string): Promise<boolean> {
    const url = openableAddress(filePath);
    if (!url) {
      logSyscall('openFile: refused address', 'warn');
      return Promise.resolve(false);
    }
    window.open(url, '_blank', 'noopener')?.focus();
    return Promise.resolve(true);
  }

  async saveFile(filename: string, data: unknown): Promise<void> {
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart], typeof data === 'string' ? { type: 'text/plain' } : {});
    const href = URL.createObjectURL(blob);
    download(href, filename);
    setTimeout(() => URL.revokeObjectURL(href), 1000);
  }

  /** No mail sheet in a browser: never answers. */
  sendEmail(_subject: string, _attachments: MailAttachment[]): Promise<unknown> {
    return new Promise(() => {});
  }

  print(_filename: string, _html: string): void {}

  /** Leaves the app for the page, as the phones leave it for the outside browser. */
  openInBrowser(url: string): void {
    const address = openableAddress(url);
    if (!address) {
      logSyscall('openInBrowser: refused address', 'warn');
      return;
    }
    // A new window, so the app keeps its state behind the outside page.
    window.open(address, '_blank', 'noopener');
  }

  loginFacebook(): Promise<SocialLoginResult> {
    const { id, token } = settings.browserSocialLogin;
    return Promise.resolve({ id, token });
  }

  logoutFacebook(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** No push topics in a browser. */
  fcm(_action: string, _topic?: string): Promise<void> {
    return Promise.resolve();
  }

  setAlarms(alarmId: string, alarms: AlarmEntry[]): void {
    logSyscall('setting alarm:' + alarmId);
    logSyscall(JSON.stringify(alarms));
  }
}
