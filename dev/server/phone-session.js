// @ts-check
// The phone session: the same pages under /phone/, with the fake Android host
// and the simulated toothbrush and whitening lamp put in front of the app by an inline script,
// and the Android marker added to the user-agent text the page reads. The
// app's own files are served unchanged.
import { readFile } from 'node:fs/promises';
import { fakeHostScript } from '../host/fake-host.js';
import { simulatedBrushScript } from '../host/simulated-brush.js';
import { simulatedLampScript } from '../host/simulated-lamp.js';
import { resolveInside, serveStatic } from './static.js';
import { withStandIn } from '../maps/serve.js';

export const PHONE_PREFIX = '/phone';
const ANDROID_MARKER = 'tarvikDeviceAndroid';

/** What runs before the app: markers, host, brush and lamp (options from `window.__phoneBrushOptions` and `window.__phoneLampOptions`, for tests). */
export function phoneSessionScript() {
  const markers = `(() => {
    const text = navigator.userAgent + ' ${ANDROID_MARKER}';
    Object.defineProperty(navigator, 'userAgent', { get: () => text, configurable: true });
  })();`;
  const brush = simulatedBrushScript(null, '__phoneBrushOptions');
  const lamp = simulatedLampScript(null, '__phoneLampOptions');
  return markers + '\n' + fakeHostScript({ platform: 'android' }) + '\n' + brush + '\n' + lamp;
}

/**
 * Serves a path under the phone prefix: pages with the script in front of
 * everything else in their head, other files as they are.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} root
 * @param {string} pathname path after the prefix
 * @returns {Promise<boolean>} whether it answered
 */
export async function servePhoneSession(req, res, root, pathname) {
  if (!pathname.endsWith('.html')) return serveStatic(req, res, root, pathname);
  const file = resolveInside(root, pathname);
  if (!file) return false;
  let page;
  try {
    page = await readFile(file, 'utf8');
  } catch {
    return false;
  }
  const script = '<script>' + phoneSessionScript().replace(/<\/script/gi, '<\\/script') + '</script>';
  // First in the head, or right after the doctype of a page without one.
  const at = /<head[^>]*>/i.test(page) ? /<head[^>]*>/i : /^(?:\s*<!doctype[^>]*>)?/i;
  const body = withStandIn(page.replace(at, (start) => start + '\n' + script));
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
