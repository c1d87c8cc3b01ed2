// The connection both drivers make: search, take the first device they
// accept, connect it.
import { System } from '../framework/system.ts';

type SearchReceiver = (name: unknown, address: unknown) => void;

export interface SearchingDriver {
  searchDevices(receiver: SearchReceiver): void;
  abortSearch(): void;
  /** The host's answer code; 0 (number or text) is connected. */
  connect(address: unknown): Promise<unknown>;
}

/** Whether a host's answer code means success: 0, as a number or a text. */
export function isSuccess(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** The address of the first reported device that `accepts` takes, or null after `timeoutMs`. */
function findFirstDevice(driver: SearchingDriver, accepts: (name: unknown) => boolean, timeoutMs: number, log: { domain: string }): Promise<{ address: unknown } | null> {
  return new Promise((resolve) => {
    // The receiver goes with the time-out, so a device reported later is not
    // connected behind a failure already shown.
    const timer = setTimeout(() => {
      driver.abortSearch();
      resolve(null);
    }, timeoutMs);
    driver.searchDevices((name, address) => {
      System.log('device:' + String(name) + ' -> ' + String(address), log);
      if (!accepts(name)) return;
      clearTimeout(timer);
      driver.abortSearch();
      resolve({ address });
    });
  });
}

/** Whether the first accepted device was found within `timeoutMs` and connected. */
export async function connectFirstDevice(driver: SearchingDriver, accepts: (name: unknown) => boolean, timeoutMs: number, log: { domain: string }): Promise<boolean> {
  const found = await findFirstDevice(driver, accepts, timeoutMs, log);
  if (!found) return false;
  System.log('connecting...', log);
  let code: unknown;
  try {
    code = await driver.connect(found.address);
  } catch (error) {
    System.log(['Connecting failed', error], { ...log, level: 'error' });
    return false;
  }
  System.log('connect result:' + String(code), log);
  return isSuccess(code);
}
