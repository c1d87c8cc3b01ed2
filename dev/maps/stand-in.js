// Stand-in of the part of the maps service that the app's map wrapper and the
// marker clusterer use, drawn with Leaflet over a land outline (no tiles, no
// network). The development server serves it, after Leaflet and the TopoJSON
// client, in the place of the service's script; its last line calls
// `installMapsStandIn` with the style sheet and the places the geocoder knows.
/* global L, topojson */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function installMapsStandIn(window, { css, places, landUrl }) {
  const document = window.document;

  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);

  // ---- events -------------------------------------------------------------

  /** instance → event name → handlers */
  const registry = new WeakMap();

  // Looking up creates what is missing, so callers always get a Set, and a late `remove` finds an
  // empty one and does nothing. The WeakMap holds its instances weakly, so a registration alone
  // doesn't keep a map or marker alive; an instance must be an object.
  function handlersOf(instance, name) {
    let byName = registry.get(instance);
    if (!byName) registry.set(instance, (byName = new Map()));
    let set = byName.get(name);
    if (!set) byName.set(name, (set = new Set()));
    return set;
  }

  const event = {
    addListener(instance, name, handler) {
      // The Set holds this fresh wrapper, not the handler: the same function added twice is called
      // twice, and each listener removes only its own registration.
      const entry = { handler };
      handlersOf(instance, name).add(entry);
      return { remove: () => handlersOf(instance, name).delete(entry) };
    },
    addListenerOnce(instance, name, handler) {
      const listener = event.addListener(instance, name, (...args) => {
        // Removed before the handler runs, so a handler that triggers the same event again isn't
        // called from inside itself.
        listener.remove();
        handler.apply(instance, args);
      });
      return listener;
    },
    addDomListener(element, name, handler, capture) {
      element.addEventListener(name, handler, capture);
      // Removal has to repeat the same `capture`, because the browser matches listeners on it too.
      // The entry also goes into the registry so that `clearInstanceListeners` can take the
      // listener off the element.
      const entry = { handler, dom: () => element.removeEventListener(name, handler, capture) };
      handlersOf(element, name).add(entry);
      return {
        remove: () => {
          entry.dom();
          handlersOf(element, name).delete(entry);
        },
      };
    },
    removeListener(listener) {
      listener?.remove();
    },
    clearInstanceListeners(instance) {
      const byName = registry.get(instance);
      if (!byName) return;
      // Dropping the registry entry is enough for plain listeners; those on DOM elements must also
      // be taken off the element, or the browser would go on calling them.
      for (const set of byName.values()) for (const entry of set) entry.dom?.();
      registry.delete(instance);
    },
    trigger(instance, name, ...args) {
      // Goes through a copy, since handlers may add or remove listeners while it runs. One added
      // meanwhile waits for the next trigger; one removed meanwhile is still called in this round.
      for (const entry of [...handlersOf(instance, name)]) entry.handler.apply(instance, args);
    },
  };

  class MVCObject {
    addListener(name, handler) {
      return event.addListener(this, name, handler);
    }
  }

  // ---- positions ----------------------------------------------------------

  class LatLng {
    constructor(lat, lng) {
      // Takes two numbers, another LatLng (methods), or an object with plain `lat` and `lng`
      // fields, such as a literal or a Leaflet position. The right side is worked out in full
      // before the two parameters are overwritten.
      if (typeof lat === 'object' && lat !== null) ({ lat, lng } = typeof lat.lat === 'function' ? { lat: lat.lat(), lng: lat.lng() } : lat);
      this._lat = Number(lat);
      this._lng = Number(lng);
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    equals(other) {
      // Compares exactly, with no tolerance, and longitudes are not wrapped: 180 and -180 count as
      // different.
      return !!other && toLatLng(other).lat() === this._lat && toLatLng(other).lng() === this._lng;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
    toString() {
      return `(${this._lat}, ${this._lng})`;
    }
  }

  // A LatLng comes back as the same object, not a copy; its class has no setters, so sharing it
  // between a map, a marker and a caller changes nothing.
  const toLatLng = (value) => (value instanceof LatLng ? value : new LatLng(value));
  const toLeaflet = (value) => {
    const p = toLatLng(value);
    return L.latLng(p.lat(), p.lng());
  };

  class LatLngBounds {
    constructor(southWest, northEast) {
      // An empty box is inside out, so the first `extend` sets all four sides: with latitude 48,
      // south = min(Infinity, 48) and north = max(-Infinity, 48), both 48.
      this.south = Infinity;
      this.west = Infinity;
      this.north = -Infinity;
      this.east = -Infinity;
      if (southWest) this.extend(southWest);
      if (northEast) this.extend(northEast);
    }
    extend(point) {
      const p = toLatLng(point);
      this.south = Math.min(this.south, p.lat());
      this.north = Math.max(this.north, p.lat());
      // Longitudes are plain numbers here, so a box never crosses the date line: points at 179 and
      // -179 give west -179 and east 179, a box 358 degrees wide instead of 2.
      this.west = Math.min(this.west, p.lng());
      this.east = Math.max(this.east, p.lng());
      return this;
    }
    union(other) {
      // An empty box must be skipped: its south-west corner is (Infinity, Infinity), which would
      // push north and east to Infinity.
      if (!other.isEmpty()) this.extend(other.getSouthWest()).extend(other.getNorthEast());
      return this;
    }
    contains(point) {
      if (this.isEmpty()) return false;
      const p = toLatLng(point);
      return p.lat() >= this.south && p.lat() <= this.north && p.lng() >= this.west && p.lng() <= this.east;
    }
    isEmpty() {
      // Latitude alone decides, as `extend` moves both axes together. A box of one point has south
      // equal to north and is not empty.
      return this.south > this.north;
    }
    getSouthWest() {
      return new LatLng(this.south, this.west);
    }
    getNorthEast() {
      return new LatLng(this.north, this.east);
    }
    getCenter() {
      return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
    }
    toJSON() {
      return { south: this.south, west: this.west, north: this.north, east: this.east };
    }
  }

  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }
  }

  class Size {
    constructor(width, height) {
      this.width = width;
      this.height = height;
    }
  }

  // ---- the land outline -----------------------------------------------------

  /** The outline's polygons as Leaflet positions, read once and shared by every map. */
  let land;
  // Keeps the promise rather than the result, so maps made while the file is still loading share
  // one request.
  function landOutline() {
    if (land) return land;
    land = fetch(landUrl)
      .then((reply) => reply.json())
      .then((topology) => {
        const outline = topojson.feature(topology, topology.objects.land);
        // `topojson.feature` gives a collection for a geometry collection and a single feature
        // otherwise; both become a list here.
        const geometries = (outline.features ?? [outline]).map((feature) => feature.geometry);
        // A MultiPolygon's coordinates are already a list of polygons, while a Polygon's are one
        // polygon and get wrapped, so that flattening by one level leaves one entry per polygon.
        // Other geometry types add nothing.
        const polygons = geometries.flatMap((g) => (g.type === 'MultiPolygon' ? g.coordinates : g.type === 'Polygon' ? [g.coordinates] : []));
        // GeoJSON writes longitude first and Leaflet latitude first; the 1 says that positions lie
        // one level down, inside the rings.
        return polygons.map((rings) => L.GeoJSON.coordsToLatLngs(rings, 1));
      });
    // A failed load may be tried again by the next map.
    land.catch(() => (land = undefined));
    return land;
  }

  // ---- map ------------------------------------------------------------------

  const MAX_ZOOM = 20;

  /** The newest map, for tests that look at what the user sees; held weakly, so a map let go is freed. */
  let newest;
  /**
   * The map drawn in each element: a new map in the same element takes its
   * place, as with the service. The one before stays a working object that
   * draws nothing, and so do its markers.
   */
  const inElement = new WeakMap();

  // A map whose element has left the page draws nothing any more and lets go
  // of its Leaflet map, whose listeners on the window would otherwise keep it,
  // its outline and its element alive (the app never shows a left screen again).
  const drawing = new Set();
  let watcher;
  function freeLeftMaps() {
    // Goes through a copy because `detach` takes the map out of `drawing`. A map is let go only
    // after it has been seen in the page, so one built in an element that isn't inserted yet stays
    // alive. Observers are called after the running script, so an element taken out and put back
    // in one go is found connected.
    for (const map of [...drawing]) {
      if (map.div.isConnected) map.wasInPage = true;
      else if (map.wasInPage) map.detach();
    }
    // With no map left to watch, the observer stops; clearing the variable lets `watchElement`
    // start a new one for the next map.
    if (drawing.size === 0) {
      watcher?.disconnect();
      watcher = undefined;
    }
  }
  function watchElement(map) {
    map.wasInPage = map.div.isConnected;
    drawing.add(map);
    if (watcher) return;
    watcher = new MutationObserver(freeLeftMaps);
    // Watches the whole document, because the element also leaves the page when any of its
    // ancestors is removed.
    watcher.observe(document, { childList: true, subtree: true });
  }

  // Leaflet does the drawing, while `zoom` and `center` hold what was asked for until there is a
  // view. It goes out under the name `Map`; a class called that in here would hide the built-in
  // Map which the registry uses.
  class MapView extends MVCObject {
    constructor(div, options = {}) {
      super();
      newest = new WeakRef(this);
      // The earlier map has to let go before `L.map` runs below, as Leaflet throws on an element
      // that already holds a map.
      inElement.get(div)?.detach();
      inElement.set(div, this);
      this.detached = false;
      this.div = div;
      this.mapTypes = { roadmap: { maxZoom: MAX_ZOOM } };
      this.minZoom = options.minZoom;
      this.maxZoom = options.maxZoom;
      this.overlays = new Set();
      this.zoom = options.zoom;
      this.center = options.center ? toLatLng(options.center) : undefined;
      this.hasView = false;
      const gestures = options.gestureHandling !== 'none';
      div.classList.add('gm-stand-in');
      this.leaflet = L.map(div, {
        zoomControl: !options.disableDefaultUI && options.zoomControl !== false,
        attributionControl: false,
        zoomAnimation: false,
        fadeAnimation: false,
        markerZoomAnimation: false,
        dragging: gestures,
        touchZoom: gestures,
        doubleClickZoom: gestures,
        scrollWheelZoom: options.gestureHandling === 'greedy',
        boxZoom: false,
        minZoom: 2,
        maxZoom: MAX_ZOOM,
        renderer: L.canvas({ padding: 0.5 }),
      });
      // Leaflet's own overlay pane, where the land outline is drawn, has z-index 400 and its
      // marker pane 600. These panes therefore lie above the outline, with the mouse targets of
      // overlays over the markers. They must exist before a marker names `gmMarkerLayer`.
      for (const [name, zIndex] of [['gmOverlayLayer', 410], ['gmMarkerLayer', 620], ['gmOverlayMouseTarget', 660], ['gmFloatPane', 700]]) {
        this.leaflet.createPane(name).style.zIndex = String(zIndex);
      }
      this.panes = {
        mapPane: this.leaflet.getPane('mapPane'),
        overlayLayer: this.leaflet.getPane('gmOverlayLayer'),
        markerLayer: this.leaflet.getPane('gmMarkerLayer'),
        overlayMouseTarget: this.leaflet.getPane('gmOverlayMouseTarget'),
        floatPane: this.leaflet.getPane('gmFloatPane'),
      };
      let idle;
      const changed = () => {
        if (!this.hasView) return;
        event.trigger(this, 'bounds_changed');
      };
      this.leaflet.on('move zoom resize', changed);
      this.leaflet.on('zoomend', () => {
        // Takes over the zoom Leaflet really reached, which may differ from the one asked for:
        // `setZoom(0)` on a map at 5 stops at Leaflet's minimum of 2, and 2 is stored here.
        this.zoom = this.leaflet.getZoom();
        event.trigger(this, 'zoom_changed');
      });
      this.leaflet.on('move', () => {
        if (this.hasView) event.trigger(this, 'center_changed');
      });
      this.leaflet.on('moveend zoomend viewreset resize', () => {
        // Redrawing at the end of a move is enough: the panes travel with the map while it is
        // dragged, so positions within them stay right until then.
        for (const overlay of this.overlays) overlay.draw?.();
        // One change can end in several of these events; restarting the timer turns them into a
        // single `idle`, sent after the running code.
        clearTimeout(idle);
        idle = setTimeout(() => event.trigger(this, 'idle'), 0);
      });
      this.leaflet.on('click', (e) => event.trigger(this, 'click', { latLng: toLatLng(e.latlng) }));
      // The outline is drawn once it has arrived; nothing waits for it.
      landOutline().then(
        (polygons) => {
          // The outline can arrive after the map was let go, when `leaflet` is null.
          if (this.detached) return;
          L.polygon(polygons, { interactive: false, stroke: true, color: '#c9d6cf', weight: 1, fillColor: '#eef2ec', fillOpacity: 1 }).addTo(this.leaflet);
        },
        () => undefined,
      );
      watchElement(this);
      this.showView();
    }

    /** Gives the element to a newer map: the view is kept as it was last drawn, and nothing is drawn any more. */
    detach() {
      if (this.detached) return;
      // Centre and bounds are read while Leaflet still exists and before the flag is set;
      // afterwards both getters answer from these stored values.
      this.center = this.getCenter();
      this.lastBounds = this.getBounds();
      this.detached = true;
      drawing.delete(this);
      this.leaflet.remove();
      // Leaflet leaves its scroll listener on the element, which would keep the map alive with the element.
      L.DomEvent.off(this.div, 'scroll', this.leaflet._onScroll, this.leaflet);
      // From here on the Leaflet map can be freed, so code that reaches for `leaflet` has to test
      // `detached` or `drawn` first.
      this.leaflet = null;
    }

    /** Whether the map draws: it has a view and still owns its element. */
    get drawn() {
      // Leaflet throws when asked for its centre before a view is set, so an undetached map alone
      // is not enough.
      return this.hasView && !this.detached;
    }

    /** Google's map shows nothing until it has both a centre and a zoom. */
    showView() {
      if (this.center === undefined || this.zoom === undefined || this.detached) return;
      const first = !this.hasView;
      // Set before `setView`, because the listeners that Leaflet calls during it send their events
      // only when this is true.
      this.hasView = true;
      this.leaflet.setView(toLeaflet(this.center), this.zoom, { reset: true });
      if (first) {
        event.trigger(this, 'bounds_changed');
        // Overlays set before there was a view were only noted down; this second call schedules
        // their `onAdd`.
        for (const overlay of [...this.overlays]) this.addOverlay(overlay);
      }
    }

    getDiv() {
      return this.div;
    }
    getZoom() {
      return this.zoom;
    }
    setZoom(zoom) {
      // Whole steps within 0 to 20: 12.6 becomes 13 and 25 becomes 20.
      this.zoom = Math.max(0, Math.min(MAX_ZOOM, Math.round(Number(zoom))));
      // Uses Leaflet's centre, since `this.center` isn't updated when the user drags the map.
      if (this.drawn) this.leaflet.setView(this.leaflet.getCenter(), this.zoom, { reset: true });
      else this.showView();
    }
    getCenter() {
      return this.drawn ? toLatLng(this.leaflet.getCenter()) : this.center;
    }
    setCenter(position) {
      this.center = toLatLng(position);
      if (this.drawn) this.leaflet.setView(toLeaflet(this.center), this.zoom, { reset: true });
      else this.showView();
    }
    panTo(position) {
      this.setCenter(position);
    }
    getBounds() {
      if (this.detached) return this.lastBounds;
      if (!this.hasView) return undefined;
      const b = this.leaflet.getBounds();
      return new LatLngBounds(toLatLng(b.getSouthWest()), toLatLng(b.getNorthEast()));
    }
    fitBounds(bounds, padding) {
      // Also takes a literal with `south`, `west`, `north` and `east`.
      const b = bounds instanceof LatLngBounds ? bounds : new LatLngBounds({ lat: bounds.south, lng: bounds.west }, { lat: bounds.north, lng: bounds.east });
      if (b.isEmpty()) return;
      // Without Leaflet no zoom can be worked out, so a detached map remembers only the centre.
      if (this.detached) {
        this.center = b.getCenter();
        return;
      }
      const pad = typeof padding === 'number' ? padding : 0;
      const target = L.latLngBounds(toLeaflet(b.getSouthWest()), toLeaflet(b.getNorthEast()));
      // The padding counts on each side, so twice its value comes off both width and height: 40
      // leaves 80 pixels less each way. A padding that isn't a number counts as 0.
      const zoom = this.leaflet.getBoundsZoom(target, false, L.point(pad * 2, pad * 2));
      this.zoom = Math.min(zoom, MAX_ZOOM);
      this.center = b.getCenter();
      if (this.hasView) this.leaflet.setView(toLeaflet(this.center), this.zoom, { reset: true });
      else this.showView();
    }
    panToBounds(bounds) {
      const view = this.getBounds();
      if (!view) return;
      // With both corners in view the whole box is, and the map stays put. Otherwise it is centred
      // on the box at the same zoom, even if the box is too large to fit.
      if (!view.contains(bounds.getSouthWest()) || !view.contains(bounds.getNorthEast())) this.panTo(bounds.getCenter());
    }
    getMapTypeId() {
      return 'roadmap';
    }
    setOptions(options) {
      if (options.zoom !== undefined) this.setZoom(options.zoom);
      if (options.center !== undefined) this.setCenter(options.center);
    }

    /** An overlay is added (onAdd, then draw) once the map has a view, never within the call. */
    addOverlay(overlay) {
      this.overlays.add(overlay);
      if (!this.drawn) return;
      setTimeout(() => {
        // By now the overlay may have been removed or given to another map, an earlier timer may
        // have added it, or this map may have let go of its element.
        if (overlay.map !== this || overlay.added || this.detached) return;
        overlay.added = true;
        overlay.onAdd?.();
        overlay.draw?.();
      }, 0);
    }
    removeOverlay(overlay) {
      this.overlays.delete(overlay);
      // `onRemove` answers only an `onAdd` that has run: an overlay set and taken off again before
      // the timer gets neither.
      if (overlay.added) {
        overlay.added = false;
        overlay.onRemove?.();
      }
    }
  }

  class OverlayView extends MVCObject {
    setMap(map) {
      if (this.map === map) return;
      // The old map removes the overlay while `this.map` still points to it, so `onRemove` can
      // still reach that map's panes. The new map is stored before `addOverlay`, whose timer
      // compares against it.
      this.map?.removeOverlay(this);
      this.map = map ?? null;
      this.map?.addOverlay(this);
    }
    getMap() {
      return this.map ?? null;
    }
    getPanes() {
      return this.map?.panes ?? null;
    }
    getProjection() {
      if (!this.map || this.map.detached) return null;
      const leaflet = this.map.leaflet;
      return {
        // Div pixels count from the map pane, which moves along when the map is dragged; container
        // pixels count from the corner of the map's element and change with every move.
        fromLatLngToDivPixel: (position) => {
          const p = leaflet.latLngToLayerPoint(toLeaflet(position));
          return new Point(p.x, p.y);
        },
        fromDivPixelToLatLng: (point) => toLatLng(leaflet.layerPointToLatLng(L.point(point.x, point.y))),
        fromLatLngToContainerPixel: (position) => {
          const p = leaflet.latLngToContainerPoint(toLeaflet(position));
          return new Point(p.x, p.y);
        },
      };
    }
  }

  // The clusterer copies an overlay's methods with for…in, as the service's are enumerable.
  for (const type of [MVCObject, OverlayView]) {
    for (const name of Object.getOwnPropertyNames(type.prototype)) {
      // Methods of a class are not enumerable by default. Naming only this attribute leaves the
      // method itself as it is, and `constructor` is left out so that a copy doesn't overwrite the
      // target's own.
      if (name !== 'constructor') Object.defineProperty(type.prototype, name, { enumerable: true });
    }
  }

  // ---- markers ----------------------------------------------------------------

  function iconElement(icon) {
    const img = document.createElement('img');
    img.alt = '';
    img.draggable = false;
    const url = typeof icon === 'string' ? icon : icon?.url;
    // Without an address the marker gets a red pin of 22 by 32 pixels, written inline so that
    // nothing is requested.
    img.src = url || 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="22" height="32"><path d="M11 31C4 19 1 15 1 10a10 10 0 0 1 20 0c0 5-3 9-10 21z" fill="#ea4335"/></svg>');
    const size = typeof icon === 'object' && icon ? icon.scaledSize : undefined;
    if (size) {
      img.style.width = size.width + 'px';
      img.style.height = size.height + 'px';
    }
    return img;
  }

  class Marker extends MVCObject {
    constructor(options = {}) {
      super();
      this.position = options.position ? toLatLng(options.position) : undefined;
      this.icon = options.icon;
      this.title = options.title ?? '';
      this.visible = options.visible ?? true;
      this.zIndex = options.zIndex;
      this.map = null;
      this.layer = null;
      // Comes last, as `setMap` renders at once from the fields above.
      if (options.map) this.setMap(options.map);
    }
    /**
     * Each change throws the Leaflet marker away and builds a new one from the fields, so a setter
     * only stores its value and calls this. A marker lacking a map or position, or hidden, has no
     * layer until a later setter supplies what is missing.
     */
    render() {
      this.layer?.remove();
      this.layer = null;
      if (!this.map || this.map.detached || !this.position || !this.visible) return;
      const element = document.createElement('div');
      element.appendChild(iconElement(this.icon));
      // With a null `iconSize` Leaflet writes no size or offset on the element, which leaves both
      // to the style sheet. `zIndexOffset` is added to the order Leaflet derives from the position
      // on screen.
      this.layer = L.marker(toLeaflet(this.position), {
        icon: L.divIcon({ className: 'gm-marker', html: element, iconSize: null }),
        title: this.title,
        alt: this.title,
        pane: 'gmMarkerLayer',
        zIndexOffset: this.zIndex ?? 0,
        keyboard: true,
      });
      this.layer.on('click', (e) => event.trigger(this, 'click', { latLng: toLatLng(e.latlng) }));
      // No test for a view is needed: Leaflet holds back layers added before its view is set.
      this.layer.addTo(this.map.leaflet);
    }
    setMap(map) {
      this.map = map ?? null;
      this.render();
    }
    getMap() {
      return this.map;
    }
    setIcon(icon) {
      this.icon = icon;
      this.render();
    }
    getIcon() {
      return this.icon;
    }
    getPosition() {
      return this.position;
    }
    setPosition(position) {
      this.position = toLatLng(position);
      this.render();
    }
    getTitle() {
      return this.title;
    }
    getVisible() {
      return this.visible;
    }
    setVisible(visible) {
      this.visible = !!visible;
      this.render();
    }
    getDraggable() {
      return false;
    }
    setZIndex(zIndex) {
      this.zIndex = zIndex;
      this.render();
    }
  }
  Marker.MAX_ZINDEX = 1000000;

  // ---- geocoder -------------------------------------------------------------------

  const GeocoderStatus = {
    OK: 'OK',
    ZERO_RESULTS: 'ZERO_RESULTS',
    INVALID_REQUEST: 'INVALID_REQUEST',
    ERROR: 'ERROR',
  };

  /** Postcodes, and place names in any case and without accents. */
  const key = (text) =>
    String(text ?? '')
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .trim()
      .toLowerCase();
  // Names are folded by the same `key` as the requests, so "Orléans" and " ORLEANS " both look up
  // "orleans". Where two names fold alike, the later one wins.
  const known = new Map(Object.entries(places).map(([name, place]) => [key(name), place]));

  class Geocoder {
    geocode(request, callback) {
      const address = key(request?.address);
      const place = address ? known.get(address) : undefined;
      // An address that is missing or only blanks is an invalid request; one that isn't among the
      // places gives zero results.
      const status = !address ? GeocoderStatus.INVALID_REQUEST : place ? GeocoderStatus.OK : GeocoderStatus.ZERO_RESULTS;
      const results = place
        ? [{ formatted_address: place.label, geometry: { location: new LatLng(place.lat, place.lng), location_type: 'APPROXIMATE' }, types: ['postal_code'] }]
        : [];
      // Like the service: the answer comes later, never within the call.
      setTimeout(() => callback?.(results, status), 20);
      return new Promise((resolve) => {
        if (place) setTimeout(() => resolve({ results }), 20);
      });
    }
  }

  window.google = window.google || {};
  window.google.maps = {
    version: '3.58.0-stand-in',
    event,
    MVCObject,
    LatLng,
    LatLngBounds,
    Point,
    Size,
    Map: MapView,
    OverlayView,
    Marker,
    Geocoder,
    GeocoderStatus,
    MapTypeId: { ROADMAP: 'roadmap' },
    standIn: { lastMap: () => newest?.deref() ?? null },
  };
}
