// One bindings class per platform kind.
import type { PlatformBindingsTable as Table } from '../framework/app.ts';
import { androidSystemBindings } from '../platform/android-system-bindings.ts';
import { iosSystemBindings } from '../platform/ios-system-bindings.ts';
import { desktopSystemBindings } from '../platform/desktop-system-bindings.ts';

/**
 * The four browser kinds share the desktop class, phone browsers included; `ios` and `android`
 * each have their own. The start hands this table to `App.initSystem` before it builds the
 * registry.
 */
export const PlatformBindingsTable: Table = {
  browser: desktopSystemBindings,
  emubrowser: desktopSystemBindings,
  androidbrowser: desktopSystemBindings,
  iosbrowser: desktopSystemBindings,
  ios: iosSystemBindings,
  android: androidSystemBindings,
};
