// The browser's own means for what the phones ask the host: the page's
// dialogs and a stand-in Bluetooth device.
import { BluetoothChannels } from './bluetooth-channels.ts';
import type { BluetoothDelegate, BluetoothInstance, ConfirmRequest } from './bridge-types.ts';

/** One simulated lamp on/off instant; month 1 to 12. */
export interface SimulatedLampRecord {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  on: boolean;
}

/** The browser shows a record's `message`, not its JSON text. */
export function browserDialogText(message: unknown): string {
  if (typeof message === 'string') return message;
  const field = (message as { message?: unknown } | null | undefined)?.message;
  return field === undefined ? String(message) : String(field);
}

export class desktopSystemBase {
  readonly bluetoothInstances = new Map<string, BluetoothInstance>();
  /** Simulated lamp state; nothing reads it yet. */
  readonly lampRecords: SimulatedLampRecord[] = [];
  batteryLevel = 90;
  readingBattery = false;

  alert(message: unknown): void {
    window.alert(browserDialogText(message));
  }

  confirm(message: string | ConfirmRequest): boolean {
    return window.confirm(browserDialogText(message));
  }

  canRotate(): boolean {
    return false;
  }

  getBluetooth(instanceId: string, delegate: BluetoothDelegate): BluetoothInstance {
    let instance = this.bluetoothInstances.get(instanceId);
    if (!instance) {
      instance = BluetoothChannels.makeMock(instanceId, delegate);
      this.bluetoothInstances.set(instanceId, instance);
    }
    return instance;
  }

  bluetoothData(dataName: string, dataValue: unknown, dataValue2: unknown, instanceId: string): void {
    BluetoothChannels.route(this.bluetoothInstances, dataName, dataValue, dataValue2, instanceId);
  }

  addLampRecord(date: Date, on: boolean): void {
    this.lampRecords.push({
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
      seconds: date.getSeconds(),
      on,
    });
  }
}
