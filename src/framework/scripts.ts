// Loads one script file into the page.
export const scripts = {
  /** Resolves once the script has run; fails when it cannot be loaded, so the caller can tell the user. */
  runScripts(src: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => reject(new Error(`Script failed to load: ${src}`));
      script.src = src;
      document.head.appendChild(script);
    });
  },
};
