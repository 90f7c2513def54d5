// Stand-in of the maps script for the demo: the parts of google.maps the address picker uses, drawn without tiles.
(() => {
  // The server writes the array in here before it sends the script. Its records have the fields of
  // Place in places.ts, so a field renamed there must be renamed here too.
  const PLACES = __PLACES__;
  // currentScript is set only while the script first runs, so it is read now and not in a later
  // handler. Without it the parameters are empty and no callback is called.
  const script = document.currentScript;
  const params = script ? new URL(script.src, location.href).searchParams : new URLSearchParams();

  // Nothing here changes a position after it is built; moving the map makes a new one. That lets
  // getCenter() hand out the map's own object and a drag keep its starting centre.
  class LatLng {
    constructor(lat, lng) {
      // Takes two numbers, a plain { lat, lng }, or another LatLng, whose lat and lng are methods.
      if (lat && typeof lat === 'object') {
        this._lat = Number(typeof lat.lat === 'function' ? lat.lat() : lat.lat);
        this._lng = Number(typeof lat.lng === 'function' ? lat.lng() : lat.lng);
      } else {
        this._lat = Number(lat);
        this._lng = Number(lng);
      }
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
    toString() {
      return `(${this._lat}, ${this._lng})`;
    }
    equals(other) {
      return !!other && other.lat() === this._lat && other.lng() === this._lng;
    }
  }

  class MVCObject {
    constructor() {
      this._listeners = {};
    }
    addListener(name, handler) {
      if (!this._listeners[name]) this._listeners[name] = [];
      const list = this._listeners[name];
      list.push(handler);
      // A second remove() does no harm: indexOf then gives -1, which ">>> 0" turns into
      // 4294967295, past the end, so splice takes nothing. A plain -1 would remove the last
      // listener.
      return { remove: () => list.splice(list.indexOf(handler) >>> 0, 1) };
    }
    _fire(name, ...args) {
      // Runs over a copy, so a handler that removes itself does not make the loop skip the next
      // one.
      for (const handler of [...(this._listeners[name] ?? [])]) handler(...args);
    }
  }

  // The nearest place by squared distance in degrees. Longitude is shrunk by the cosine of the
  // latitude, about 0.89 in Kathmandu, as its degrees are shorter there; the root is left out
  // because only the order counts.
  const area_of = (lat, lng) => {
    let best = PLACES[0];
    let best_d = Number.POSITIVE_INFINITY;
    for (const p of PLACES) {
      const d = (p.latitude - lat) ** 2 + ((p.longitude - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
      if (d < best_d) {
        best = p;
        best_d = d;
      }
    }
    return best;
  };

  class MapView extends MVCObject {
    constructor(element, options = {}) {
      super();
      this._el = element;
      this._center = new LatLng(options.center ?? { lat: 27.7172, lng: 85.324 });
      this._zoom = options.zoom ?? 15;
      this._draw_frame();
      this._wire();
      this._render();
      // Put off to a microtask, so that a listener added right after the constructor still hears
      // the first "idle".
      queueMicrotask(() => this._fire('idle'));
    }
    _draw_frame() {
      const el = this._el;
      // The label is placed absolutely, so its parent must be positioned; an inline position
      // already set is kept.
      el.style.position ||= 'relative';
      el.style.overflow = 'hidden';
      // Keeps the browser from taking a touch drag as page scrolling, which would cancel the
      // pointer in the middle of it.
      el.style.touchAction = 'none';
      el.style.cursor = 'grab';
      el.style.backgroundColor = '#eef1e6';
      el.setAttribute('role', 'application');
      el.setAttribute('aria-label', 'Map');
      this._label = document.createElement('div');
      Object.assign(this._label.style, {
        position: 'absolute',
        left: '8px',
        bottom: '8px',
        padding: '2px 8px',
        borderRadius: '999px',
        background: 'rgba(255,255,255,.85)',
        color: '#1f2430',
        font: '12px system-ui, sans-serif',
        pointerEvents: 'none',
      });
      el.appendChild(this._label);
    }
    _metres_per_px() {
      // The Web Mercator scale with 256-pixel tiles, halved by each zoom step: about 4.23 metres
      // per pixel at zoom 15 and latitude 27.7.
      return (156543.03392 * Math.cos((this._center.lat() * Math.PI) / 180)) / 2 ** this._zoom;
    }
    _wire() {
      // Null except during a drag, which is how moves without a pressed pointer are told apart and
      // ignored.
      let start = null;
      this._el.addEventListener('pointerdown', (e) => {
        start = { x: e.clientX, y: e.clientY, center: this._center };
        // With capture, moves and the release still reach this element when the pointer leaves it.
        this._el.setPointerCapture?.(e.pointerId);
        this._el.style.cursor = 'grabbing';
        this._fire('dragstart');
      });
      this._el.addEventListener('pointermove', (e) => {
        if (!start) return;
        const m = this._metres_per_px();
        // Reckoned from the start of the drag, not from the last move, so rounding does not add
        // up. The map follows the pointer: 100 pixels down at 4.23 metres each moves the centre
        // north by 423 / 111320, about 0.0038 degrees.
        const lat = start.center.lat() + ((e.clientY - start.y) * m) / 111320;
        const lng =
          start.center.lng() - ((e.clientX - start.x) * m) / (111320 * Math.cos((start.center.lat() * Math.PI) / 180));
        this._center = new LatLng(lat, lng);
        this._render();
        this._fire('drag');
      });
      // Ends a drag once, for a release or a cancel. "center_changed" comes here and not on each
      // move, which fires "drag"; "idle" comes last, when the centre is settled.
      const end = () => {
        if (!start) return;
        start = null;
        this._el.style.cursor = 'grab';
        this._fire('center_changed');
        this._fire('dragend');
        this._fire('idle');
      };
      this._el.addEventListener('pointerup', end);
      this._el.addEventListener('pointercancel', end);
    }
    _render() {
      // Streets that slide with the centre, so that moving the map shows.
      const m = this._metres_per_px();
      const px_lat = (this._center.lat() * 111320) / m;
      const px_lng = (this._center.lng() * 111320 * Math.cos((this._center.lat() * Math.PI) / 180)) / m;
      this._el.style.backgroundImage = [
        'linear-gradient(90deg, rgba(255,255,255,.9) 6px, transparent 6px)',
        'linear-gradient(0deg, rgba(255,255,255,.9) 6px, transparent 6px)',
        'linear-gradient(90deg, rgba(200,210,190,.6) 2px, transparent 2px)',
        'linear-gradient(0deg, rgba(200,210,190,.6) 2px, transparent 2px)',
      ].join(',');
      this._el.style.backgroundSize = '160px 160px, 160px 160px, 40px 40px, 40px 40px';
      // Only the remainder counts, since the pattern repeats every 160 pixels; the 40-pixel one
      // fits that too, so all four layers share an offset. Going east slides the streets left,
      // going north slides them down.
      const x = `${(-px_lng % 160).toFixed(1)}px`;
      const y = `${(px_lat % 160).toFixed(1)}px`;
      this._el.style.backgroundPosition = `${x} ${y}, ${x} ${y}, ${x} ${y}, ${x} ${y}`;
      this._label.textContent = `${area_of(this._center.lat(), this._center.lng()).area} · ${this._center.lat().toFixed(5)}, ${this._center.lng().toFixed(5)}`;
    }
    getCenter() {
      return this._center;
    }
    setCenter(center) {
      this._center = new LatLng(center);
      this._render();
      this._fire('center_changed');
    }
    panTo(center) {
      this.setCenter(center);
      this._fire('idle');
    }
    getZoom() {
      return this._zoom;
    }
    setZoom(zoom) {
      // Kept within 1 to 21: 30 becomes 21 and -3 becomes 1, while 0 or text that is no number
      // leaves the zoom as it was.
      this._zoom = Math.max(1, Math.min(21, Number(zoom) || this._zoom));
      this._render();
      this._fire('zoom_changed');
    }
    setOptions(options = {}) {
      if (options.center) this.setCenter(options.center);
      if (options.zoom !== undefined) this.setZoom(options.zoom);
    }
    getDiv() {
      return this._el;
    }
  }

  class Marker extends MVCObject {
    constructor(options = {}) {
      super();
      this._position = options.position ? new LatLng(options.position) : null;
      this._map = options.map ?? null;
    }
    setPosition(position) {
      this._position = new LatLng(position);
    }
    getPosition() {
      return this._position;
    }
    setMap(map) {
      this._map = map;
    }
    getMap() {
      return this._map;
    }
  }

  const formatted = (p) => `${p.street}, ${p.area}, ${p.city} ${p.postal_code}, Nepal`;
  const matching = (text) => {
    const needle = String(text ?? '')
      .trim()
      .toLocaleLowerCase();
    // Every string includes the empty one, so without this a blank input would match all places.
    if (!needle) return [];
    return PLACES.filter((p) => [p.name, p.street, p.area, p.city].some((s) => s.toLocaleLowerCase().includes(needle)));
  };
  // "Patan Durbar Square" becomes "standin-patan-durbar-square". The id is worked out again from
  // the name at each lookup, so names must stay distinct.
  const place_id = (p) => `standin-${p.name.toLowerCase().replace(/\W+/g, '-')}`;

  class Geocoder {
    geocode(request, callback) {
      let results = [];
      if (request.location) {
        // In reverse the address is that of the nearest place, but the location stays the point
        // asked for, so a pin does not jump.
        const at = new LatLng(request.location);
        const p = area_of(at.lat(), at.lng());
        results = [
          {
            formatted_address: formatted(p),
            types: ['street_address'],
            geometry: { location: at },
            place_id: place_id(p),
          },
        ];
      } else {
        const text = request.address ?? '';
        const by_id = request.placeId ? PLACES.filter((p) => place_id(p) === request.placeId) : [];
        // An id that is known decides alone. Otherwise the part before the first comma is tried
        // ahead of the whole text: "Lazimpat, Kathmandu, Nepal" is found by "Lazimpat".
        const found = by_id.length > 0 ? by_id : matching(text.split(',')[0]).concat(matching(text));
        // Both searches return the same objects of PLACES, so a Set is enough to drop the doubles,
        // and it keeps the order.
        const unique = [...new Set(found)];
        results = unique.map((p) => ({
          formatted_address: formatted(p),
          types: ['route'],
          geometry: { location: new LatLng(p.latitude, p.longitude) },
          place_id: place_id(p),
        }));
      }
      const status = results.length > 0 ? 'OK' : 'ZERO_RESULTS';
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          // The callback runs before the promise settles. Finding nothing rejects only when there
          // is no callback; a caller that uses one may ignore the promise, and a rejection would
          // then go unhandled.
          callback?.(results, status);
          if (status === 'OK') resolve({ results });
          else if (!callback) reject(Object.assign(new Error(status), { code: status }));
          else resolve({ results });
        }, 30);
      });
    }
  }

  class AutocompleteService {
    getPlacePredictions(request, callback) {
      const predictions = matching(request?.input)
        .slice(0, 5)
        .map((p) => ({
          description: `${p.name}, ${p.city}, Nepal`,
          place_id: place_id(p),
          types: ['geocode'],
          structured_formatting: { main_text: p.name, secondary_text: `${p.city}, Nepal` },
          matched_substrings: [],
          terms: [{ value: p.name }, { value: p.city }, { value: 'Nepal' }],
        }));
      const status = predictions.length > 0 ? 'OK' : 'ZERO_RESULTS';
      return new Promise((resolve) => {
        setTimeout(() => {
          // For no match the callback gets null but the promise an empty list, so the two kinds of
          // caller test for it differently.
          callback?.(predictions.length > 0 ? predictions : null, status);
          resolve({ predictions });
        }, 30);
      });
    }
  }

  class AutocompleteSessionToken {}

  const event = {
    addListener: (target, name, handler) => target.addListener(name, handler),
    // Gives the target a new, empty record; a remove() handed out earlier then works on the old
    // list and changes nothing.
    clearInstanceListeners: (target) => {
      if (target?._listeners) target._listeners = {};
    },
    removeListener: (listener) => listener?.remove?.(),
    trigger: (target, name, ...args) => target?._fire?.(name, ...args),
  };

  const status = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', INVALID_REQUEST: 'INVALID_REQUEST' };

  window.google = window.google ?? {};
  window.google.maps = {
    version: 'standin',
    Map: MapView,
    Marker,
    LatLng,
    MVCObject,
    Geocoder,
    GeocoderStatus: status,
    event,
    places: { AutocompleteService, AutocompleteSessionToken, PlacesServiceStatus: status },
    importLibrary: async (name) => (name === 'places' ? window.google.maps.places : window.google.maps),
  };

  const callback = params.get('callback');
  // The page must have defined the function before this script runs. The timer lets the script
  // finish first, so google.maps is complete when it is called.
  if (callback && typeof window[callback] === 'function') setTimeout(() => window[callback](), 0);
})();
