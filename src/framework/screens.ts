import type { ScreenController } from './types.ts';

// Screens by id. Lookups never go through `window[id]`: a page element with
// that id would shadow the global.
const registry = new Map<string, ScreenController>();

export const Screens = {
  register(...controllers: ScreenController[]): void {
    for (const c of controllers) registry.set(c.id, c);
  },
  get(id: string): ScreenController | undefined {
    return registry.get(id);
  },
  all(): ScreenController[] {
    return [...registry.values()];
  },
};
