// Starting the image module: a start that always settles.
import { pageModule, type ImageModule } from './image-module.ts';

/**
 * Resolves with the module once its runtime has started. Fails when the
 * loader has not defined `Module`, when the runtime aborts, and when it has
 * not started within `timeoutMs`. A runtime that started before the hook was
 * set counts as started.
 */
export function startImageModule(timeoutMs: number): Promise<ImageModule> {
  return new Promise((resolve, reject) => {
    const module = pageModule();
    if (!module) {
      reject(new Error('The image module is not loaded'));
      return;
    }
    if (module.calledRun) {
      resolve(module);
      return;
    }
    const timer = setTimeout(() => reject(new Error('The image module did not start')), timeoutMs);
    const earlierHook = module.onRuntimeInitialized;
    module.onRuntimeInitialized = () => {
      clearTimeout(timer);
      try {
        earlierHook?.();
        resolve(module);
      } catch (error) {
        reject(error);
      }
    };
    module.onAbort = (what) => {
      clearTimeout(timer);
      reject(new Error('The image module aborted: ' + String(what)));
    };
  });
}
