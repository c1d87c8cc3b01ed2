// The cipher of the stored passwords loads on first use, apart from the main
// bundle: its code and the tables it builds as it loads cost the start time.
import type { Aes } from './aes.ts';

export function loadAes(): Promise<typeof Aes> {
  return import('./aes.ts').then((m) => m.Aes);
}
