// Which address of a medical document the app may frame or hand to the host.
import { App } from '../../framework/app.ts';
import { nativeSystemBase } from '../../platform/native-system-base.ts';
import { documentAddress } from '../../platform/open-address.ts';

/**
 * A web address on every form; on the phones also the file the host saved the
 * document as, which the gallery keeps as the document's id.
 */
export function shownDocumentAddress(address: unknown): string | null {
  return documentAddress(address, App.system instanceof nativeSystemBase);
}
