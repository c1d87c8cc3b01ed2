// What the host is given to open one of the product family's apps.
import type { SiblingAppEntry } from '../../platform/bridge-types.ts';
import { settings } from '../../settings.ts';

export type SiblingApp = keyof typeof settings.siblingApps;

/** The Android package (also its store page) and the iOS scheme's open address with the App Store id. */
export function siblingAppEntry(app: SiblingApp): SiblingAppEntry {
  const { androidPackage, iosScheme, iosStoreId } = settings.siblingApps[app];
  return {
    android: { appId: androidPackage, storeId: androidPackage },
    ios: { appId: iosScheme + ':open?index=1', storeId: iosStoreId },
  };
}
