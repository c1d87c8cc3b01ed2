// The map wrapper's rules over a small recording fake of the maps service and the clusterer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * What one fake clusterer was given and what became of it. `calculator` holds the function
 * currently set, so a test can call the wrapper that `addMarkers` installs, and `detached` turns
 * true at `setMap(null)`.
 */
type ClustererRecord = { map: unknown; markers: unknown[]; options: Record<string, unknown>; calculator: (m: unknown[], n: number) => unknown; detached: boolean };
type MarkerLike = { setMap(map: unknown): void };
const clusterers: ClustererRecord[] = [];
// Vitest moves this call above the imports, ahead of the `clusterers` constant. That works because
// the constant is touched only inside the constructor, which runs once a test clusters markers.
vi.mock('@googlemaps/markerclustererplus', () => ({
  default: class {
    record: ClustererRecord;
    constructor(map: unknown, markers: unknown[], options: Record<string, unknown>) {
      // The markers are copied because the wrapper hands over its live list, which a later
      // `addMarkers` extends. Without the copy, an earlier record would grow along with it. The
      // starting calculator answers the length of the list as text, so three markers give '3'.
      this.record = { map, markers: [...markers], options, calculator: (m: unknown[]) => ({ text: String(m.length), index: 1 }), detached: false };
      clusterers.push(this.record);
    }
    getCalculator() {
      return this.record.calculator;
    }
    setCalculator(fn: (m: unknown[], n: number) => unknown) {
      this.record.calculator = fn;
    }
    setMap(map: unknown) {
      if (map !== null) return;
      this.record.detached = true;
      // As the clusterer does: the markers it still holds go back on their map.
      for (const marker of this.record.markers) (marker as MarkerLike).setMap(this.record.map);
    }
    /**
     * Takes the markers off the map and forgets them, so that a following `setMap(null)` finds
     * none to put back. This is the order in which the wrapper releases a map.
     */
    clearMarkers() {
      for (const marker of this.record.markers) (marker as MarkerLike).setMap(null);
      this.record.markers = [];
    }
  },
}));

type Literal = { lat: number; lng: number };
type Handler = (...args: unknown[]) => void;

/**
 * Base of the fake map and marker. Adding and removing store a new array instead of changing the
 * old one, so a handler that removes itself while `fire` is looping does not disturb the loop.
 */
class Events {
  handlers = new Map<string, Handler[]>();
  addListener(name: string, handler: Handler) {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    return { remove: () => this.handlers.set(name, (this.handlers.get(name) ?? []).filter((h) => h !== handler)) };
  }
  count(name: string) {
    return this.handlers.get(name)?.length ?? 0;
  }
  /**
   * Runs the handlers at once and without arguments; the listeners set by the wrapper take none.
   */
  fire(name: string) {
    for (const handler of this.handlers.get(name) ?? []) handler();
  }
}

/**
 * Serves two uses: built without a box it collects the points that `addMarkers` wants fitted, and
 * built with one it is the visible area a test gives the map.
 */
class LatLngBounds {
  points: Literal[] = [];
  constructor(public box?: { south: number; west: number; north: number; east: number }) {}
  extend(p: Literal) {
    this.points.push(p);
    return this;
  }
  isEmpty() {
    return !this.box && this.points.length === 0;
  }
  /**
   * Edges count as inside. It needs a box: bounds that only collected points would throw here.
   */
  contains(p: Literal) {
    const b = this.box!;
    return p.lat >= b.south && p.lat <= b.north && p.lng >= b.west && p.lng <= b.east;
  }
}

class FakeMap extends Events {
  zoom?: number;
  center?: Literal;
  /**
   * Stays undefined until a test sets it, which stands for a map that has no visible area yet.
   */
  bounds?: LatLngBounds;
  /**
   * One list of points for each `fitBounds` call, so an empty array means the map was not fitted
   * at all.
   */
  fitted: Literal[][] = [];
  constructor(
    public element: Element,
    public options: { zoom?: number },
  ) {
    super();
    this.zoom = options.zoom;
    maps.push(this);
  }
  setZoom(zoom: number) {
    this.zoom = zoom;
  }
  setCenter(center: Literal) {
    this.center = center;
  }
  panTo(center: Literal) {
    this.center = center;
  }
  fitBounds(bounds: LatLngBounds) {
    this.fitted.push(bounds.points);
  }
  panToBounds() {}
  getBounds() {
    return this.bounds;
  }
}

class FakeMarker extends Events {
  icon: unknown;
  position: Literal;
  title: string;
  map: unknown;
  constructor(options: { map?: unknown; position: Literal; icon: unknown; title: string }) {
    super();
    // A marker made without a map holds null, the same value `setMap(null)` leaves, so tests have
    // one value to compare for "off the map".
    this.map = options.map ?? null;
    this.icon = options.icon;
    this.position = options.position;
    this.title = options.title;
  }
  setMap(map: unknown) {
    this.map = map;
  }
  setIcon(icon: unknown) {
    this.icon = icon;
  }
  getPosition() {
    return this.position;
  }
}

const geocoderAnswers = new Map<string, Literal>();
/**
 * Answers 10 ms after the request, so the callback runs only when a test advances the fake clock.
 * An address not in `geocoderAnswers` gives an empty list and 'ZERO_RESULTS'.
 */
class FakeGeocoder {
  geocode({ address }: { address: string }, callback: (results: unknown[], status: string) => void) {
    const place = geocoderAnswers.get(address);
    // The coordinates are methods here, not numbers, because `geocode` in the wrapper reads them
    // as `lat()` and `lng()`.
    const location = place && { lat: () => place.lat, lng: () => place.lng };
    setTimeout(() => (place ? callback([{ geometry: { location } }], 'OK') : callback([], 'ZERO_RESULTS')), 10);
  }
}

let maps: FakeMap[] = [];
let GoogleMaps: typeof import('./google-maps.ts').GoogleMaps;

const entry = (id: string, lat: number | string | null, lng: number | string | null, extra = {}) => ({ id, name: 'Clinic ' + id, lat, lng, ...extra });
/**
 * The default icons are objects with a `url` and a size, while the custom ones in these tests are
 * plain strings; both come down to the picture's path.
 */
const url = (icon: unknown) => (typeof icon === 'string' ? icon : (icon as { url: string }).url);
const icons = () => GoogleMaps.getMarkers().map((m) => url((m as unknown as FakeMarker).icon));
/**
 * Advancing by zero milliseconds lets pending promises settle. Clustering waits for the
 * clusterer's import, so tests must flush before they look at `clusterers`.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The wrapper keeps its map, markers, selection and icons in module variables, so each test
// imports a fresh copy. The order matters: the service must be defined before `load`, which then
// resolves without adding a script, and the element must exist before `initMap`, which throws
// without it.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  maps = [];
  clusterers.length = 0;
  geocoderAnswers.clear();
  (globalThis as { google?: unknown }).google = {
    maps: { Map: FakeMap, Marker: FakeMarker, LatLngBounds, Geocoder: FakeGeocoder, Size: class {} },
  };
  document.body.innerHTML = '<div id="AppOrderDetailMap"></div>';
  ({ GoogleMaps } = await import('./google-maps.ts'));
  await GoogleMaps.load();
  GoogleMaps.initMap({ zoom: 14 });
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { google?: unknown }).google;
});

describe('addMarkers', () => {
  it('one entry: zoom 13 on it, its marker selected and the callback called once without a tap', () => {
    const onClick = vi.fn();
    GoogleMaps.addMarkers([entry('7', 40.4, -3.7)], null, onClick);
    expect(maps[0]).toMatchObject({ zoom: 13, center: { lat: 40.4, lng: -3.7 }, fitted: [] });
    expect(icons()).toEqual(['res/map_marker_selected.png']);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ id: '7' }));
  });

  it('entries without a usable position get no marker; the map fits the others; all are clustered', async () => {
    GoogleMaps.addMarkers(
      [entry('1', 40, -3), entry('2', null, null), entry('3', '41.5', '2.1'), entry('4', 0, 2), entry('5', 'x', 3)],
      null,
      vi.fn(),
    );
    expect(GoogleMaps.getMarkers().map((m) => m.markerData.id)).toEqual(['1', '3']);
    expect(maps[0].fitted).toEqual([[{ lat: 40, lng: -3 }, { lat: 41.5, lng: 2.1 }]]);
    await flush();
    expect(clusterers).toHaveLength(1);
    expect(clusterers[0]).toMatchObject({ map: maps[0], options: { imagePath: 'res/m' } });
    expect(clusterers[0].markers).toHaveLength(2);

    // A second call clusters the markers of both; the first clusterer lets go of the map.
    GoogleMaps.addMarkers([entry('6', 39, -1), entry('8', 38, -1)], null, vi.fn());
    await flush();
    // The marker list grows until a new map is made: two markers from the first call and two from
    // this one.
    expect(clusterers[1].markers).toHaveLength(4);
    expect(clusterers[0].detached).toBe(true);
  });

  it('the selected entry gets the selected icon; a tap moves the selection and gives back the own icons', () => {
    const onClick = vi.fn();
    // The selected entry is a separate object without custom icons. Selection matches on the id,
    // and the icon comes from the entry in the list, hence 'own-sel.png' below.
    GoogleMaps.addMarkers(
      [entry('1', 40, -3, { customMarkerIcon: 'own.png', customSelectedMarkerIcon: 'own-sel.png' }), entry('2', 41, -2)],
      entry('1', 40, -3),
      onClick,
    );
    expect(icons()).toEqual(['own-sel.png', 'res/map_marker.png']);
    (GoogleMaps.getMarkers()[1] as unknown as FakeMarker).fire('click');
    expect(icons()).toEqual(['own.png', 'res/map_marker_selected.png']);
    expect(onClick).toHaveBeenCalledWith(expect.objectContaining({ id: '2' }));

    GoogleMaps.selectMarkerByPredicate((m) => m.markerData.id === 'none');
    expect(icons()).toEqual(['own.png', 'res/map_marker_selected.png']);
    GoogleMaps.selectMarkerByPredicate((m) => m.markerData.id === '1');
    expect(icons()).toEqual(['own-sel.png', 'res/map_marker.png']);
  });

  it('a cluster icon function sees each computation, which is returned unchanged', async () => {
    const seen = vi.fn();
    GoogleMaps.addMarkers([entry('1', 40, -3), entry('2', 41, -2)], null, vi.fn(), seen);
    await flush();
    const list = [{}, {}, {}];
    // This calls the wrapper put around the original calculator. The 5 is simply passed through to
    // the icon function, and the original answer comes back.
    expect(clusterers[0].calculator(list, 5)).toEqual({ text: '3', index: 1 });
    expect(seen).toHaveBeenCalledWith({ text: '3', index: 1 }, list, 5);
  });
});

describe('markers in view', () => {
  it('a burst of moves reports once, 300 ms after the last; a view without markers reports nothing', async () => {
    const inView = vi.fn();
    GoogleMaps.setMarkerInViewCallback(inView);
    GoogleMaps.addMarkers([entry('1', 40, -3), entry('2', 41, -2), entry('3', 45, 10)], null, vi.fn());
    const map = maps[0];
    map.bounds = new LatLngBounds({ south: 39, west: -4, north: 42, east: 0 });
    // Moves happen at 0, 100 and 200 ms, and each restarts the 300 ms wait. The loop ends at 300
    // ms with the report due at 500, so the further 200 ms below reach it exactly.
    for (let i = 0; i < 3; i++) {
      map.fire('bounds_changed');
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(inView).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(inView).toHaveBeenCalledTimes(1);
    expect(inView.mock.calls[0][0].map((m: { markerData: { id: string } }) => m.markerData.id)).toEqual(['1', '2']);

    // No marker lies in this box, so the callback is not called with an empty list and the count
    // stays at one.
    map.bounds = new LatLngBounds({ south: 0, west: 0, north: 1, east: 1 });
    map.fire('bounds_changed');
    await vi.advanceTimersByTimeAsync(300);
    expect(inView).toHaveBeenCalledTimes(1);
  });

  it('before the map has bounds nothing is reported', () => {
    const inView = vi.fn();
    GoogleMaps.setMarkerInViewCallback(inView);
    GoogleMaps.addMarkers([entry('1', 40, -3), entry('2', 41, -2)], null, vi.fn());
    GoogleMaps.updateMarkersInView();
    expect(inView).not.toHaveBeenCalled();
  });
});

describe('a new map', () => {
  it('lets go of the markers, clusters and listeners made for the one before', async () => {
    const inView = vi.fn();
    const onClick = vi.fn();
    GoogleMaps.setMarkerInViewCallback(inView);
    GoogleMaps.addMarkers([entry('1', 40, -3), entry('2', 41, -2)], entry('1', 40, -3), onClick);
    await flush();
    const old = maps[0];
    // `initMap` gives the wrapper a new array instead of emptying this one, so the two old markers
    // can still be inspected afterwards.
    const oldMarkers = GoogleMaps.getMarkers() as unknown as FakeMarker[];
    old.bounds = new LatLngBounds({ south: 39, west: -4, north: 42, east: 0 });
    // Leaves a report waiting on its 300 ms timer, which `initMap` has to cancel.
    old.fire('bounds_changed');

    GoogleMaps.initMap({ zoom: 14 });
    expect(oldMarkers.map((m) => [m.map, m.count('click')])).toEqual([[null, 0], [null, 0]]);
    expect(old.count('bounds_changed')).toBe(0);
    expect(clusterers[0]).toMatchObject({ detached: true, markers: [] });
    expect(GoogleMaps.getMarkers()).toEqual([]);
    // A move of the old map just before, and one after, reports nothing.
    old.fire('bounds_changed');
    await vi.advanceTimersByTimeAsync(300);
    expect(inView).not.toHaveBeenCalled();

    // The new map works as the first did.
    GoogleMaps.setMarkerInViewCallback(inView);
    // The callback was set again just above because its listener belongs to one map; the listener
    // on the old map was removed with it.
    GoogleMaps.addMarkers([entry('3', 40, -3), entry('4', 41, -2)], null, onClick);
    await flush();
    expect(clusterers[1]).toMatchObject({ map: maps[1], detached: false });
    (GoogleMaps.getMarkers()[1] as unknown as FakeMarker).fire('click');
    expect(onClick).toHaveBeenLastCalledWith(expect.objectContaining({ id: '4' }));
    expect(icons()).toEqual(['res/map_marker.png', 'res/map_marker_selected.png']);
  });
});

describe('centring', () => {
  it('a known address centres at the zoom given; an unknown one changes nothing', async () => {
    geocoderAnswers.set('28010', { lat: 40.43, lng: -3.7 });
    const map = maps[0];
    GoogleMaps.centerMapInLocation({ address: '99999', zoom: 16 });
    await vi.advanceTimersByTimeAsync(20);
    // Zoom 14 is what `beforeEach` gave the map. The 20 ms waited is longer than the geocoder's
    // 10, so the answer has come and was ignored.
    expect(map).toMatchObject({ zoom: 14, center: undefined });
    GoogleMaps.centerMapInLocation({ address: '28010', zoom: 16 });
    await vi.advanceTimersByTimeAsync(20);
    // The centre is the geocoder's own location object, passed on as it came, so its parts are
    // read by calling them.
    const centre = map.center as unknown as { lat(): number; lng(): number };
    expect([map.zoom, centre.lat(), centre.lng()]).toEqual([16, 40.43, -3.7]);
    GoogleMaps.centerMapInCoordinates({ lat: 1, lng: 2 });
    expect(map).toMatchObject({ zoom: 12, center: { lat: 1, lng: 2 } });
  });

  it('geocode writes positions into the entries without one, a request a second', async () => {
    geocoderAnswers.set('Calle A', { lat: 1, lng: 2 });
    const entries = [
      { id: '1', clinicAddress: 'Calle A', lat: null, lng: null },
      { id: '2', clinicAddress: 'Nowhere', lat: null, lng: null },
      { id: '3', clinicAddress: 'Calle A', lat: 5, lng: 6 },
    ];
    const done = vi.fn();
    // Two entries lack a position, so requests go out at 0 and 1000 ms and are answered at 10 and
    // 1010. At 500 ms only the first is written; by 1500 the promise has resolved. An address
    // without a result counts as an answer too, or the promise would stay pending.
    void GoogleMaps.geocode(entries).then(done);
    await vi.advanceTimersByTimeAsync(500);
    expect(entries[0]).toMatchObject({ lat: 1, lng: 2 });
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).toHaveBeenCalledWith(entries);
    // Entry 3 keeps 5 and 6 although its address is known, since entries that have a position are
    // not sent to the geocoder.
    expect(entries.map((e) => [e.lat, e.lng])).toEqual([[1, 2], [null, null], [5, 6]]);
  });
});

describe('loading', () => {
  // A browser does not run a script of this type; the element only carries the address that the
  // wrapper reads from `src`.
  const PAGE_SCRIPT = '<script type="text/x-maps-script" data-maps-script src="https://maps.example/api/js?key=k"></script>';

  it('adds the page\'s maps script at the first use, once, and waits for the service it defines', async () => {
    // Imported after the module reset in `beforeEach`, so this is the same instance the wrapper
    // uses and the spy sees its calls.
    const { scripts } = await import('../framework/scripts.ts');
    const run = vi.spyOn(scripts, 'runScriptOnce').mockResolvedValue();
    delete (globalThis as { google?: unknown }).google;
    document.head.innerHTML = PAGE_SCRIPT;
    const ready = vi.fn();
    void GoogleMaps.load(5000).then(ready);
    // The script counts as loaded at once, but the service is still undefined, so `load` goes on
    // looking every 50 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(run).toHaveBeenCalledWith('https://maps.example/api/js?key=k');
    expect(ready).not.toHaveBeenCalled();
    (globalThis as { google?: unknown }).google = { maps: {} };
    await vi.advanceTimersByTimeAsync(100);
    expect(ready).toHaveBeenCalled();
    // The service is now present, which `load` checks before anything else, so no second script is
    // requested.
    await GoogleMaps.load(5000);
    expect(run).toHaveBeenCalledTimes(1);
    document.head.innerHTML = '';
  });

  it('fails when the script cannot load or the page names none; the next use tries again', async () => {
    const { scripts } = await import('../framework/scripts.ts');
    const run = vi.spyOn(scripts, 'runScriptOnce').mockRejectedValue(new Error('Script failed to load'));
    delete (globalThis as { google?: unknown }).google;
    document.head.innerHTML = PAGE_SCRIPT;
    // Turns either ending into text. The rejection handler is attached before the clock moves, so
    // the failure is not left unhandled. The first look happens before the failure is recorded;
    // the next, 50 ms later, reports it, well within the 100 ms advanced.
    const outcome = async () => {
      const loading = GoogleMaps.load(5000).then(() => 'loaded', (error: Error) => error.message);
      await vi.advanceTimersByTimeAsync(100);
      return loading;
    };
    expect(await outcome()).toMatch(/could not be loaded/);
    expect(await outcome()).toMatch(/could not be loaded/);
    // Each failed `load` asked for the script again; a failure is not remembered between calls.
    expect(run).toHaveBeenCalledTimes(2);

    document.head.innerHTML = '';
    // Without the element there is no address to run, yet the message is the same, because the
    // wrapper reports both failures alike and keeps the reason as the error's cause.
    expect(await outcome()).toMatch(/could not be loaded/);
  });
});
