// What the Android and iOS bases share: message ids, the table of pending
// answers, event lists, the entry points the host calls, the dialogs and the
// Bluetooth instances. Each subclass supplies the two ways of posting.
import { App } from '../framework/app.ts';
import { Screens } from '../framework/screens.ts';
import { System } from '../framework/system.ts';
import { BluetoothChannels } from './bluetooth-channels.ts';
import { isWebAddress } from './open-address.ts';
import type { BluetoothDelegate, BluetoothInstance, ConfirmRequest, NativeNotification } from './bridge-types.ts';

type Resolver = (answer: unknown) => void;
type EventCallback = () => void;

/** The local notification that ends a whitening session. */
export const QUIVA_FINISHED_NOTIFICATION = 'zint_quivaFinished';
const QUIVA_TREATMENT_SCREEN = 'AppQuivaTreatment';

/** The phones' dialogs show a record as its JSON text. */
export function dialogText(message: unknown): string {
  return typeof message === 'string' ? message : String(JSON.stringify(message));
}

/** Whether somebody is signed in: the data layer knows, and the start-up gives the question here. */
export type SignedInCheck = () => boolean;

// Until the start-up gives the check, nobody counts as signed in.
let isSignedIn: SignedInCheck = () => false;

export function useSignedInCheck(check: SignedInCheck): void {
  isSignedIn = check;
}

export abstract class nativeSystemBase {
  _messageId = 1;
  readonly _pendingCallbacks = new Map<number, Resolver>();
  readonly _eventCallbacks = new Map<string, EventCallback[]>();
  readonly bluetoothInstances = new Map<string, BluetoothInstance>();

  /** Posts an awaited message; the host's answer through `callbackHandler` settles it. */
  abstract _postMessageWithCallback(name: string, data?: unknown): Promise<unknown>;
  /** Posts a fire-and-forget message. */
  abstract _postMessage(name: string, data?: unknown): Promise<unknown> | void;

  /** Outside pages only: an address from the server never reaches the host as an app link or a file. */
  openInBrowser(url: string): Promise<unknown> {
    if (!isWebAddress(url)) {
      System.log('openInBrowser: refused address', { level: 'warn', domain: 'syscall' });
      return Promise.resolve(undefined);
    }
    return this._postMessageWithCallback('openInBrowser', { url });
  }

  /** Takes the next id before anything else, so a failed post still uses it up. */
  protected _nextMessageId(): number {
    return this._messageId++;
  }

  /** Registers the caller's resolver under its id; the host's answer comes in a task of its own. */
  /** Registers the answer of `messageId`, then hands the message over; a throwing hand-over forgets it again. */
  protected _deliverAwaited(messageId: number, deliver: () => void): Promise<unknown> {
    const answer = this._awaitAnswer(messageId);
    try {
      deliver();
    } catch (error) {
      this._pendingCallbacks.delete(messageId);
      throw error;
    }
    return answer;
  }

  protected _awaitAnswer(messageId: number): Promise<unknown> {
    return new Promise((resolve) => this._pendingCallbacks.set(messageId, resolve));
  }

  callbackHandler(messageId: number | string, answer?: unknown): void {
    const id = Number(messageId);
    const resolve = this._pendingCallbacks.get(id);
    if (!resolve) return;
    this._pendingCallbacks.delete(id);
    resolve(answer);
  }

  subscribeToEvent(eventName: string, callback: EventCallback): void {
    const list = this._eventCallbacks.get(eventName) ?? [];
    list.push(callback);
    this._eventCallbacks.set(eventName, list);
  }

  unsubscribeFromEvent(eventName: string, callback: EventCallback): void {
    const list = this._eventCallbacks.get(eventName);
    const at = list ? list.indexOf(callback) : -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  notifyEvent(eventName: string): void {
    for (const callback of [...(this._eventCallbacks.get(eventName) ?? [])]) callback();
  }

  alert(message: unknown): void {
    window.alert(dialogText(message));
  }

  confirm(message: string | ConfirmRequest): boolean {
    return window.confirm(dialogText(message));
  }

  canRotate(): boolean {
    return true;
  }

  getBluetooth(instanceId: string, delegate: BluetoothDelegate): BluetoothInstance {
    const known = this.bluetoothInstances.get(instanceId);
    if (known) return known;
    System.log('creating new bluetooth instance:' + instanceId, { domain: 'syscall' });
    const instance = BluetoothChannels.make(instanceId, delegate, (payload) =>
      this._postMessageWithCallback('genericBluetooth', payload),
    );
    this.bluetoothInstances.set(instanceId, instance);
    return instance;
  }

  bluetoothData(dataName: string, dataValue: unknown, dataValue2: unknown, instanceId: string): void {
    BluetoothChannels.route(this.bluetoothInstances, dataName, dataValue, dataValue2, instanceId);
  }

  notificationArrived(notification: NativeNotification): void {
    if (notification?.id !== QUIVA_FINISHED_NOTIFICATION || !isSignedIn()) return;
    if (App.getCurrentScreen()?.id === QUIVA_TREATMENT_SCREEN) return;
    const screen = Screens.get(QUIVA_TREATMENT_SCREEN);
    if (!screen) return;
    App.changeScreen(screen).catch((e: unknown) => System.log(e, { level: 'error', domain: 'syscall' }));
  }

  willEnterForeground(): void {
    App.isAppForeground = true;
  }

  didEnterBackground(): void {
    App.isAppForeground = false;
  }

  networkIsUp(flag: boolean): void {
    App.isOnline = flag;
  }

  memoryWarning(): void {}

  keyboardWillHide(): void {}
}
