// Starting the image module: a start that always settles.
import { pageModule, type ImageModule } from './image-module.ts';

type Settle = (failure?: Error) => void;

/** What is known of one module object's runtime. */
interface RuntimeWatch {
  started: boolean;
  /** Why the runtime aborted: an aborted runtime never starts again. */
  aborted: Error | null;
  waiting: Set<Settle>;
}

const watches = new WeakMap<ImageModule, RuntimeWatch>();

function tell(watch: RuntimeWatch, failure?: Error): void {
  const waiting = [...watch.waiting];
  watch.waiting.clear();
  for (const settle of waiting) settle(failure);
}

/**
 * Hooks the module's start and abort once per module object, keeping the
 * hooks the loader set, so a start timed out earlier still learns of an abort.
 */
function watchOf(module: ImageModule): RuntimeWatch {
  const known = watches.get(module);
  if (known) return known;
  const watch: RuntimeWatch = { started: false, aborted: null, waiting: new Set() };
  watches.set(module, watch);
  const loaderStarted = module.onRuntimeInitialized;
  const loaderAborted = module.onAbort;
  module.onRuntimeInitialized = () => {
    watch.started = true;
    try {
      loaderStarted?.call(module);
    } catch (error) {
      tell(watch, error instanceof Error ? error : new Error(String(error)));
      return;
    }
    tell(watch);
  };
  module.onAbort = (what) => {
    watch.aborted = new Error('The image module aborted: ' + String(what));
    try {
      loaderAborted?.call(module, what);
    } finally {
      tell(watch, watch.aborted);
    }
  };
  return watch;
}

/**
 * Resolves with the module once its runtime has started. Fails when the
 * loader has not defined `Module`, when the runtime aborts (then at once on
 * every later call), and when it has not started within `timeoutMs`. A
 * runtime that started before the hook was set counts as started.
 */
export function startImageModule(timeoutMs: number): Promise<ImageModule> {
  return new Promise((resolve, reject) => {
    const module = pageModule();
    if (!module) {
      reject(new Error('The image module is not loaded'));
      return;
    }
    const watch = watchOf(module);
    if (watch.aborted) {
      reject(watch.aborted);
      return;
    }
    if (module.calledRun || watch.started) {
      resolve(module);
      return;
    }
    const settle: Settle = (failure) => {
      clearTimeout(timer);
      if (failure) reject(failure);
      else resolve(module);
    };
    const timer = setTimeout(() => {
      watch.waiting.delete(settle);
      reject(new Error('The image module did not start'));
    }, timeoutMs);
    watch.waiting.add(settle);
  });
}
