/**
 * The offices map screen: a new map at each showing with a marker per point of
 * the last search, centred on the phone, on the default centre, or on the city
 * that the address mode's map button looked up.
 */
import { platform } from '../platform';
import { settings } from '../settings';
import { MAPA } from '../ids/oficinas';
import { byId } from '../ui/dom';
import { activePage, changePage } from '../ui/pages';
import { infoPunto } from '../views/oficinas';
import markerUrl from '../img/markerMapSmall.svg';
import oficinaUrl from '../img/newubicaroficinaactivo.svg';
import { callBackend } from './backendClient';
import { crearMapa, type Coordenadas, type MapaDibujado } from './mapas';
import { showAlert } from './messages';
import { centroDeRespuesta, peticionCentroCiudad, TEXTOS_OFICINAS, type PuntoCercano } from './oficinasRules';

/** The map's centre while no position is known (Bogotá). */
export const CENTRO_POR_DEFECTO: Coordenadas = { lat: 4.710988599, lng: -74.072092 };
const ZOOM_MAPA = 14;
/** The map screen accepts a cached fix. */
const POSICION_MAPA = { enableHighAccuracy: true, timeout: 6000, maximumAge: 500000 } as const;
const CIUDAD_TIMEOUT_MS = 20000;

// ---- Working state, for the run --------------------------------------------------------

/** A copy of the last search's points, of either mode: what the map draws. */
export let puntosFiltrados: PuntoCercano[] = [];
/** The centre of the next map; null: the map finds the phone's position. */
export let defaultLatLng: Coordenadas | null = null;

interface MapaEnPantalla {
  mapa: MapaDibujado;
  puntos: readonly PuntoCercano[];
}
/** The map on screen, to which a search that ends after it was drawn adds its points. */
let mapaActual: MapaEnPantalla | null = null;

/** The points the map shows from now on; a map on screen draws them at once. */
export function fijarPuntosFiltrados(puntos: readonly PuntoCercano[]): void {
  puntosFiltrados = [...puntos];
  if (mapaActual && activePage() === MAPA.page) dibujarPuntos(mapaActual, puntosFiltrados);
}

function dibujarPuntos(actual: MapaEnPantalla, puntos: readonly PuntoCercano[]): void {
  actual.mapa.limpiarMarcadores();
  actual.puntos = puntos;
  for (const punto of puntos) {
    actual.mapa.agregarMarcador({
      posicion: { lat: punto.latitud, lng: punto.longitud },
      icono: markerUrl,
      info: infoPunto(punto, oficinaUrl),
    });
  }
}

/**
 * Before a map button starts its search: the map will show that search's points,
 * none of an earlier one. The position mode also forgets the centre, so that the
 * map asks for the phone's position again.
 */
export function prepararMapa(modoPosicion: boolean): void {
  if (modoPosicion) defaultLatLng = null;
  fijarPuntosFiltrados([]);
}

/** Each showing of the map screen: a new map of the last search's points, centred on `defaultLatLng` or the phone. */
export async function mostrarMapaPuntosCercanos(): Promise<void> {
  const canvas = byId(MAPA.canvas);
  let mapa: MapaDibujado;
  const buscarPosicion = defaultLatLng === null;
  const centro = defaultLatLng ?? CENTRO_POR_DEFECTO;
  defaultLatLng = centro;
  try {
    mapa = crearMapa(canvas, { centro, zoom: ZOOM_MAPA });
  } catch {
    // The map service is not started (the offices screen was shown offline).
    mapaActual = null;
    canvas.replaceChildren();
    await showAlert(TEXTOS_OFICINAS.sinConectividad);
    return;
  }
  const actual: MapaEnPantalla = { mapa, puntos: [] };
  mapaActual = actual;
  dibujarPuntos(actual, puntosFiltrados);
  if (!buscarPosicion) return;
  try {
    const p = await platform().position.getCurrentPosition(POSICION_MAPA);
    const aqui = { lat: p.latitude, lng: p.longitude };
    defaultLatLng = aqui;
    if (mapaActual === actual) mapa.centrar(aqui);
  } catch {
    // No position: the default centre stays.
  }
}

/** The centre of the city of a city field by the geocoding web service; null when it gives none. */
async function centroCiudad(campoCiudad: string): Promise<Coordenadas | null> {
  const outcome = await callBackend({
    method: 'GET',
    ...peticionCentroCiudad(campoCiudad, settings),
    expectJson: true,
    timeoutMs: CIUDAD_TIMEOUT_MS,
  });
  return outcome.ok ? centroDeRespuesta(outcome.data) : null;
}

/** Centres the next map on the city of the field and opens it; a failure or no result says so and stays. */
export async function UbicaCiudadMapa(campoCiudad: string): Promise<void> {
  const centro = await centroCiudad(campoCiudad);
  if (!centro) {
    await showAlert(TEXTOS_OFICINAS.sinInformacion);
    return;
  }
  defaultLatLng = centro;
  changePage(MAPA.page);
}

/** For tests: no points, no centre, no map, as at the start of a run. */
export function resetMapaOficinas(): void {
  puntosFiltrados = [];
  defaultLatLng = null;
  mapaActual = null;
}
