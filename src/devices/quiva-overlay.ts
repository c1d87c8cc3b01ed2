// Opens a whitening overlay by id and hands its answer on; a backdrop tap
// closes it without one, so the opener simply does not go on.
import { showOverlay } from '../patient/screen-helpers/open-screen.ts';

export function openOverlay(id: string, data: unknown, onResult: (result: unknown) => void): void {
  showOverlay(id, data)?.then((result) => onResult(result));
}
