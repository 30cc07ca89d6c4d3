/**
 * A recording fake of the map service's global, for screen tests: maps, markers
 * and info windows are recorded; each geocoder request waits until the test
 * answers it.
 */
interface LatLngLiteral {
  lat: number;
  lng: number;
}

/** A part of a result's address, as the service gives it. */
export interface FakeAddressComponent {
  long_name: string;
  types: string[];
}

export interface FakeGeocode {
  request: { address?: string; location?: LatLngLiteral };
  /** Answers with a status and results given as formatted address, position and, when given, address parts. */
  answer(
    status: string,
    results?: { direccion: string; lat: number; lng: number; components?: FakeAddressComponent[] }[],
  ): void;
}

export interface FakeMapsControl {
  /**
   * `center` and `zoom` stay as the constructor got them. Later `setCenter` calls only add to
   * `centres`, so an empty list means the map was never moved.
   */
  maps: { center: LatLngLiteral; zoom: number; mapTypeId: string; container: HTMLElement; centres: LatLngLiteral[] }[];
  markers: {
    position: LatLngLiteral;
    icon: string;
    /** The picture's point on the position, when it is not the bottom centre. */
    anchor?: { x: number; y: number };
    title?: string;
    zIndex?: number;
    /**
     * Index into `maps` of the map that shows the marker, or null once it is taken off. The first
     * map has index 0, so compare with null and not by truthiness.
     */
    map: number | null;
    click(): void;
  }[];
  infoWindows: { content: Element; open: boolean }[];
  geocodes: FakeGeocode[];
  uninstall(): void;
}

export function installFakeGoogleMaps(): FakeMapsControl {
  const control: FakeMapsControl = {
    maps: [],
    markers: [],
    infoWindows: [],
    geocodes: [],
    // Removes only the global; what this control has recorded can still be read afterwards.
    uninstall: () => delete (globalThis as { google?: unknown }).google,
  };

  class LatLng {
    constructor(
      private readonly la: number,
      private readonly ln: number,
    ) {}
    lat() {
      return this.la;
    }
    lng() {
      return this.ln;
    }
  }
  // Copies a position into a plain object, so that tests can compare it with an ordinary `{ lat,
  // lng }`.
  const literal = (ll: LatLng): LatLngLiteral => ({ lat: ll.lat(), lng: ll.lng() });

  class FakeMap {
    readonly index: number;
    constructor(container: HTMLElement, options: { center: LatLng; zoom: number; mapTypeId: string }) {
      // `push` returns the new length, so one less is this map's own place: the first map gets 1 -
      // 1 = 0. Markers and info windows find their map's record by it, so records must not be
      // removed or reordered.
      this.index =
        control.maps.push({
          center: literal(options.center),
          zoom: options.zoom,
          mapTypeId: options.mapTypeId,
          container,
          centres: [],
        }) - 1;
    }
    setCenter(ll: LatLng) {
      control.maps[this.index]!.centres.push(literal(ll));
    }
  }

  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }

  class Marker {
    private readonly entry: FakeMapsControl['markers'][number];
    private readonly listeners: (() => void)[] = [];
    constructor(options: {
      position: LatLng;
      map: FakeMap;
      icon: string | { url: string; anchor: Point };
      title?: string;
      zIndex?: number;
    }) {
      const { icon } = options;
      // An option that was not given leaves its key out rather than holding undefined, which
      // matters to strict comparisons. `anchor` exists only when the icon came as an object.
      this.entry = {
        position: literal(options.position),
        icon: typeof icon === 'string' ? icon : icon.url,
        ...(typeof icon === 'string' ? {} : { anchor: { x: icon.anchor.x, y: icon.anchor.y } }),
        ...(options.title === undefined ? {} : { title: options.title }),
        ...(options.zIndex === undefined ? {} : { zIndex: options.zIndex }),
        map: options.map.index,
        // Reads the listeners when clicked, so those added after the marker was made run too, in
        // the order they were added.
        click: () => this.listeners.forEach((fn) => fn()),
      };
      control.markers.push(this.entry);
    }
    addListener(name: string, fn: () => void) {
      // Listeners for other events are dropped. The returned handle's `remove` does nothing, so a
      // click listener stays for as long as the marker does.
      if (name === 'click') this.listeners.push(fn);
      return { remove() {} };
    }
    setMap(map: FakeMap | null) {
      // The entry is the same object that `control.markers` holds, so tests see the change there
      // at once.
      this.entry.map = map ? map.index : null;
    }
  }

  class InfoWindow {
    private readonly entry: FakeMapsControl['infoWindows'][number];
    constructor(options: { content: Element }) {
      this.entry = { content: options.content, open: false };
      control.infoWindows.push(this.entry);
    }
    /** Shows its content in the map's container, as the service does, so that taps in it reach the document. */
    open(map?: FakeMap) {
      this.entry.open = true;
      // Appending moves the element itself, listeners included, so opening it on another map takes
      // it out of the first. Without a map only the flag changes.
      if (map) control.maps[map.index]!.container.append(this.entry.content);
    }
    close() {
      this.entry.open = false;
      this.entry.content.remove();
    }
  }

  class Geocoder {
    geocode(request: FakeGeocode['request'], callback: (results: unknown[] | null, status: string) => void) {
      return new Promise((resolve, reject) => {
        // A `LatLng` location is recorded as a plain literal; a request without a location is kept
        // as it came.
        control.geocodes.push({
          request: request.location
            ? { location: request.location instanceof LatLng ? literal(request.location) : request.location }
            : request,
          // Reports through both the callback and the promise, callback first. With 'OK' and no
          // results both get an empty list. With another status, such as 'ZERO_RESULTS', the
          // callback gets null and the promise rejects with that status as its message, so a
          // caller using only the callback still has a rejection to handle.
          answer(status, results = []) {
            // Positions go back as `LatLng` objects, whose coordinates are read by calling `lat()`
            // and `lng()`. Address parts stay undefined when the test gives none.
            const out = results.map((r) => ({
              formatted_address: r.direccion,
              geometry: { location: new LatLng(r.lat, r.lng) },
              address_components: r.components?.map((c) => ({ ...c, short_name: c.long_name })),
            }));
            callback(status === 'OK' ? out : null, status);
            if (status === 'OK') resolve({ results: out });
            else reject(new Error(status));
          },
        });
      });
    }
  }

  // Replaces whatever `google` global was there. The classes close over this call's `control`, so
  // each installation records into its own lists.
  (globalThis as { google?: unknown }).google = {
    maps: { Map: FakeMap, Marker, InfoWindow, Geocoder, LatLng, Point, MapTypeId: { ROADMAP: 'roadmap' } },
  };
  return control;
}
