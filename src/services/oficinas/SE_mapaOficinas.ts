/**
 * The offices map screen: a new map at each showing with a marker per point of
 * the last search, centred on the phone, on the default centre, or on the city
 * that the address mode's map button looked up.
 */
import { platform } from '../../platform';
import { isPermissionDenied, type Coordenadas } from '../../platform/ports';
import { settings } from '../../settings';
import { MAPA } from '../../ids/oficinas';
import { byId } from '../../ui/dom';
import { activePage, changePage } from '../../ui/pages';
import { infoAqui, infoPunto } from '../../views/oficinas';
import markerUrl from '../../img/markerMapSmall.svg';
import aquiUrl from '../../img/oficinasUstedAqui.svg';
import oficinaUrl from '../../img/newubicaroficinaactivo.svg';
import { callBackend, callTable } from '../kit/backendClient';
import { latestWins } from '../kit/latestWins';
import { crearMapa, LADO_MARCADOR, type MapaDibujado } from '../../platform/maps';
import { showAlert } from '../kit/messages';
import { seTapan, type PuntoCercano } from './oficinasCercaniaRules';
import { centroDeRespuesta, consultaCentroCiudad } from './oficinasGeocoderRules';
import { TEXTOS_OFICINAS } from './oficinasRules';
import { stateRecord } from '../kit/workingState';

/** The map's centre while no position is known (Bogotá). */
export const CENTRO_POR_DEFECTO: Coordenadas = { lat: 4.710988599, lng: -74.072092 };
const ZOOM_MAPA = 14;
/** The map screen accepts a cached fix. */
const POSICION_MAPA = { enableHighAccuracy: true, timeout: 6000, maximumAge: 500000 } as const;

/** Outside the courier's catalogue: the geocoding web service, by the name of its stand-in route. */
export const LLAMADAS_MAPA = callTable({
  GeocodingWebService: {
    method: 'GET',
    base: `${settings.geocoderOrigin.replace(/\/+$/, '')}/`,
    path: 'maps/api/geocode/json',
    expectJson: true,
    timeoutMs: 20000,
  },
});

// ---- Working state, for the run --------------------------------------------------------

interface MapaEnPantalla {
  mapa: MapaDibujado;
  puntos: readonly PuntoCercano[];
}

/** Where the last search looked from: the phone, or the address found, with its info window's text. */
export interface Origen {
  posicion: Coordenadas;
  texto: string;
}

export const estadoMapa = stateRecord(() => ({
  /** A copy of the last search's points, of either mode: what the map draws. */
  puntosFiltrados: [] as PuntoCercano[],
  /** Where that search looked from, drawn with a marker of its own. */
  origen: null as Origen | null,
  /** The centre of the next map; null: the map finds the phone's position. */
  defaultLatLng: null as Coordenadas | null,
  /** The map on screen, to which a search that ends after it was drawn adds its points; a new showing replaces it. */
  mapas: latestWins<MapaEnPantalla>(),
  /** The refused location's message while it is up. */
  avisoSinPermiso: null as Promise<void> | null,
}));

/** Tells the customer that the location was refused to the app: once while it is up, as the map and its search both learn it. */
export function avisarSinPermisoUbicacion(): Promise<void> {
  estadoMapa.avisoSinPermiso ??= showAlert(TEXTOS_OFICINAS.sinPermisoUbicacion).finally(() => {
    estadoMapa.avisoSinPermiso = null;
  });
  return estadoMapa.avisoSinPermiso;
}

/** The points the map shows from now on, and where they were looked for from; a map on screen draws them at once. */
export function fijarPuntosFiltrados(puntos: readonly PuntoCercano[], origen: Origen | null): void {
  estadoMapa.puntosFiltrados = [...puntos];
  estadoMapa.origen = origen;
  const mapaActual = estadoMapa.mapas.current();
  if (mapaActual && activePage() === MAPA.page) dibujarPuntos(mapaActual);
}

function dibujarPuntos(actual: MapaEnPantalla): void {
  const { puntosFiltrados: puntos, origen } = estadoMapa;
  actual.mapa.limpiarMarcadores();
  actual.puntos = puntos;
  for (const punto of puntos) {
    actual.mapa.agregarMarcador({
      posicion: { lat: punto.latitud, lng: punto.longitud },
      icono: markerUrl,
      info: infoPunto(punto, oficinaUrl),
    });
  }
  // The centre stays as given: the customer's marker is drawn, not looked at. Over an office
  // at the same spot it would hide it: then it is drawn beside its place, and both are seen.
  if (origen) {
    const desde = origen.posicion;
    actual.mapa.agregarMarcador({
      posicion: desde,
      icono: aquiUrl,
      info: infoAqui(origen.texto),
      titulo: origen.texto,
      encima: true,
      alLado: puntos.some((p) => seTapan(desde, { lat: p.latitud, lng: p.longitud }, ZOOM_MAPA, LADO_MARCADOR)),
    });
  }
}

/**
 * Before a map button starts its search: the map will show that search's points,
 * none of an earlier one. The position mode also forgets the centre, so that the
 * map asks for the phone's position again.
 */
export function prepararMapa(modoPosicion: boolean): void {
  if (modoPosicion) estadoMapa.defaultLatLng = null;
  fijarPuntosFiltrados([], null);
}

/** Each showing of the map screen: a new map of the last search's points, centred on `defaultLatLng` or the phone. */
export async function mostrarMapaPuntosCercanos(): Promise<void> {
  const estado = estadoMapa;
  const canvas = byId(MAPA.canvas);
  let mapa: MapaDibujado;
  const buscarPosicion = estado.defaultLatLng === null;
  const centro = estado.defaultLatLng ?? CENTRO_POR_DEFECTO;
  estado.defaultLatLng = centro;
  try {
    mapa = crearMapa(canvas, { centro, zoom: ZOOM_MAPA });
  } catch {
    // The map service is not started (the offices screen was shown offline).
    estado.mapas.drop();
    canvas.replaceChildren();
    await showAlert(TEXTOS_OFICINAS.sinConectividad);
    return;
  }
  const actual = estado.mapas.start({ mapa, puntos: [] });
  dibujarPuntos(actual);
  if (!buscarPosicion) return;
  try {
    const p = await platform().position.getCurrentPosition(POSICION_MAPA);
    const aqui = { lat: p.latitude, lng: p.longitude };
    estado.defaultLatLng = aqui;
    if (estado.mapas.isCurrent(actual)) mapa.centrar(aqui);
  } catch (error) {
    // No position: the default centre stays; a refused location is told.
    if (isPermissionDenied(error) && estado.mapas.isCurrent(actual)) await avisarSinPermisoUbicacion();
  }
}

/** The centre of the city of a city field by the geocoding web service; null when it gives none. */
async function centroCiudad(campoCiudad: string): Promise<Coordenadas | null> {
  const outcome = await callBackend({
    ...LLAMADAS_MAPA.GeocodingWebService,
    query: consultaCentroCiudad(campoCiudad, settings),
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
  estadoMapa.defaultLatLng = centro;
  changePage(MAPA.page);
}
