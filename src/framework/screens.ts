import type { ScreenController } from './types.ts';

// Screens by id. Lookups never go through `window[id]`: a page element with
// that id would shadow the global.
const registry = new Map<string, ScreenController>();

export const Screens = {
  register(...controllers: ScreenController[]): void {
    for (const c of controllers) registry.set(c.id, c);
  },
  /**
   * Registers screens and makes each a page global under its id, for the
   * templates' inline handlers; code that loads later publishes its overlays so.
   */
  publish(...controllers: ScreenController[]): void {
    Screens.register(...controllers);
    for (const c of controllers) Object.assign(window, { [c.id]: c });
  },
  get(id: string): ScreenController | undefined {
    return registry.get(id);
  },
  all(): ScreenController[] {
    return [...registry.values()];
  },
};
