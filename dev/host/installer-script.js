// Script text that runs an installer of the simulated devices in a page.

/**
 * The text of a call `install(window, options)`; with `pageOptions`, the page's
 * `window[pageOptions]`, when set by the time the script runs, takes the place of `options`.
 * @param {Function} install
 * @param {object | null | undefined} options
 * @param {string} [pageOptions]
 * @returns {string}
 */
export function installerScript(install, options, pageOptions) {
  const given = JSON.stringify(options || null);
  const argument = pageOptions ? `window[${JSON.stringify(pageOptions)}] || ${given}` : given;
  return '(' + install.toString() + ')(window, ' + argument + ');';
}
