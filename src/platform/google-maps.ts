/// <reference types="google.maps" />
// The clinic map: one map in the element "AppOrderDetailMap", a marker per
// clinic with a normal and a selected icon, clusters of near markers, the
// markers inside the visible part after a move, centring on a clinic or on a
// geocoded address. The maps service's script and the clusterer load apart
// from the bundle, at the first use.
import { App } from '../framework/app.ts';
import { scripts } from '../framework/scripts.ts';
import { System } from '../framework/system.ts';
import { settings } from '../settings.ts';

type Icon = string | google.maps.Icon;

/** A clinic as the finder hands it to the map, with the fields the finder shows. */
export interface MapEntry {
  id: string;
  name?: string;
  address?: string;
  lat?: number | string | null;
  lng?: number | string | null;
  customMarkerIcon?: Icon;
  customSelectedMarkerIcon?: Icon;
  [field: string]: unknown;
}

/** A marker of the list, carrying its entry. */
export type MapMarker = google.maps.Marker & { markerData: MapEntry };

export type MarkerTest = (marker: MapMarker) => boolean;
export type ClusterIconFn = (result: unknown, markers: google.maps.Marker[], numStyles: number) => void;

interface Clusterer {
  setMap(map: google.maps.Map | null): void;
  clearMarkers(): void;
  getCalculator(): (markers: google.maps.Marker[], numStyles: number) => unknown;
  setCalculator(fn: (markers: google.maps.Marker[], numStyles: number) => unknown): void;
}
type ClustererClass = new (map: google.maps.Map, markers: google.maps.Marker[], options: Record<string, unknown>) => Clusterer;

export const MAP_ELEMENT_ID = 'AppOrderDetailMap';
export const CLUSTER_IMAGE_PATH = 'res/m';
const MARKER_IN_VIEW_DELAY_MS = 300;
const SINGLE_ENTRY_ZOOM = 13;
const GEOCODE_STEP_MS = 1000;
const GEOCODE_MAX_ANSWERS = 200;
const MAPS_POLL_MS = 50;

// Pictures drawn at three times their shown size, so they stay sharp.
const pinIcon = (url: string): Icon => ({ url, scaledSize: size(28, 40) });
let normalIcon: Icon | undefined;
let selectedIcon: Icon | undefined;

let map: google.maps.Map | null = null;
let markers: MapMarker[] = [];
/** Markers put on the current map apart from the list (geocoded, current position). */
let unlisted: google.maps.Marker[] = [];
let selected: MapMarker | null = null;
let inViewCallback: ((markers: MapMarker[]) => void) | null = null;
let inViewTimer: ReturnType<typeof setTimeout> | undefined;
let clusterer: Clusterer | null = null;
/** The listeners put on the current map and its markers, removed when the map is replaced. */
let listeners: google.maps.MapsEventListener[] = [];
let clustererClass: Promise<ClustererClass> | undefined;

function maps(): typeof google.maps {
  const found = (globalThis as { google?: { maps?: typeof google.maps } }).google?.maps;
  if (!found) throw new Error('The maps service is not loaded');
  return found;
}

function size(width: number, height: number): google.maps.Size | undefined {
  const Size = (globalThis as { google?: { maps?: typeof google.maps } }).google?.maps?.Size;
  return Size ? new Size(width, height) : undefined;
}

const defaultIcon = (): Icon => (normalIcon ??= pinIcon('res/map_marker.png'));
const defaultSelectedIcon = (): Icon => (selectedIcon ??= pinIcon('res/map_marker_selected.png'));

/** A position from text or numbers; none when either part is missing, zero or not a number. */
export function entryPosition(entry: Pick<MapEntry, 'lat' | 'lng'>): google.maps.LatLngLiteral | null {
  const lat = Number(entry.lat);
  const lng = Number(entry.lng);
  if (!entry.lat || !entry.lng || !Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  return { lat, lng };
}

const iconOf = (entry: MapEntry): Icon => entry.customMarkerIcon ?? defaultIcon();
const selectedIconOf = (entry: MapEntry): Icon => entry.customSelectedMarkerIcon ?? defaultSelectedIcon();

function logError(message: string, error?: unknown): void {
  System.log(error === undefined ? message : [message, error], { level: 'error', domain: 'maps' });
}

function select(marker: MapMarker): void {
  if (selected && selected !== marker) selected.setIcon(iconOf(selected.markerData));
  marker.setIcon(selectedIconOf(marker.markerData));
  selected = marker;
}

function loadClusterer(): Promise<ClustererClass> {
  clustererClass ??= import('@googlemaps/markerclustererplus').then((module) => module.default as unknown as ClustererClass);
  // A failed load may be tried again at the next use.
  clustererClass.catch(() => (clustererClass = undefined));
  return clustererClass;
}

/** Groups every marker of the list into clusters; a new clusterer replaces the one before. */
function cluster(onMap: google.maps.Map, clustererFn?: ClusterIconFn): void {
  loadClusterer().then(
    (MarkerClusterer) => {
      if (onMap !== map) return;
      clusterer?.setMap(null);
      clusterer = new MarkerClusterer(onMap, markers, { imagePath: CLUSTER_IMAGE_PATH, enableRetinaIcons: true });
      if (clustererFn) {
        const compute = clusterer.getCalculator();
        clusterer.setCalculator((list, numStyles) => {
          const result = compute(list, numStyles);
          clustererFn(result, list, numStyles);
          return result;
        });
      }
    },
    (error) => logError('The marker clusterer did not load', error),
  );
}

/**
 * Lets go of what was made for the map before: its clusters, its markers and
 * the listeners on them, so the service can free that map.
 */
function releaseMap(): void {
  clearTimeout(inViewTimer);
  for (const listener of listeners) listener.remove();
  listeners = [];
  // Cleared first: a clusterer taken off its map puts the markers it holds back on it.
  clusterer?.clearMarkers();
  clusterer?.setMap(null);
  clusterer = null;
  for (const marker of [...markers, ...unlisted]) marker.setMap(null);
  markers = [];
  unlisted = [];
}

const hasMaps = (): boolean => Boolean((globalThis as { google?: { maps?: unknown } }).google?.maps);

/**
 * Adds the maps service's script once. The page names it (its address carries
 * the key, and the development server swaps in its stand-in) without running
 * it, so only a screen that shows a map loads it.
 */
function addMapsScript(): Promise<void> {
  const src = document.querySelector('script[data-maps-script]')?.getAttribute('src');
  if (!src) return Promise.reject(new Error('The page names no maps script'));
  return scripts.runScriptOnce(src);
}

/** Resolves once the maps script has defined the service; fails when it cannot load, and the next call tries again. */
function waitForMaps(timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    if (hasMaps()) return resolve();
    const started = Date.now();
    let failure: Error | undefined;
    addMapsScript().catch((error: Error) => (failure = error));
    const look = () => {
      if (hasMaps()) return resolve();
      if (failure) return reject(new Error('The maps service could not be loaded', { cause: failure }));
      if (Date.now() - started >= timeoutMs) return reject(new Error('The maps service did not load in time'));
      setTimeout(look, MAPS_POLL_MS);
    };
    look();
  });
}

export const GoogleMaps = {
  /**
   * The maps service and the clusterer, ready for the calls below; both load
   * at the first call, so a screen awaits this first.
   */
  async load(timeoutMs = settings.mapsLoadTimeoutMs): Promise<void> {
    await waitForMaps(timeoutMs);
    await loadClusterer().catch((error: unknown) => logError('The marker clusterer did not load', error));
  },

  /** A new map in "AppOrderDetailMap"; the marker list starts empty. */
  initMap(options?: google.maps.MapOptions): google.maps.Map {
    const element = document.getElementById(MAP_ELEMENT_ID);
    if (!element) throw new Error(`No map element ${MAP_ELEMENT_ID}`);
    releaseMap();
    map = new (maps().Map)(element, options ?? { gestureHandling: 'greedy', disableDefaultUI: true });
    return map;
  },

  /** Keeps the callback and reports the markers in view 300 ms after the map's bounds stop changing. */
  setMarkerInViewCallback(callback: (markers: MapMarker[]) => void): void {
    inViewCallback = callback;
    const listener = map?.addListener('bounds_changed', () => {
      clearTimeout(inViewTimer);
      inViewTimer = setTimeout(() => GoogleMaps.updateMarkersInView(), MARKER_IN_VIEW_DELAY_MS);
    });
    if (listener) listeners.push(listener);
  },

  /** The markers inside the map's bounds, in list order, to the callback; none inside calls nothing. */
  updateMarkersInView(): void {
    const bounds = map?.getBounds();
    if (!bounds || !inViewCallback) return;
    const inView = markers.filter((marker) => {
      const position = marker.getPosition();
      return position ? bounds.contains(position) : false;
    });
    if (inView.length > 0) inViewCallback(inView);
  },

  addMarkers(entries: MapEntry[], selectedEntry: MapEntry | null | undefined, onClick: (entry: MapEntry) => void, clustererFn?: ClusterIconFn): void {
    if (!map) throw new Error('addMarkers before initMap');
    const onMap = map;
    const { LatLngBounds, Marker } = maps();
    const bounds = new LatLngBounds();
    const single = entries.length === 1;
    for (const entry of entries) {
      const position = entryPosition(entry);
      if (!position) continue;
      if (single) {
        onMap.setZoom(SINGLE_ENTRY_ZOOM);
        onMap.setCenter(position);
      } else {
        bounds.extend(position);
      }
      const isSelected = !!selectedEntry && selectedEntry.id === entry.id;
      if (isSelected) {
        const centre = entryPosition(selectedEntry);
        if (centre) onMap.setCenter(centre);
      }
      const marker = new Marker({ map: onMap, position, icon: isSelected ? selectedIconOf(entry) : iconOf(entry), title: entry.name ?? '' }) as MapMarker;
      marker.markerData = entry;
      markers.push(marker);
      if (isSelected) selected = marker;
      if (single) {
        select(marker);
        onClick(entry);
      }
      listeners.push(
        marker.addListener('click', () => {
          select(marker);
          onClick(entry);
        }),
      );
    }
    if (!single && !bounds.isEmpty()) {
      onMap.fitBounds(bounds);
      onMap.panToBounds(bounds);
    }
    cluster(onMap, clustererFn);
  },

  /** Selects the first marker that passes; none passing changes nothing. */
  selectMarkerByPredicate(test: MarkerTest): void {
    const found = markers.find(test);
    if (found) select(found);
  },

  selectMarker(index: number): void {
    const marker = markers[index];
    if (marker) select(marker);
  },

  centerMapInCoordinates(position: google.maps.LatLngLiteral, zoom = 12): void {
    map?.panTo(position);
    map?.setZoom(zoom);
  },

  /** Geocodes the address; on "OK" centres the map on the first result (and zooms when asked); else nothing. */
  centerMapInLocation({ address, zoom }: { address: string; zoom?: number }): void {
    const onMap = map;
    if (!onMap) return;
    new (maps().Geocoder)().geocode({ address }, (results, status) => {
      if (status !== 'OK' || !results?.[0] || onMap !== map) return;
      onMap.setCenter(results[0].geometry.location);
      if (zoom !== undefined) onMap.setZoom(zoom);
    });
  },

  setCurrentLocation(position: google.maps.LatLngLiteral): google.maps.Marker | undefined {
    if (!map) return undefined;
    const marker = new (maps().Marker)({ map, position, icon: { url: 'res/marker_position.png', scaledSize: size(22, 22) } });
    unlisted.push(marker);
    return marker;
  },

  /** Replaces the default normal icon, or with the flag the default selected one. */
  setMarker(icon: Icon, isSelected = false): void {
    if (isSelected) selectedIcon = icon;
    else normalIcon = icon;
  },

  /** Markers put on each entry's geocoded address; they are not added to the marker list. */
  addMarkersWithGeocode(entries: MapEntry[], selectedEntry: MapEntry | null | undefined, onClick: (entry: MapEntry) => void): void {
    const onMap = map;
    if (!onMap) return;
    const { Geocoder, Marker } = maps();
    const geocoder = new Geocoder();
    entries.forEach((entry, index) => {
      geocoder.geocode({ address: String(entry.address ?? '') }, (results, status) => {
        // An answer for a map that has been replaced puts nothing on it.
        if (onMap !== map) return;
        if (status !== 'OK' || !results?.[0]) {
          App.system?.alert('Geocode was not successful for the following reason: ' + status);
          return;
        }
        const position = results[0].geometry.location;
        if (index === 0) onMap.setCenter(position);
        const isSelected = !!selectedEntry && selectedEntry.id === entry.id;
        const marker = new Marker({ map: onMap, position, icon: isSelected ? defaultSelectedIcon() : defaultIcon() }) as MapMarker;
        marker.markerData = entry;
        if (isSelected) selected = marker;
        unlisted.push(marker);
        listeners.push(
          marker.addListener('click', () => {
            select(marker);
            onClick(entry);
          }),
        );
      });
    });
  },

  /**
   * Writes the geocoded position into each entry without one, one request
   * every second; resolves when all have answered, or at the 200th answer.
   */
  geocode<T extends MapEntry & { clinicAddress?: string }>(entries: T[]): Promise<T[]> {
    const pending = entries.filter((entry) => !(entry.lat && entry.lng));
    if (pending.length === 0) return Promise.resolve(entries);
    const geocoder = new (maps().Geocoder)();
    return new Promise((resolve) => {
      let answers = 0;
      pending.forEach((entry, index) => {
        setTimeout(() => {
          geocoder.geocode({ address: String(entry.clinicAddress ?? '') }, (results, status) => {
            if (status === 'OK' && results?.[0]) {
              entry.lat = results[0].geometry.location.lat();
              entry.lng = results[0].geometry.location.lng();
            }
            answers += 1;
            if (answers === pending.length || answers === GEOCODE_MAX_ANSWERS) resolve(entries);
          });
        }, index * GEOCODE_STEP_MS);
      });
    });
  },

  getCurrentMarkers(): MapMarker[] {
    return markers;
  },

  getMarkers(): MapMarker[] {
    return markers;
  },
};
