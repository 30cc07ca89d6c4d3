/**
 * The offices searches: the service points within 5 km of the phone's position or
 * of an address, with the opening hours of the municipality's main office, shown
 * on the offices screen (SE_resultadoOficinas) and handed to the map screen (SE_mapaOficinas).
 */
import { platform } from '../../platform';
import { isPermissionDenied, type Coordenadas } from '../../platform/ports';
import { bases } from '../../core/myPreferences';
import { holdLoading, type HeldOverlay } from '../../core/myLoaderControl';
import { OFICINAS } from '../../ids/oficinas';
import { readFields } from '../../ui/dom';
import { callBackend, callTable } from '../kit/backendClient';
import { latestWins } from '../kit/latestWins';
import { geocodificar } from '../../platform/maps';
import { isOnline, operationalFailure, showAlert } from '../kit/messages';
import {
  indicePuntos,
  ordenarPorCercania,
  puntosCerca,
  type Busqueda,
  type IndicePuntos,
  type PuntoCercano,
} from './oficinasCercaniaRules';
import { direccionComoLlegar } from './oficinasContactoRules';
import { textoGeocoder } from './oficinasGeocoderRules';
import { etiquetaCiudad, oficinaPrincipal } from './oficinasPrincipalRules';
import { CAMPOS_OFICINAS, TEXTOS_OFICINAS } from './oficinasRules';
import { list, type Json } from '../kit/read';
import { cityName, puntoDe } from '../serviciosGenerales/serviciosGeneralesRules';
import { avisarSinPermisoUbicacion, fijarPuntosFiltrados } from './SE_mapaOficinas';
import { pintarResultado, vaciarResultados } from './SE_resultadoOficinas';
import { estadoServicios } from '../serviciosGenerales/SE_serviciosGenerales';
import { stateRecord } from '../kit/workingState';

/** The position search asks for a fresh fix; past this it gives up, so the overlay never stays up for good. */
const POSICION_TIMEOUT_MS = 30000;

/** Performance measures of each search over the service points, read by the benchmark. */
export const MEDIDAS_BUSQUEDA = {
  posicion: 'busqueda-oficinas-posicion',
  direccion: 'busqueda-oficinas-direccion',
} as const;

const SIN_PUNTOS: readonly Json[] = [];

/** The time-out of the hours depends on the search that asks for them. */
export const LLAMADAS_OFICINAS = callTable({
  ObtenerHorariosCentroServicioAppRecogidas: {
    method: 'GET',
    base: bases.BASE_URL_CentroServicios,
    path: 'ObtenerHorariosCentroServicioAppRecogidas',
    usuario: 'APP',
    expectJson: true,
  },
});

// ---- Working state, for the run --------------------------------------------------------

export const estadoOficinas = stateRecord(() => ({
  /** The points of the last position search, in the service-point list's order. */
  puntosSegunRango: [] as PuntoCercano[],
  /** The points of the last address search, nearest first. */
  puntosSegunDireccion: [] as PuntoCercano[],
  /** The last hours answers of each mode. */
  horarioAgencia: null as Json[] | null,
  horarioAgenciaDireccion: null as Json[] | null,
  /** The searches' index of the service points held. */
  indice: indicePuntos(SIN_PUNTOS),
  /** The search asked last, of either mode: an earlier one that ends later is dropped. */
  busquedas: latestWins(),
}));

/** The index of the service points held; made again when another list has arrived. */
export function prepararIndicePuntos(): IndicePuntos {
  const lista = estadoServicios.puntosDalto ?? SIN_PUNTOS;
  if (estadoOficinas.indice.puntos !== lista) estadoOficinas.indice = indicePuntos(lista);
  return estadoOficinas.indice;
}

/**
 * The points near `centro` by the search's rules, and the rows that show them,
 * nearest first (the position search keeps its points in list order), measured.
 */
function buscarPuntos(
  centro: Coordenadas,
  busqueda: Busqueda,
  radio?: number,
): { puntos: PuntoCercano[]; filas: PuntoCercano[] } {
  const inicio = performance.now();
  // Before the service points are loaded, nothing is found.
  const puntos = puntosCerca(prepararIndicePuntos(), centro, busqueda, radio);
  const filas = busqueda === 'posicion' ? ordenarPorCercania(puntos) : puntos;
  performance.measure(MEDIDAS_BUSQUEDA[busqueda], { start: inicio });
  return { puntos, filas };
}

/** The two searches: where the municipality comes from, how long the hours may take, what the overlay says meanwhile. */
const HORARIOS = {
  posicion: { timeoutMs: 70000, texto: TEXTOS_OFICINAS.consultandoHorario as string | null },
  direccion: { timeoutMs: 50000, texto: null },
} as const;
type Modo = keyof typeof HORARIOS;

const vigente = (busqueda: object): boolean => estadoOficinas.busquedas.isCurrent(busqueda);

/** Opens the route to a point in the phone's maps app; it needs no connection here, the maps app loads it when it can. */
export function abrirComoLlegar(destino: Coordenadas): void {
  platform()
    .browser.open({ url: direccionComoLlegar(destino) })
    // Either it opens or there is nothing to tell the customer.
    .catch(() => undefined);
}

/** Whether the search is still the latest; an overtaken one leaves the overlay to the newer one. */
function sigue(overlay: HeldOverlay, busqueda: object): boolean {
  if (vigente(busqueda)) return true;
  overlay.leave();
  return false;
}

/** Ends the search with a message; an overtaken search says nothing, the overlay being the newer one's. */
async function terminarCon(overlay: HeldOverlay, busqueda: object, mensaje: string): Promise<void> {
  if (!sigue(overlay, busqueda)) return;
  overlay.end();
  await showAlert(mensaje);
}

// ---- Main office and hours --------------------------------------------------------------

/** Fetches the main office's hours and shows the block and the rows; any failure ends the overlay with its message. */
async function mostrarOficinaPrincipal(
  overlay: HeldOverlay,
  busqueda: object,
  modo: Modo,
  municipio: Json,
  filas: readonly PuntoCercano[],
  origen: Coordenadas,
): Promise<void> {
  const { timeoutMs, texto } = HORARIOS[modo];
  if (texto) overlay.say(texto);
  const oficina = oficinaPrincipal(estadoServicios.puntosDalto ?? [], municipio);
  if (oficina === undefined) {
    await terminarCon(overlay, busqueda, TEXTOS_OFICINAS.sinInformacion);
    return;
  }
  const outcome = await callBackend({
    ...LLAMADAS_OFICINAS.ObtenerHorariosCentroServicioAppRecogidas,
    query: { idCentroServicio: puntoDe.text(oficina, 'ID') },
    timeoutMs,
  });
  if (!sigue(overlay, busqueda)) return;
  if (!outcome.ok) {
    await terminarCon(overlay, busqueda, operationalFailure(outcome));
    return;
  }
  // A null answer, or any that is no list, has no hours to show.
  if (!Array.isArray(outcome.data)) {
    await terminarCon(overlay, busqueda, TEXTOS_OFICINAS.sinInformacion);
    return;
  }
  const horarios = list(outcome.data);
  if (modo === 'posicion') estadoOficinas.horarioAgencia = horarios;
  else estadoOficinas.horarioAgenciaDireccion = horarios;
  pintarResultado(etiquetaCiudad(estadoServicios.objectCiudadesHabilitadas, municipio), oficina, horarios, filas, {
    origen,
    encabezado: modo === 'posicion' ? TEXTOS_OFICINAS.encabezadoPuntosUbicacion : TEXTOS_OFICINAS.encabezadoPuntos,
  });
}

/** The main office of the first point found's municipality (the first in list order, not the nearest). */
export function calcularHorariosAgenciaMunicipio(
  overlay: HeldOverlay,
  busqueda: object,
  filas: readonly PuntoCercano[],
  centro: Coordenadas,
): Promise<void> {
  return mostrarOficinaPrincipal(
    overlay,
    busqueda,
    'posicion',
    estadoOficinas.puntosSegunRango[0]?.IdMunicipio,
    filas,
    centro,
  );
}

/** The main office of the city picked last. */
export function calcularHorariosAgenciaMunicipioPorDireccion(
  overlay: HeldOverlay,
  busqueda: object,
  lugar: Coordenadas,
): Promise<void> {
  return mostrarOficinaPrincipal(
    overlay,
    busqueda,
    'direccion',
    estadoServicios.idCiudadUbicacion,
    estadoOficinas.puntosSegunDireccion,
    lugar,
  );
}

// ---- Position search ----------------------------------------------------------------------

/** One fresh fix; 'denegada' when the customer refused the app the location; null when it fails or gives none in time. */
function posicionActual(): Promise<Coordenadas | 'denegada' | null> {
  const clock = platform().clock;
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: Coordenadas | 'denegada' | null): void => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      resolve(value);
    };
    const timer = clock.setTimeout(() => finish(null), POSICION_TIMEOUT_MS);
    platform()
      .position.getCurrentPosition({ enableHighAccuracy: false, timeout: POSICION_TIMEOUT_MS, maximumAge: 0 })
      .then(
        (p) => finish({ lat: p.latitude, lng: p.longitude }),
        (error: unknown) => finish(isPermissionDenied(error) ? 'denegada' : null),
      );
  });
}

/** The service points within `radio` km of the phone, in list order, with the main office of the first one's municipality. */
export async function calcularPuntosRango(radio: number): Promise<void> {
  vaciarResultados();
  estadoOficinas.puntosSegunRango = [];
  const busqueda = estadoOficinas.busquedas.start({});
  await holdLoading([OFICINAS.loader, TEXTOS_OFICINAS.calculando], async (overlay) => {
    if (!(await isOnline())) {
      await terminarCon(overlay, busqueda, TEXTOS_OFICINAS.sinConectividad);
      return;
    }
    const centro = await posicionActual();
    if (!sigue(overlay, busqueda)) return;
    if (centro === 'denegada') {
      overlay.end();
      await avisarSinPermisoUbicacion();
      return;
    }
    if (!centro) {
      await terminarCon(overlay, busqueda, TEXTOS_OFICINAS.sinInformacion);
      return;
    }
    const { puntos, filas } = buscarPuntos(centro, 'posicion', radio);
    estadoOficinas.puntosSegunRango = puntos;
    fijarPuntosFiltrados(puntos, { posicion: centro, texto: TEXTOS_OFICINAS.ustedEstaAqui });
    if (puntos.length === 0) return;
    await calcularHorariosAgenciaMunicipio(overlay, busqueda, filas, centro);
  });
}

// ---- Address search -------------------------------------------------------------------------

/** The service points strictly within 5 km of an address of the picked city, nearest first, with that city's main office. */
export async function calcularPuntosDadaDireccion(direccion: string): Promise<void> {
  vaciarResultados();
  estadoOficinas.puntosSegunDireccion = [];
  if (estadoServicios.idCiudadUbicacion === '') {
    await showAlert(TEXTOS_OFICINAS.sinCiudad);
    return;
  }
  const busqueda = estadoOficinas.busquedas.start({});
  await holdLoading([OFICINAS.loader, TEXTOS_OFICINAS.ubicandoDireccion], async (overlay) => {
    if (estadoServicios.puntosDalto === null || estadoServicios.objectCiudadesHabilitadas === null) {
      await terminarCon(overlay, busqueda, TEXTOS_OFICINAS.sinInformacion);
      return;
    }
    const { ciudad } = readFields(CAMPOS_OFICINAS);
    const respuesta = await geocodificar({ address: textoGeocoder(direccion, ciudad) });
    const primero = respuesta.results[0];
    if (respuesta.status !== 'OK' || !primero || !Number.isFinite(primero.lat) || !Number.isFinite(primero.lng)) {
      await terminarCon(overlay, busqueda, TEXTOS_OFICINAS.sinInformacion);
      return;
    }
    if (!(await isOnline())) {
      await terminarCon(overlay, busqueda, TEXTOS_OFICINAS.sinConectividad);
      return;
    }
    if (!sigue(overlay, busqueda)) return;
    const { puntos } = buscarPuntos(primero, 'direccion');
    estadoOficinas.puntosSegunDireccion = puntos;
    fijarPuntosFiltrados(puntos, {
      posicion: { lat: primero.lat, lng: primero.lng },
      // The address as typed; a search of the city alone names the city.
      texto: direccion.trim() || cityName(ciudad),
    });
    await calcularHorariosAgenciaMunicipioPorDireccion(overlay, busqueda, { lat: primero.lat, lng: primero.lng });
  });
}
