// Loads script files into the page.
const loading = new Map<string, Promise<void>>();

export const scripts = {
  /** Resolves once the script has run; fails when it cannot be loaded, so the caller can tell the user. */
  runScripts(src: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        // A later try adds a fresh element rather than stack failed ones.
        script.remove();
        reject(new Error(`Script failed to load: ${src}`));
      };
      script.src = src;
      document.head.appendChild(script);
    });
  },

  /** The script added once for every caller; after a failure the next call tries again. */
  runScriptOnce(src: string): Promise<void> {
    let run = loading.get(src);
    if (!run) {
      run = scripts.runScripts(src).catch((error: unknown) => {
        loading.delete(src);
        throw error;
      });
      loading.set(src, run);
    }
    return run;
  },
};
