// Opens a whitening overlay by id and hands its answer on; a backdrop tap
// closes it without one, so the opener simply does not go on.
import { Overlay } from '../framework/overlay.ts';
import { Screens } from '../framework/screens.ts';
import { System } from '../framework/system.ts';

export function openOverlay(id: string, data: unknown, onResult: (result: unknown) => void): void {
  const overlay = Screens.get(id);
  if (!overlay) {
    System.log('No screen ' + id, { level: 'error', domain: 'quiva' });
    return;
  }
  Overlay.show(overlay, data).then((result) => onResult(result));
}
