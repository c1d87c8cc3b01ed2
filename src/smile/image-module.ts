// What the driver expects of the image module's loader: the global `Module`.

/** The module's exported functions. */
export interface ImageModuleExports {
  _loadData(): number;
  /** Sizes the buffers; answers the byte address of the buffer table. */
  _initMemory(height: number, width: number, highHeight: number, highWidth: number): number;
  _processImageFull(a: number, b: number, c: number, d: number, e: number): number;
  _mixCurrent(strength: number): number;
}

/** The module object as its loader defines it. */
export interface ImageModule {
  onRuntimeInitialized?: () => void;
  /** Called by the runtime when it aborts (a code or data file unreadable, a crash at start). */
  onAbort?: (what: unknown) => void;
  /** Set by the runtime once it has started. */
  calledRun?: boolean;
  asm: ImageModuleExports;
  HEAP8: Int8Array;
  HEAP16: Int16Array;
  HEAPU32: Uint32Array;
}

/** The loader's global, if it has run. */
export function pageModule(): ImageModule | undefined {
  const found = (globalThis as { Module?: unknown }).Module;
  return typeof found === 'object' && found !== null ? (found as ImageModule) : undefined;
}
