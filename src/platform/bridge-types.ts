// Records exchanged with the native host, and the operations every form of the
// platform bindings offers under the same names.

/** The envelope of one message to the host. `messageId` only on awaited messages. */
export interface BridgeMessage {
  messageId?: number;
  data?: unknown;
}

/** Answer of "getInfo". */
export interface NativeInfo {
  v: string;
  s: string;
}

/** A picture handed on by a capture: a PNG blob (in-page camera) or a file address (phones); empty = none. */
export type CapturedPicture = Blob | string;

/** Answer of "getPermissions". */
export interface PermissionResult {
  ok: boolean;
}

/** One attachment of "sendEmail". */
export interface MailAttachment {
  path: string;
  name: string;
}

/** Answer of "loginFacebook"; a sign-in succeeds only with both fields. */
export interface SocialLoginResult {
  id?: string;
  token?: string;
}

/** Argument of `openApp`. */
export interface SiblingAppEntry {
  android?: { appId: string; storeId: string };
  ios?: { appId: string; storeId: string };
}

/** One alarm of `setAlarms`; `time` is milliseconds from now. */
export interface AlarmEntry {
  title: string;
  text: string;
  time: number;
}

/** The record form of the argument of `confirm`: buttons are [cancel, OK]. */
export interface ConfirmRequest {
  message: string;
  buttons?: [string, string] | string[];
}

/** Payload of the Bluetooth operation "search". */
export interface BluetoothSearchParams {
  serviceUUID: string;
  readCharacteristics: string[];
  writeCharacteristics: string[];
  filterService?: boolean;
}

/** What a driver gives `getBluetooth`: it receives the host's events for its instance. */
export interface BluetoothDelegate {
  receiveBluetoothData?(dataName: string, dataValue?: unknown, dataValue2?: unknown): unknown;
}

/** One channel to the host's Bluetooth, bound to an instance id and a delegate. */
export interface BluetoothInstance {
  readonly instanceId: string;
  doOperation(operation: string, param?: unknown): Promise<unknown>;
  receiveBluetoothData?(dataName: string, dataValue?: unknown, dataValue2?: unknown): void;
  /** A driver may add its own operations to its channel (the brush's checksummed write). */
  [member: string]: unknown;
}

/** A notification the host reports as opened. */
export interface NativeNotification {
  id: string;
  [field: string]: unknown;
}

/**
 * The operations of `App.system`. Not every form offers every one: callers
 * test `getPermissions` and `logScreen` before calling them.
 */
export interface SystemBindings {
  alert(message: unknown): void;
  confirm(message: string | ConfirmRequest): boolean;
  canRotate(): boolean;
  getInfo(): Promise<NativeInfo>;
  getPicture(name?: string, overlay?: string | null, showInfo?: boolean): Promise<CapturedPicture>;
  getVideo?(name?: string): Promise<string | null>;
  getPermissions?(names: string[]): Promise<PermissionResult>;
  showDialog(variant?: string): unknown;
  closeDialog?(): Promise<unknown>;
  savePicture(data: string, name?: string, title?: string, text?: string, icon?: string): Promise<unknown> | void;
  savePictureInternal?(name: string, base64Data: string): Promise<string>;
  saveFileInternal(name: string, x: string): Promise<string>;
  lsInternalFiles(): Promise<unknown>;
  openFile(filePath: string): Promise<unknown>;
  saveFile?(filename: string, data: unknown): Promise<void>;
  sendEmail(subject: string, attachments: MailAttachment[]): Promise<unknown>;
  shareInstagram?(imagePath: string): Promise<unknown>;
  shareFacebook?(type: string, content: string): Promise<unknown>;
  share?(link: string): Promise<unknown>;
  openInBrowser(url: string): unknown;
  openApp?(entry: SiblingAppEntry): Promise<unknown> | undefined;
  print(filename: string, html: string): unknown;
  loginFacebook(): Promise<SocialLoginResult>;
  logoutFacebook(): Promise<unknown>;
  fcm(action: string, topic?: string): Promise<unknown>;
  setAlarms(alarmId: string, alarms: AlarmEntry[], repeatingType?: string, notificationTrigger?: string): unknown;
  showNotification?(alarmId: string, title: string, text: string, icon?: string, sound?: string): unknown;
  setAllowedOrientation?(orientation: number): void;
  checkConnectivity?(): Promise<unknown> | void;
  getBluetooth(instanceId: string, delegate: BluetoothDelegate): BluetoothInstance;
  bluetoothData(dataName: string, dataValue: unknown, dataValue2: unknown, instanceId: string): void;
  logScreen?(screenId: string): void;
  callbackHandler?(messageId: number, answer: unknown): void;
  notificationArrived?(notification: NativeNotification): void;
  willEnterForeground?(): void;
  didEnterBackground?(): void;
  networkIsUp?(flag: boolean): void;
  memoryWarning?(): void;
  keyboardWillHide?(): void;
}
