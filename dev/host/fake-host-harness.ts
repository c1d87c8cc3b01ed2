// Unit-test side of the fake host: runs its page script in the test window
// and clears what it defined afterwards.
import { fakeHostScript } from './fake-host.js';

export interface FakeHostEntry {
  platform: 'android' | 'ios';
  name: string;
  envelope: any;
  text?: string;
}

export interface FakeHostControl {
  platform: 'android' | 'ios';
  messageNames: string[];
  log: FakeHostEntry[];
  held(): { name: string; messageId: number; value: unknown }[];
  answer(messageId: number, value: unknown): void;
  releaseHeld(order?: 'reverse'): void;
  setAnswer(name: string, script: Record<string, unknown>): void;
  addDevice(device: { instanceId?: string; onOperation(data: any, host: { push(...a: unknown[]): void }): unknown }): void;
  push(dataName: string, value: unknown, value2: unknown, instanceId: string): void;
  callEntry(name: string, ...args: unknown[]): unknown;
}

type Scope = Record<string, any>;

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
