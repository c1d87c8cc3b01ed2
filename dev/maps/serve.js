// @ts-check
// How the development server puts the maps stand-in in the place of the maps
// service: pages get the stand-in's address instead of the service's script,
// and the stand-in script is Leaflet, the TopoJSON client and our stand-in,
// with a geocoder that knows the demo clinics' postcodes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const modules = path.resolve(here, '..', '..', 'node_modules');

/** Where the stand-in is served, under the pages' folder. */
export const STAND_IN_PATH = '/dev/maps/maps.js';
export const LAND_PATH = '/dev/maps/land-50m.json';

/** @param {string} file */
const read = (file) => readFileSync(file, 'utf8');

/** Parts that never change while the server runs. @type {{ leaflet: string, topojson: string, css: string, standIn: string } | undefined} */
let parts;
function fixedParts() {
  parts ??= {
    leaflet: read(path.join(modules, 'leaflet/dist/leaflet.js')),
    topojson: read(path.join(modules, 'topojson-client/dist/topojson-client.min.js')),
    css: read(path.join(modules, 'leaflet/dist/leaflet.css')) + '\n' + read(path.join(here, 'stand-in.css')),
    standIn: read(path.join(here, 'stand-in.js')),
  };
  return parts;
}

/**
 * The places the geocoder knows: each clinic's postcode and city, at the
 * clinic's position (the first clinic of a postcode or city wins).
 * @param {import('../server/demo-data.js').ServerClinic[]} clinics
 * @returns {Record<string, { lat: number, lng: number, label: string }>}
 */
export function knownPlaces(clinics) {
  /** @type {Record<string, { lat: number, lng: number, label: string }>} */
  const places = {};
  for (const clinic of clinics) {
    if (typeof clinic.lat !== 'number' || typeof clinic.lng !== 'number') continue;
    for (const name of [clinic.zip, clinic.city]) {
      if (name && !places[name]) places[name] = { lat: clinic.lat, lng: clinic.lng, label: `${clinic.zip} ${clinic.city}, ${clinic.country}` };
    }
  }
  return places;
}

/**
 * The stand-in script as the page loads it.
 * @param {import('../server/demo-data.js').ServerClinic[]} clinics
 */
export function standInScript(clinics) {
  const { leaflet, topojson, css, standIn } = fixedParts();
  // Both addresses from the server's root, so pages under a prefix (the phone session) find them too.
  const settings = { css, places: knownPlaces(clinics), landUrl: LAND_PATH };
  return `${leaflet}\n;\n${topojson}\n;\n${standIn}\n;installMapsStandIn(window, ${JSON.stringify(settings)});\n`;
}

export const landFile = () => path.join(modules, 'world-atlas/land-50m.json');

/**
 * A page whose maps script is the stand-in's.
 * @param {string} html
 */
export function withStandIn(html) {
  return html.replace(/(<script\b[^>]*\bdata-maps-script\b[^>]*\bsrc=")[^"]*(")/g, `$1${STAND_IN_PATH}$2`);
}
