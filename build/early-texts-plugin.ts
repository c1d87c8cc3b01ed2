import type { Plugin } from 'vite';
import { settings } from '../src/settings.ts';

// The start needs the two text tables first of all, but asks for them only once
// the bundle has run. A page marks its head with <!-- early texts --> and gets
// preload links for both there: the start's own requests then take the
// responses already under way instead of asking again.
const MARKER = /<!--\s*early texts\s*-->/g;

/** The services' base addresses the build gives the app: "pro" builds, and every other flavour. */
export interface ServerAddresses {
  pro: string;
  pre: string;
}

/**
 * Runs in the page's head, before the bundle: preloads the server's text table
 * at the address the app will ask (AppRemote.baseUrl from the user-agent's
 * markers, as App.initSystem reads them), as a fetch like the app's own.
 */
function preloadServerTexts(addresses: ServerAddresses): void {
  const ua = navigator.userAgent;
  // The text in parentheses after the last "marker(", up to the first ")".
  const argument = (marker: string): string | undefined => {
    const at = ua.lastIndexOf(marker + '(');
    if (at < 0) return undefined;
    const start = at + marker.length + 1;
    const end = ua.indexOf(')', start);
    return end < 0 ? undefined : ua.slice(start, end);
  };
  const custom = ua.includes('tarvikServerPRE') ? undefined : argument('tarvikServer');
  const build = argument('tarvikBuild') ?? 'pro';
  const base = custom ?? (build !== 'pro' ? addresses.pre : addresses.pro);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = base + 'getMessages';
  document.head.appendChild(link);
}

/** JSON that cannot end the script element it stands in. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/** The head's markup: the local table's preload link and the script that preloads the server's. */
export function earlyTextsMarkup(addresses: ServerAddresses): string {
  return (
    '<link rel="preload" href="res/lang.json" as="fetch" crossorigin />\n' +
    `    <script>(${preloadServerTexts.toString()})(${scriptJson(addresses)});</script>`
  );
}

/** The addresses of this build: its env's, else the settings' defaults (the local development server). */
export function serverAddresses(env: Record<string, string | undefined>): ServerAddresses {
  return { pro: env.VITE_SERVER_URL ?? settings.serverUrl, pre: env.VITE_PRE_SERVER_URL ?? settings.preServerUrl };
}

export function earlyTextsPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'tarvik-early-texts',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      // After the build's own rewriting of the page's addresses: the app asks for "res/lang.json" itself.
      order: 'post',
      handler: (html) => html.replace(MARKER, () => earlyTextsMarkup(serverAddresses(env))),
    },
  };
}
