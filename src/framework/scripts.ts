// Loads one script file into the page.
export const scripts = {
  runScripts(_src: string): Promise<void> {
    return Promise.resolve();
  },
};
