// One bindings class per platform kind. Stand-in until the bridge lands.
import type { PlatformBindingsTable as Table } from './app.ts';

class StandInBindings {
  getInfo(): Promise<{ v: string; s: string }> {
    return Promise.resolve({ v: 'web', s: '' });
  }
}

export const PlatformBindingsTable: Table = {
  browser: StandInBindings,
  emubrowser: StandInBindings,
  androidbrowser: StandInBindings,
  iosbrowser: StandInBindings,
  ios: StandInBindings,
  android: StandInBindings,
};
