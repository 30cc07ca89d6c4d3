// The stand-in's map service: the small part of the map service's JavaScript API
// that the app uses (Map, Marker with an icon, InfoWindow, Geocoder both ways,
// LatLng, MapTypeId), drawn as a plain surface without tiles. The stand-in serves
// this function called with its settings ({ callback }); it calls the named global
// once ready. Everything the app asks of it is recorded in `window.__fakeMaps`
// for tests; the geocoder's requests also reach the stand-in's log.
// eslint-disable-next-line @typescript-eslint/no-unused-expressions -- the stand-in serves it called
(function fakeMapsApi(config) {
  'use strict';
  // The browser sets `document.currentScript` just while the script first runs, so it is read here
  // and not inside a callback, where it would be null.
  const script = /** @type {HTMLScriptElement | null} */ (document.currentScript);
  // Resolved against the script's own address, which drops its last segment and its query: a
  // script at /maps/maps/api/js gives /maps/maps/api/geocode/json.
  const geocoderUrl = new URL('geocode/json', script ? script.src : location.href);
  /**
   * The page's globals this service reads and sets: its record, the service itself, the named callback.
   * @type {Window & { __fakeMaps?: FakeMapsRecord; google?: { maps?: unknown } } & Record<string, unknown>}
   */
  const page = /** @type {any} */ (window);

  /**
   * @typedef {{ loads: number; maps: unknown[]; markers: unknown[]; infoWindows: unknown[];
   *   geocodes: { request: unknown; status: string | null }[] }} FakeMapsRecord
   */
  const record = page.__fakeMaps || { loads: 0, maps: [], markers: [], infoWindows: [], geocodes: [] };
  page.__fakeMaps = record;
  // A second load on the same page goes on with the same record, so the count rises and the
  // entries of the earlier load stay.
  record.loads += 1;
  // This has to come before `page.google` is set at the end, or the first load would warn about
  // itself.
  if (page.google && page.google.maps) {
    console.warn('You have included the map service multiple times on this page. This may cause unexpected errors.');
  }

  class LatLng {
    constructor(lat, lng) {
      // Takes a literal { lat, lng } as well as two numbers. The null test is needed because
      // `typeof null` is 'object', and destructuring null throws.
      if (lat !== null && typeof lat === 'object') ({ lat, lng } = lat);
      this.latValue = Number(lat);
      this.lngValue = Number(lng);
    }
    lat() {
      return this.latValue;
    }
    lng() {
      return this.lngValue;
    }
    equals(other) {
      return !!other && other.lat() === this.lat() && other.lng() === this.lng();
    }
    toJSON() {
      return { lat: this.latValue, lng: this.lngValue };
    }
    toString() {
      return `(${this.latValue}, ${this.lngValue})`;
    }
  }
  // An existing LatLng is handed back as the same object. Passing it to the constructor would read
  // its `lat` and `lng` methods as values and give NaN.
  const toLatLng = (value) => (value instanceof LatLng ? value : new LatLng(value));

  /** Listeners, as the service's objects have them. */
  class Events {
    constructor() {
      this.listeners = new Map();
    }
    addListener(name, fn) {
      const list = this.listeners.get(name) || [];
      list.push(fn);
      this.listeners.set(name, list);
      // `>>> 0` turns the -1 of a listener that is already gone into 4294967295, past the end of
      // the list, so a second `remove` takes nothing out. A plain -1 would make `splice` drop the
      // last listener.
      return { remove: () => list.splice(list.indexOf(fn) >>> 0, 1) };
    }
    trigger(name, ...args) {
      // Goes through a copy, so a listener that adds or removes listeners while it runs does not
      // make the loop skip or repeat one.
      for (const fn of [...(this.listeners.get(name) || [])]) fn(...args);
    }
  }

  const MapTypeId = { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' };

  // Web Mercator, 256 pixels for the world at zoom 0.
  const project = (ll, zoom) => {
    const size = 256 * 2 ** zoom;
    // At a pole the sine is 1 or -1 and the logarithm below becomes infinite. The limit of 0.9999
    // keeps y finite and draws anything beyond about 89.2 degrees at that latitude.
    const sin = Math.min(Math.max(Math.sin((ll.lat() * Math.PI) / 180), -0.9999), 0.9999);
    return { x: ((ll.lng() + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
  };
  // The inverse of `project`, exact inside its latitude limit and only for the same zoom. At zoom
  // 1 the world is 512 pixels wide, so the point (256, 256) gives n = 0 and comes back as latitude
  // 0, longitude 0.
  const unproject = (p, zoom) => {
    const size = 256 * 2 ** zoom;
    const lng = (p.x / size) * 360 - 180;
    const n = Math.PI - (2 * Math.PI * p.y) / size;
    return new LatLng((180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), lng);
  };

  const make = (tag, styles, text) => {
    const node = document.createElement(tag);
    Object.assign(node.style, styles);
    if (text !== undefined) node.textContent = text;
    return node;
  };

  // The view is a centre and a zoom. The methods that change either one end in `redraw`, which
  // paints the grid again and has each overlay place itself, so markers and windows hold positions
  // on the earth and work out their pixels anew each time.
  class FakeMap extends Events {
    constructor(div, options = {}) {
      super();
      if (!(div instanceof HTMLElement)) throw new Error('Map: the container is not an element');
      this.div = div;
      this.center = toLatLng(options.center || { lat: 0, lng: 0 });
      // Tested by type and not by truth, so that a zoom of 0 is kept instead of falling back to 1.
      this.zoom = typeof options.zoom === 'number' ? options.zoom : 1;
      this.mapTypeId = options.mapTypeId || MapTypeId.ROADMAP;
      this.overlays = new Set();
      this.entry = { center: this.center.toJSON(), zoom: this.zoom, mapTypeId: this.mapTypeId };
      // `push` returns the new length, so the first map gets index 0. Markers write this index in
      // their own entries, which holds as long as nothing is taken out of `record.maps`.
      this.index = record.maps.push(this.entry) - 1;

      div.replaceChildren();
      this.surface = make('div', {
        position: 'relative',
        overflow: 'clip',
        width: '100%',
        height: '100%',
        minHeight: '200px',
        background: '#e8eef0',
        touchAction: 'none',
        cursor: 'grab',
      });
      this.surface.dataset.fakeMap = '';
      this.canvas = make('canvas', { position: 'absolute', inset: '0', width: '100%', height: '100%' });
      // Lies over the canvas and holds the markers and info windows, so a press on an empty part
      // of the map lands here.
      this.layer = make('div', { position: 'absolute', inset: '0' });
      const zoomBox = make('div', {
        position: 'absolute',
        right: '8px',
        bottom: '24px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
        zIndex: '3',
      });
      for (const [label, step] of /** @type {[string, number][]} */ ([
        ['+', 1],
        ['−', -1],
      ])) {
        const button = make(
          'button',
          {
            width: '40px',
            height: '40px',
            fontSize: '22px',
            border: '0',
            borderRadius: '4px',
            background: '#fff',
            boxShadow: '0 1px 3px rgba(0,0,0,.4)',
          },
          label,
        );
        // Without this type, a click on the button would submit a form that contains the map.
        button.type = 'button';
        button.setAttribute('aria-label', step > 0 ? 'Acercar' : 'Alejar');
        button.addEventListener('click', (event) => {
          event.stopPropagation();
          this.setZoom(this.zoom + step);
        });
        zoomBox.append(button);
      }
      const notice = make(
        'div',
        { position: 'absolute', left: '4px', bottom: '2px', font: '10px sans-serif', color: '#567' },
        'Mapa de prueba',
      );
      this.surface.append(this.canvas, this.layer, zoomBox, notice);
      div.append(this.surface);
      this.dragging();
      // Comes after the surface is in the page, since `redraw` reads its laid-out size. The
      // observer then repaints when that size changes, for example when a hidden container is
      // shown.
      this.redraw();
      new ResizeObserver(() => this.redraw()).observe(this.surface);
    }
    dragging() {
      let from = null;
      this.surface.addEventListener('pointerdown', (e) => {
        // A press on a marker, a window or a zoom button must not start a drag: capturing the
        // pointer would take the click away from it.
        if (e.target !== this.canvas && e.target !== this.layer) return;
        from = { x: e.clientX, y: e.clientY, center: project(this.center, this.zoom) };
        this.surface.setPointerCapture(e.pointerId);
      });
      this.surface.addEventListener('pointermove', (e) => {
        if (!from) return;
        // Each move is measured from where the drag began, not from the last move, so errors do
        // not add up. A pointer 10 pixels to the right puts the centre 10 pixels to the left, and
        // the map follows the finger.
        this.center = unproject(
          { x: from.center.x - (e.clientX - from.x), y: from.center.y - (e.clientY - from.y) },
          this.zoom,
        );
        this.redraw();
      });
      const end = () => {
        from = null;
      };
      this.surface.addEventListener('pointerup', end);
      this.surface.addEventListener('pointercancel', end);
    }
    /** Where a position is drawn, in pixels from the surface's top left. */
    pixel(ll) {
      // Both points are projected at the same zoom and their difference is added to the middle of
      // the surface: on a surface 400 pixels wide, a position 30 pixels east of the centre is
      // drawn at x = 230.
      const p = project(ll, this.zoom);
      const c = project(this.center, this.zoom);
      return { x: this.surface.clientWidth / 2 + p.x - c.x, y: this.surface.clientHeight / 2 + p.y - c.y };
    }
    redraw() {
      const w = this.surface.clientWidth || 300;
      const h = this.surface.clientHeight || 300;
      // Setting the size also clears the canvas and resets its drawing state, which is why colours
      // and widths are set again on each pass.
      this.canvas.width = w;
      this.canvas.height = h;
      const ctx = this.canvas.getContext('2d');
      if (ctx) {
        const c = project(this.center, this.zoom);
        ctx.fillStyle = '#e8eef0';
        ctx.fillRect(0, 0, w, h);
        for (const [step, color, width] of /** @type {[number, string, number][]} */ ([
          [64, '#d5dde0', 1],
          [256, '#ffffff', 4],
        ])) {
          ctx.strokeStyle = color;
          ctx.lineWidth = width;
          ctx.beginPath();
          // The first grid line at or right of the left edge. `%` keeps the sign of a negative
          // number, so the step is added and the remainder taken again: with w = 300, c.x = 256
          // and step 64, -106 gives -42, then 22, and lines fall at 22, 86, 150 and so on.
          for (let x = (((w / 2 - c.x) % step) + step) % step; x < w; x += step) {
            ctx.moveTo(x, 0);
            ctx.lineTo(x, h);
          }
          for (let y = (((h / 2 - c.y) % step) + step) % step; y < h; y += step) {
            ctx.moveTo(0, y);
            ctx.lineTo(w, y);
          }
          ctx.stroke();
        }
      }
      for (const overlay of this.overlays) overlay.place();
    }
    /** Moves the view by pixels, as a drag does; the record keeps the centre the app asked for. */
    panBy(dx, dy) {
      const c = project(this.center, this.zoom);
      this.center = unproject({ x: c.x + dx, y: c.y + dy }, this.zoom);
      this.redraw();
    }
    setCenter(ll) {
      this.center = toLatLng(ll);
      this.entry.center = this.center.toJSON();
      this.redraw();
    }
    panTo(ll) {
      this.setCenter(ll);
    }
    getCenter() {
      return this.center;
    }
    setZoom(zoom) {
      // Rounded and kept from 1 to 21: 14.6 becomes 15, 0 becomes 1 and 25 becomes 21. The event
      // below fires even when the zoom ends up unchanged.
      this.zoom = Math.max(1, Math.min(21, Math.round(zoom)));
      this.entry.zoom = this.zoom;
      this.redraw();
      this.trigger('zoom_changed');
    }
    getZoom() {
      return this.zoom;
    }
    getDiv() {
      return this.div;
    }
    setMapTypeId(id) {
      this.mapTypeId = id;
      this.entry.mapTypeId = id;
    }
  }

  const iconUrl = (icon) => (typeof icon === 'string' ? icon : icon && icon.url) || '';

  class Marker extends Events {
    constructor(options = {}) {
      super();
      this.position = toLatLng(options.position || { lat: 0, lng: 0 });
      this.icon = options.icon;
      this.title = options.title || '';
      // The record holds this same object, so later changes of position, icon or map show up in
      // it.
      this.entry = { position: this.position.toJSON(), icon: iconUrl(this.icon), title: this.title };
      const anchor = this.icon && typeof this.icon === 'object' && this.icon.anchor;
      if (anchor) this.entry.anchor = { x: anchor.x, y: anchor.y };
      record.markers.push(this.entry);
      // Under the info windows (2) whatever its own stacking, as the service draws them.
      this.node = make('img', {
        position: 'absolute',
        width: '32px',
        height: '32px',
        cursor: 'pointer',
        zIndex: typeof options.zIndex === 'number' ? '1' : '0',
        touchAction: 'manipulation',
      });
      this.node.alt = this.title || 'Marcador';
      this.node.dataset.fakeMarker = '';
      this.node.addEventListener('click', (event) => {
        event.stopPropagation();
        this.trigger('click', { latLng: this.position });
      });
      this.setIcon(this.icon);
      this.map = null;
      if (options.map) this.setMap(options.map);
    }
    setIcon(icon) {
      this.icon = icon;
      this.entry.icon = iconUrl(icon);
      if (this.entry.icon) this.node.src = this.entry.icon;
    }
    setMap(map) {
      // The marker leaves its old map first, or that map's `redraw` would go on placing it. A null
      // map stops there and just takes the marker off.
      if (this.map) {
        this.map.overlays.delete(this);
        this.node.remove();
      }
      this.map = map || null;
      this.entry.onMap = !!this.map;
      // Which map of the record it is on, by its place in `maps`.
      this.entry.map = this.map ? this.map.index : null;
      if (this.map) {
        this.map.overlays.add(this);
        this.map.layer.append(this.node);
        this.place();
      }
    }
    getMap() {
      return this.map;
    }
    getPosition() {
      return this.position;
    }
    setPosition(ll) {
      this.position = toLatLng(ll);
      this.entry.position = this.position.toJSON();
      this.place();
    }
    place() {
      if (!this.map) return;
      const p = this.map.pixel(this.position);
      // The picture's point that sits on the position: its bottom centre unless the icon names another.
      const anchor = (this.icon && typeof this.icon === 'object' && this.icon.anchor) || { x: 16, y: 32 };
      // With the default anchor, a position at pixel (200, 150) puts the picture's top left corner
      // at (184, 118).
      this.node.style.left = `${p.x - anchor.x}px`;
      this.node.style.top = `${p.y - anchor.y}px`;
    }
  }

  class InfoWindow extends Events {
    constructor(options = {}) {
      super();
      this.content = options.content;
      this.map = null;
      this.anchor = null;
      this.entry = { open: false };
      record.infoWindows.push(this.entry);
      this.node = make('div', {
        position: 'absolute',
        zIndex: '2',
        background: '#fff',
        borderRadius: '8px',
        padding: '8px 28px 8px 8px',
        boxShadow: '0 2px 7px 1px rgba(0,0,0,.3)',
        width: 'max-content',
        maxWidth: '280px',
        transform: 'translate(-50%, -100%)',
      });
      this.node.dataset.fakeInfoWindow = '';
      this.body = make('div', {});
      const close = make(
        'button',
        {
          position: 'absolute',
          top: '2px',
          right: '2px',
          width: '24px',
          height: '24px',
          border: '0',
          background: 'transparent',
          fontSize: '18px',
        },
        '×',
      );
      close.type = 'button';
      close.setAttribute('aria-label', 'Cerrar');
      close.addEventListener('click', (event) => {
        event.stopPropagation();
        this.close();
        // Told just for the user's click on the button; a call of `close` by the app does not
        // trigger it.
        this.trigger('closeclick');
      });
      this.node.append(this.body, close);
      this.setContent(this.content);
    }
    setContent(content) {
      this.content = content;
      // A node is moved into the window, not copied, and keeps its listeners. Anything else is
      // shown as plain text, so markup in a string appears as written.
      if (content instanceof Node) this.body.replaceChildren(content);
      else this.body.textContent = content === undefined ? '' : String(content);
      this.entry.text = this.body.textContent;
    }
    getContent() {
      return this.content;
    }
    open(mapOrOptions, anchor) {
      // Accepts both call forms, `open(map, anchor)` and `open({ map, anchor })`. Without a map,
      // the one the anchor is on is used.
      const options =
        mapOrOptions instanceof FakeMap || mapOrOptions === undefined ? { map: mapOrOptions, anchor } : mapOrOptions;
      this.anchor = options.anchor || null;
      const map = options.map || (this.anchor && this.anchor.getMap());
      if (!(map instanceof FakeMap)) throw new Error('InfoWindow.open: no map');
      if (this.map && this.map !== map) this.map.overlays.delete(this);
      this.map = map;
      map.overlays.add(this);
      map.layer.append(this.node);
      this.entry.open = true;
      this.place();
      // Like the service's own, an opened window pans the map until it fits in view.
      const box = this.node.getBoundingClientRect();
      const frame = map.surface.getBoundingClientRect();
      // Keeps a margin of 8 pixels. A window reaching 20 pixels past the left edge gives dx = -28,
      // and the pan moves it to 8 pixels inside. The window must be placed before it is measured.
      const dx = Math.min(0, box.left - frame.left - 8) + Math.max(0, box.right - frame.right + 8);
      const dy = Math.min(0, box.top - frame.top - 8);
      if (dx || dy) map.panBy(dx, dy);
    }
    close() {
      if (this.map) this.map.overlays.delete(this);
      this.node.remove();
      this.map = null;
      this.entry.open = false;
    }
    place() {
      if (!this.map) return;
      const p = this.map.pixel(this.anchor ? this.anchor.getPosition() : this.map.getCenter());
      this.node.style.left = `${p.x}px`;
      // The node's transform puts its bottom centre on this point. The 36 pixels lift it clear of
      // a marker's 32-pixel picture standing on the position.
      this.node.style.top = `${p.y - (this.anchor ? 36 : 0)}px`;
    }
  }

  const GeocoderStatus = { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', ERROR: 'ERROR', INVALID_REQUEST: 'INVALID_REQUEST' };

  class Geocoder {
    geocode(request, callback) {
      /** @type {FakeMapsRecord['geocodes'][number]} */
      const entry = { request: JSON.parse(JSON.stringify(request || {})), status: null };
      record.geocodes.push(entry);
      const url = new URL(geocoderUrl);
      if (request && request.location) {
        const ll = toLatLng(request.location);
        url.searchParams.set('latlng', `${ll.lat()},${ll.lng()}`);
      } else if (request && typeof request.address === 'string') {
        url.searchParams.set('address', request.address);
      } else {
        entry.status = GeocoderStatus.INVALID_REQUEST;
        // Called in a later task, so the callback never runs before `geocode` has returned.
        setTimeout(() => callback && callback(null, entry.status), 0);
        return Promise.reject(new Error(entry.status));
      }
      // An HTTP error, a failed connection and an unreadable body all become an answer with status
      // ERROR, so the steps below handle one shape.
      return fetch(url, { cache: 'no-store' })
        .then((r) => (r.ok ? r.json() : { status: GeocoderStatus.ERROR, results: [] }))
        .catch(() => ({ status: GeocoderStatus.ERROR, results: [] }))
        .then((answer) => {
          const results = (answer.results || []).map((r) => ({
            formatted_address: r.formatted_address,
            address_components: r.address_components || [],
            geometry: { location: new LatLng(r.geometry.location) },
          }));
          entry.status = answer.status;
          if (callback) callback(answer.status === GeocoderStatus.OK ? results : null, answer.status);
          // As the service's own: the promise rejects on every status but OK.
          if (answer.status !== GeocoderStatus.OK) throw new Error(`Geocoding failed: ${answer.status}`);
          return { results };
        });
    }
  }

  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }
  }

  // Has to be in place before the callback runs, since that is where the app starts to use it.
  page.google = {
    maps: {
      Map: FakeMap,
      Point,
      Marker,
      InfoWindow,
      Geocoder,
      GeocoderStatus,
      LatLng,
      MapTypeId,
      event: { trigger: (o, n, ...a) => o.trigger(n, ...a) },
    },
  };

  // Looked up as a single property of `window` and called at once, without arguments, so the page
  // must have defined it before this script runs.
  const ready = /** @type {unknown} */ (page[String(config.callback)]);
  if (typeof ready === 'function') ready();
  else console.error(`The map service's callback ${config.callback} is not a function.`);
});
