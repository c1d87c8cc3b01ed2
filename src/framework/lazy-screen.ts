// A screen whose code loads on first use, apart from the main bundle. Until
// then it answers its id and a template that loads the code; from then on
// every member read or written is the loaded screen's own, so inline handlers,
// the registry and the shell all reach the real object.
import type { ScreenController, TemplateRequest } from './types.ts';

export function lazyScreen(id: string, load: () => Promise<ScreenController>): ScreenController {
  let loaded: ScreenController | undefined;
  let loading: Promise<ScreenController> | undefined;
  const ready = (): Promise<ScreenController> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed load (no network for the chunk) is tried again at the next opening.
        loading = undefined;
        throw error;
      },
    ));
  const stub: ScreenController = {
    id,
    async template(data?: unknown): Promise<TemplateRequest> {
      const screen = await ready();
      return screen.template!(data);
    },
  };
  return new Proxy(stub, {
    get: (target, key) => (loaded && key in loaded ? Reflect.get(loaded, key) : Reflect.get(target, key)),
    set: (target, key, value) => Reflect.set(loaded ?? target, key, value),
    has: (target, key) => key in (loaded ?? target),
  });
}
