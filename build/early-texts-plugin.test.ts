// The page's early request for the server's texts must name the very address
// the app then asks, or the app would ask twice.
import { afterEach, describe, expect, it } from 'vitest';
import { earlyTextsMarkup, serverAddresses } from './early-texts-plugin.ts';
import { App, type PlatformBindingsTable } from '../src/framework/app.ts';
import { System } from '../src/framework/system.ts';
import { AppRemote } from '../src/data/app-remote.ts';
import { settings } from '../src/settings.ts';

class NoBindings {}
/**
 * Every platform kind maps to the same empty class; the cast is needed because Object.fromEntries
 * loses the key names.
 */
const TABLE = Object.fromEntries(
  ['browser', 'emubrowser', 'androidbrowser', 'iosbrowser', 'ios', 'android'].map((kind) => [kind, NoBindings]),
) as unknown as PlatformBindingsTable;

/**
 * Copied at module load, before a test can run App.initSystem and change these fields.
 */
const saved = { build: System.build, server: System.server, serverurl: System.serverurl };
afterEach(() => {
  Object.assign(System, saved);
  // preloaded() reads the first preload link in the head, so one left by an earlier case would be
  // taken for the new one.
  document.head.innerHTML = '';
  // setUserAgent puts an own property on navigator; deleting it, which `configurable: true`
  // permits, uncovers the inherited value again.
  delete (navigator as { userAgent?: string }).userAgent;
});

function setUserAgent(ua: string): void {
  Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true });
}

/** Where the app asks for the server's texts under this user-agent. */
function appAddress(ua: string): string {
  setUserAgent(ua);
  // Starts from the saved fields, so the address depends on this user-agent alone.
  Object.assign(System, saved);
  App.initSystem(TABLE);
  return AppRemote.baseUrl() + 'getMessages';
}

/** Where the page's head script preloads them. */
function preloaded(ua: string): string | null {
  setUserAgent(ua);
  const script = /<script>([\s\S]*)<\/script>/.exec(earlyTextsMarkup(serverAddresses({})))![1];
  // A function built from text sees globals only, as in the page, so a module variable used inside
  // preloadServerTexts would throw here.
  new Function(script)();
  const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
  expect(link?.getAttribute('as')).toBe('fetch');
  expect(link?.crossOrigin).toBe('anonymous');
  // The attribute as written, not the resolved URL that `link.href` returns, since the app's side
  // is a plain concatenation.
  return link?.getAttribute('href') ?? null;
}

const BASE = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36';

describe('the early request for the server texts', () => {
  // With the PRE marker the custom address is ignored, and as no flavour is given the build counts
  // as "pro", so the base is `addresses.pro`. An unclosed parenthesis yields no argument and ends
  // at the same base.
  it.each([
    ['no markers', BASE],
    ['the phone app', `${BASE} tarvikDeviceAndroid`],
    ['a custom server', `${BASE} tarvikServer(https://custom.example/api/)`],
    ['the pre-production marker beside a custom one', `${BASE} tarvikServerPRE tarvikServer(https://custom.example/)`],
    ['a custom server without its closing parenthesis', `${BASE} tarvikServer(https://custom.example/`],
    ['a build flavour', `${BASE} tarvikBuild(dev)`],
    ['the last of two flavours', `${BASE} tarvikBuild(dev) tarvikBuild(pro)`],
    ['a flavour marker without parentheses', `${BASE} tarvikBuild`],
    ['a flavour and a custom server', `${BASE} tarvikBuild(qa) tarvikServer(http://127.0.0.1:9/)`],
  ])('%s: the address the app asks', (_name, ua) => {
    expect(preloaded(ua)).toBe(appAddress(ua));
  });

  it('preloads the local table as a fetch at the address the app asks', () => {
    expect(earlyTextsMarkup(serverAddresses({}))).toContain('<link rel="preload" href="res/lang.json" as="fetch" crossorigin />');
  });

  it("takes the build's addresses, which cannot end the script", () => {
    expect(serverAddresses({})).toEqual({ pro: settings.serverUrl, pre: settings.preServerUrl });
    const markup = earlyTextsMarkup(serverAddresses({ VITE_SERVER_URL: 'https://pro.example/</script><b>', VITE_PRE_SERVER_URL: 'https://pre.example/' }));
    expect(markup).toContain('https://pro.example/\\u003c/script>\\u003cb>');
    expect(markup).toContain('https://pre.example/');
    // The single match is the script's own end tag; the one inside the address was escaped.
    expect(markup.match(/<\/script>/g)).toHaveLength(1);
  });
});
