// Unit-test side of the fake host: runs its page script in the test window
// and clears what it defined afterwards.
import { fakeHostScript } from './fake-host.js';
import type { BluetoothSender } from '../../src/platform/bluetooth-channels.ts';

/**
 * What one message gave the host: its envelope record (a few iOS handlers take
 * a bare value instead). `D` is the message's data, as the test expects it.
 */
export interface HostEnvelope<D = unknown> {
  messageId?: number;
  data: D;
}

export interface FakeHostEntry<D = unknown> {
  platform: 'android' | 'ios';
  name: string;
  envelope: HostEnvelope<D>;
  text?: string;
}

/** What a "genericBluetooth" message carries to a simulated device. */
export type BluetoothOperation = Parameters<BluetoothSender>[0];

export interface FakeHostControl {
  platform: 'android' | 'ios';
  messageNames: string[];
  log: FakeHostEntry[];
  held(): { name: string; messageId: number; value: unknown }[];
  answer(messageId: number, value: unknown): void;
  releaseHeld(order?: 'reverse'): void;
  setAnswer(name: string, script: Record<string, unknown>): void;
  addDevice(device: { instanceId?: string; onOperation(data: BluetoothOperation, host: { push(...a: unknown[]): void }): unknown }): void;
  push(dataName: string, value: unknown, value2: unknown, instanceId: string): void;
  callEntry(name: string, ...args: unknown[]): unknown;
}

/** `window.__brush`: the simulated toothbrush (simulated-brush.js), as a test drives it. */
export interface SimulatedBrush {
  options: { name: string; address: string; silent: boolean } & Record<string, unknown>;
  /** Every frame the app wrote, as bytes. */
  written: number[][];
  /** Frames of a wrong length or checksum, with their bytes. */
  errors: { kind: 'length' | 'checksum'; bytes: unknown }[];
  readonly stored: { start: number; seconds: number }[];
  press(): void;
  state(b1: number, b2?: number, b3?: number): void;
  end(): void;
  addStored(start: number, seconds: number): void;
  setSilent(on: boolean): void;
  dropLink(): void;
}

/** `window.__lamp`: the simulated whitening lamp (simulated-lamp.js), as a test drives it. */
export interface SimulatedLamp {
  options: { name: string; address: string; battery: number } & Record<string, unknown>;
  /** Every command the app wrote, as text. */
  written: string[];
  /** Every on and off, on the lamp's own clock. */
  events: { time: number; on: boolean }[];
  readonly isOn: boolean;
  readonly clockOffsetMs: number;
  press(on?: boolean): void;
  addStored(time: number, on: boolean): void;
  setBattery(percent: number): void;
  dropLink(): void;
}

type Scope = Record<string, unknown>;

export function clearFakeHost(): void {
  const scope = window as unknown as Scope;
  for (const key of Object.keys(scope)) if (/^JS[A-Z]/.test(key)) delete scope[key];
  delete scope.webkit;
  delete scope.__hostLog;
  delete scope.__fakeHost;
}

/** Loads the fake host's page script into the test window, as a browser test would. */
export function startFakeHost(options: Record<string, unknown>): FakeHostControl {
  clearFakeHost();
  new Function(fakeHostScript(options))();
  return (window as unknown as Scope).__fakeHost as FakeHostControl;
}
