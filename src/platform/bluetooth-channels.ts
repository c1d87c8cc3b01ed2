// Bluetooth instances: one channel per driver, routed by instance id. The host
// keeps the real Bluetooth state; this only sends operations out and events in.
import { System } from '../framework/system.ts';
import type { BluetoothDelegate, BluetoothInstance } from './bridge-types.ts';

/** Sends one "genericBluetooth" payload and answers the host's reply. */
export type BluetoothSender = (payload: { operation: string; param?: unknown; instanceId: string }) => Promise<unknown>;

/** Search answer of the browser's stand-in device. */
export const MOCK_DEVICE = { address: '00:11:22:33', name: 'name', delayMs: 1000 } as const;

function paramText(param: unknown): string {
  if (typeof param === 'string') return param;
  try {
    return String(JSON.stringify(param));
  } catch {
    return String(param);
  }
}

function logCommand(operation: string, param: unknown): void {
  System.log('bluetoothCommand:' + operation + ' -> ' + paramText(param), { domain: 'syscall' });
}

function deliver(delegate: BluetoothDelegate, dataName: string, dataValue: unknown, dataValue2: unknown): void {
  if (typeof delegate.receiveBluetoothData !== 'function') {
    System.log('no receiveBluetoothData method in delegate', { level: 'error', domain: 'syscall' });
    return;
  }
  delegate.receiveBluetoothData(dataName, dataValue, dataValue2);
}

export const BluetoothChannels = {
  /** The phones' channel: every operation is an awaited "genericBluetooth". */
  make(instanceId: string, delegate: BluetoothDelegate, send: BluetoothSender): BluetoothInstance {
    return {
      instanceId,
      doOperation(operation: string, param?: unknown): Promise<unknown> {
        logCommand(operation, param);
        const payload = param === undefined ? { operation, instanceId } : { operation, param, instanceId };
        return send(payload);
      },
      receiveBluetoothData(dataName: string, dataValue?: unknown, dataValue2?: unknown): void {
        deliver(delegate, dataName, dataValue, dataValue2);
      },
    };
  },

  /**
   * The browser's stand-in: a search finds one device after a second, every
   * operation answers 0 at once, and no data ever arrives.
   */
  makeMock(instanceId: string, delegate: BluetoothDelegate): BluetoothInstance {
    return {
      instanceId,
      doOperation(operation: string, param?: unknown): Promise<unknown> {
        logCommand(operation, param);
        if (operation === 'search') {
          setTimeout(() => deliver(delegate, 'device', MOCK_DEVICE.address, MOCK_DEVICE.name), MOCK_DEVICE.delayMs);
        }
        return Promise.resolve(0);
      },
      // Lets the browser's `bluetoothData` reach the delegate instead of throwing.
      receiveBluetoothData(dataName: string, dataValue?: unknown, dataValue2?: unknown): void {
        deliver(delegate, dataName, dataValue, dataValue2);
      },
    };
  },

  /** Hands a host event to the instance of its id; an unknown id is dropped. */
  route(
    instances: Map<string, BluetoothInstance>,
    dataName: string,
    dataValue: unknown,
    dataValue2: unknown,
    instanceId: string,
  ): void {
    const instance = instances.get(instanceId);
    if (!instance) {
      console.error('Incoming data for invalid instanceId:', instanceId);
      return;
    }
    instance.receiveBluetoothData?.(dataName, dataValue, dataValue2);
  },
};
