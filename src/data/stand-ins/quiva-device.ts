// Stand-in: the whitening-lamp driver holds its Bluetooth channel and ignores what comes back.
import { App } from '../../framework/app.ts';
import type { BluetoothInstance } from '../../platform/bridge-types.ts';

export class QuivaDevice {
  readonly bluetooth: BluetoothInstance | undefined;

  constructor() {
    // Bindings without Bluetooth (a bare browser stand-in) must not stop the start-up.
    this.bluetooth = App.system?.getBluetooth?.('quivaDevice', this);
  }

  receiveBluetoothData(_dataName: string, _dataValue?: unknown, _dataValue2?: unknown): void {}
}
