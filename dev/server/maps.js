// @ts-check
// The maps stand-in in the place of the maps service: the stand-in script, its
// land outline, and the pages with the maps script swapped for the stand-in.
import { readFile } from 'node:fs/promises';
import { LAND_PATH, STAND_IN_PATH, landFile, standInScript, withStandIn } from '../maps/serve.js';
import { resolveInside } from './static.js';

/**
 * Answers the stand-in's files and the entry pages; false for anything else.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} root the built app's folder
 * @param {string} pathname
 * @param {import('./demo-data.js').ServerClinic[]} clinics
 */
export async function serveMaps(req, res, root, pathname, clinics) {
  /** @type {[string, string] | undefined} */
  let answer;
  if (pathname === STAND_IN_PATH) {
    answer = ['text/javascript; charset=utf-8', standInScript(clinics)];
  } else if (pathname === LAND_PATH) {
    answer = ['application/json; charset=utf-8', await readFile(landFile(), 'utf8')];
  } else if (/^\/[\w-]+\.html$/.test(pathname)) {
    const file = resolveInside(root, pathname);
    const html = file ? await readFile(file, 'utf8').catch(() => null) : null;
    if (html === null) return false;
    answer = ['text/html; charset=utf-8', withStandIn(html)];
  }
  if (!answer) return false;
  const body = Buffer.from(answer[1]);
  res.writeHead(200, { 'Content-Type': answer[0], 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
