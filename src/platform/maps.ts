/// <reference types="google.maps" />
/**
 * The one module that touches the map service's global `google.maps`, loaded by
 * the map-service start (SE_serviciosMapas). Everything else in the app works
 * with the plain data and the small handles given here, so no screen depends on
 * the service's own types, and every use can be served by a fake in tests.
 */
import { platform } from './';
import type { ComponenteDireccion, Coordenadas, RespuestaGeocodificacion, ResultadoGeocodificacion } from './ports';

/** The status given when the map service is not started in this run. */
export const SIN_SERVICIO = 'SIN_SERVICIO';
/** The status given when the geocoder does not answer in time. */
export const SIN_RESPUESTA = 'SIN_RESPUESTA';
/** The map service's geocoder answers in a second or two; past this the wait is given up. */
const GEOCODER_TIMEOUT_MS = 30000;

function servicio(): typeof google.maps | null {
  const g = (globalThis as { google?: { maps?: typeof google.maps } }).google;
  return g?.maps ?? null;
}

function leerComponentes(components: unknown): ComponenteDireccion[] {
  if (!Array.isArray(components)) return [];
  return components.flatMap((c: Partial<google.maps.GeocoderAddressComponent> | null) => {
    const tipos = Array.isArray(c?.types) ? c.types.filter((t): t is string => typeof t === 'string') : [];
    return typeof c?.long_name === 'string' ? [{ nombre: c.long_name, tipos }] : [];
  });
}

function leerResultado(result: google.maps.GeocoderResult): ResultadoGeocodificacion {
  const location = result.geometry?.location;
  return {
    direccion: typeof result.formatted_address === 'string' ? result.formatted_address : '',
    lat: location ? Number(location.lat()) : Number.NaN,
    lng: location ? Number(location.lng()) : Number.NaN,
    componentes: leerComponentes(result.address_components),
  };
}

/**
 * Asks the map service's geocoder for the addresses at a point (`location`) or the
 * positions of an address (`address`). Always resolves: without the service, or
 * without an answer in time, with a status of its own and no results.
 */
export function geocodificar(
  request: { location: Coordenadas } | { address: string },
): Promise<RespuestaGeocodificacion> {
  const maps = servicio();
  if (!maps) return Promise.resolve({ status: SIN_SERVICIO, results: [] });
  return new Promise((resolve) => {
    const clock = platform().clock;
    let done = false;
    const finish = (answer: RespuestaGeocodificacion): void => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      resolve(answer);
    };
    const timer = clock.setTimeout(() => finish({ status: SIN_RESPUESTA, results: [] }), GEOCODER_TIMEOUT_MS);
    try {
      const returned: unknown = new maps.Geocoder().geocode(request, (results, status) => {
        finish({ status: String(status), results: (results ?? []).map(leerResultado) });
      });
      // The service's promise rejects on every status but OK; the callback has told us already.
      if (returned instanceof Promise) returned.catch(() => undefined);
    } catch {
      finish({ status: 'ERROR', results: [] });
    }
  });
}

export interface MarcadorMapa {
  posicion: Coordenadas;
  /** Address of the marker's picture. */
  icono: string;
  /** What its info window shows when the marker is tapped. */
  info: Element;
  /** Its name, for a screen reader and a pointer's hover. */
  titulo?: string;
  /** Drawn over the other markers. */
  encima?: boolean;
  /** Drawn beside its place instead of over it (its picture's tip at its lower right corner), so that a marker at the same place stays in sight. */
  alLado?: boolean;
}

/** A marker picture's size in CSS pixels: every marker of the app is drawn 32 px square. */
export const LADO_MARCADOR = 32;

/** A map drawn in an element of the screen. */
export interface MapaDibujado {
  centrar(posicion: Coordenadas): void;
  /** Puts a marker whose tap opens its own info window; other open windows stay open. */
  agregarMarcador(marcador: MarcadorMapa): void;
  /** Takes every marker off, with its info window. */
  limpiarMarcadores(): void;
}

/** Above the service's own stacking of markers, which runs by latitude. */
const MARCADOR_ENCIMA = 1_000_000;

/** Draws a new road map in `container`, replacing what it showed. Throws when the service is not started. */
export function crearMapa(container: HTMLElement, opciones: { centro: Coordenadas; zoom: number }): MapaDibujado {
  const maps = servicio();
  if (!maps) throw new Error('the map service is not started');
  const map = new maps.Map(container, {
    center: new maps.LatLng(opciones.centro.lat, opciones.centro.lng),
    zoom: opciones.zoom,
    mapTypeId: maps.MapTypeId.ROADMAP,
  });
  const puestos: { marker: google.maps.Marker; ventana: google.maps.InfoWindow }[] = [];
  return {
    centrar(posicion) {
      map.setCenter(new maps.LatLng(posicion.lat, posicion.lng));
    },
    agregarMarcador({ posicion, icono, info, titulo, encima, alLado }) {
      const marker = new maps.Marker({
        position: new maps.LatLng(posicion.lat, posicion.lng),
        map,
        // The default anchor is the picture's bottom centre; beside, its bottom right corner, half a marker further.
        icon: alLado ? { url: icono, anchor: new maps.Point(LADO_MARCADOR * 1.5, LADO_MARCADOR) } : icono,
        ...(titulo === undefined ? {} : { title: titulo }),
        ...(encima ? { zIndex: MARCADOR_ENCIMA } : {}),
      });
      const ventana = new maps.InfoWindow({ content: info });
      marker.addListener('click', () => ventana.open(map, marker));
      puestos.push({ marker, ventana });
    },
    limpiarMarcadores() {
      for (const { marker, ventana } of puestos.splice(0)) {
        ventana.close();
        marker.setMap(null);
      }
    },
  };
}
