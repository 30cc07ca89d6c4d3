/**
 * The offices searches: the service points within 5 km of the phone's position or
 * of an address, with the opening hours of the municipality's main office, shown
 * on the offices screen and handed to the map screen (SE_mapaOficinas).
 */
import { platform } from '../platform';
import { bases } from '../core/myPreferences';
import { infoLoaderControl } from '../core/myLoaderControl';
import { OFICINAS } from '../ids/oficinas';
import { byId, empty, inputValue } from '../ui/dom';
import { bloqueOficinaPrincipal, tablaPuntos } from '../views/oficinas';
import { callBackend } from './backendClient';
import { geocodificar, type Coordenadas } from './mapas';
import { isOnline, operationalFailure, showAlert } from './messages';
import {
  etiquetaCiudad,
  indicePuntos,
  lineasOficinaPrincipal,
  oficinaPrincipal,
  puntosCerca,
  textoGeocoder,
  TEXTOS_OFICINAS,
  type Busqueda,
  type IndicePuntos,
  type PuntoCercano,
} from './oficinasRules';
import { list, text, type Json } from './read';
import { fijarPuntosFiltrados, resetMapaOficinas } from './SE_mapaOficinas';
import { codigosCiudad, objectCiudadesHabilitadas, puntosDalto } from './SE_serviciosGenerales';

/** The position search asks for a fresh fix; past this it gives up, so the overlay never stays up for good. */
const POSICION_TIMEOUT_MS = 30000;

/** Performance measures of each search over the service points, read by the benchmark. */
export const MEDIDAS_BUSQUEDA = {
  posicion: 'busqueda-oficinas-posicion',
  direccion: 'busqueda-oficinas-direccion',
} as const;

const SIN_PUNTOS: readonly Json[] = [];
let indice: IndicePuntos = indicePuntos(SIN_PUNTOS);

/** The index of the service points held; made again when another list has arrived. */
export function prepararIndicePuntos(): IndicePuntos {
  const lista = puntosDalto ?? SIN_PUNTOS;
  if (indice.puntos !== lista) indice = indicePuntos(lista);
  return indice;
}

/** The points near `centro` by the search's rules, measured. */
function buscarPuntos(centro: Coordenadas, busqueda: Busqueda, radio?: number): PuntoCercano[] {
  const inicio = performance.now();
  // Before the service points are loaded, nothing is found.
  const found = puntosCerca(prepararIndicePuntos(), centro, busqueda, radio);
  performance.measure(MEDIDAS_BUSQUEDA[busqueda], { start: inicio });
  return found;
}

/** The two searches: where the municipality comes from, how long the hours may take, what the overlay says meanwhile. */
const HORARIOS = {
  posicion: { timeoutMs: 70000, texto: TEXTOS_OFICINAS.consultandoHorario as string | null },
  direccion: { timeoutMs: 50000, texto: null },
} as const;
type Modo = keyof typeof HORARIOS;

// ---- Working state, for the run --------------------------------------------------------

/** The points of the last position search, in the service-point list's order. */
export let puntosSegunRango: PuntoCercano[] = [];
/** The points of the last address search, nearest first. */
export let puntosSegunDireccion: PuntoCercano[] = [];
/** The last hours answers of each mode. */
export let horarioAgencia: Json[] | null = null;
export let horarioAgenciaDireccion: Json[] | null = null;

/** Empties the main-office block and the list of points. */
export function vaciarResultados(): void {
  empty(OFICINAS.bloqueAgencia);
  empty(OFICINAS.tablaPuntos);
}

async function terminarCon(mensaje: string): Promise<void> {
  infoLoaderControl.endLoading(OFICINAS.loader);
  await showAlert(mensaje);
}

// ---- Main office and hours --------------------------------------------------------------

/** Fetches the main office's hours and shows the block and the list; any failure ends the overlay with its message. */
async function mostrarOficinaPrincipal(modo: Modo, municipio: Json, puntos: readonly PuntoCercano[]): Promise<void> {
  const { timeoutMs, texto } = HORARIOS[modo];
  if (texto) infoLoaderControl.startLoading(OFICINAS.loader, texto);
  const oficina = oficinaPrincipal(puntosDalto ?? [], municipio);
  if (oficina === undefined) {
    await terminarCon(TEXTOS_OFICINAS.sinInformacion);
    return;
  }
  const outcome = await callBackend({
    method: 'GET',
    base: bases.BASE_URL_CentroServicios,
    path: 'ObtenerHorariosCentroServicioAppRecogidas',
    query: { idCentroServicio: text(oficina, 'ID') },
    usuario: 'APP',
    expectJson: true,
    timeoutMs,
  });
  if (!outcome.ok) {
    await terminarCon(operationalFailure(outcome.kind));
    return;
  }
  // A null answer, or any that is no list, has no hours to show.
  if (!Array.isArray(outcome.data)) {
    await terminarCon(TEXTOS_OFICINAS.sinInformacion);
    return;
  }
  const horarios = list(outcome.data);
  if (modo === 'posicion') horarioAgencia = horarios;
  else horarioAgenciaDireccion = horarios;
  pintarResultado(etiquetaCiudad(objectCiudadesHabilitadas, municipio), oficina, horarios, puntos);
}

function pintarResultado(
  ciudad: string,
  oficina: Json,
  horarios: readonly Json[],
  puntos: readonly PuntoCercano[],
): void {
  byId(OFICINAS.bloqueAgencia).append(...bloqueOficinaPrincipal(lineasOficinaPrincipal(ciudad, oficina, horarios)));
  byId(OFICINAS.tablaPuntos).append(tablaPuntos(puntos));
  infoLoaderControl.endLoading(OFICINAS.loader);
}

/** The main office of the first point found's municipality (the first in list order, not the nearest). */
export function calcularHorariosAgenciaMunicipio(): Promise<void> {
  return mostrarOficinaPrincipal('posicion', puntosSegunRango[0]?.IdMunicipio, puntosSegunRango);
}

/** The main office of the city picked last. */
export function calcularHorariosAgenciaMunicipioPorDireccion(): Promise<void> {
  return mostrarOficinaPrincipal('direccion', codigosCiudad.idCiudadUbicacion, puntosSegunDireccion);
}

// ---- Position search ----------------------------------------------------------------------

/** One fresh fix, or null when the position service fails or gives none in time. */
function posicionActual(): Promise<Coordenadas | null> {
  const clock = platform().clock;
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: Coordenadas | null): void => {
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
        () => finish(null),
      );
  });
}

/** The service points within `radio` km of the phone, in list order, with the main office of the first one's municipality. */
export async function calcularPuntosRango(radio: number): Promise<void> {
  vaciarResultados();
  puntosSegunRango = [];
  infoLoaderControl.startLoading(OFICINAS.loader, TEXTOS_OFICINAS.calculando);
  if (!(await isOnline())) {
    await terminarCon(TEXTOS_OFICINAS.sinConectividad);
    return;
  }
  const centro = await posicionActual();
  if (!centro) {
    await terminarCon(TEXTOS_OFICINAS.sinInformacion);
    return;
  }
  puntosSegunRango = buscarPuntos(centro, 'posicion', radio);
  fijarPuntosFiltrados(puntosSegunRango);
  if (puntosSegunRango.length === 0) {
    infoLoaderControl.endLoading(OFICINAS.loader);
    return;
  }
  await calcularHorariosAgenciaMunicipio();
}

// ---- Address search -------------------------------------------------------------------------

/** The service points strictly within 5 km of an address of the picked city, nearest first, with that city's main office. */
export async function calcularPuntosDadaDireccion(direccion: string): Promise<void> {
  vaciarResultados();
  puntosSegunDireccion = [];
  if (codigosCiudad.idCiudadUbicacion === '') {
    await showAlert(TEXTOS_OFICINAS.sinCiudad);
    return;
  }
  infoLoaderControl.startLoading(OFICINAS.loader, TEXTOS_OFICINAS.ubicandoDireccion);
  if (puntosDalto === null || objectCiudadesHabilitadas === null) {
    await terminarCon(TEXTOS_OFICINAS.sinInformacion);
    return;
  }
  const respuesta = await geocodificar({ address: textoGeocoder(direccion, inputValue(OFICINAS.ciudadBusqueda)) });
  const primero = respuesta.results[0];
  if (respuesta.status !== 'OK' || !primero || !Number.isFinite(primero.lat) || !Number.isFinite(primero.lng)) {
    await terminarCon(TEXTOS_OFICINAS.sinInformacion);
    return;
  }
  if (!(await isOnline())) {
    await terminarCon(TEXTOS_OFICINAS.sinConectividad);
    return;
  }
  puntosSegunDireccion = buscarPuntos(primero, 'direccion');
  fijarPuntosFiltrados(puntosSegunDireccion);
  await calcularHorariosAgenciaMunicipioPorDireccion();
}

/** For tests: nothing found, no hours, no map, as at the start of a run. */
export function resetOficinas(): void {
  puntosSegunRango = [];
  puntosSegunDireccion = [];
  horarioAgencia = null;
  horarioAgenciaDireccion = null;
  indice = indicePuntos(SIN_PUNTOS);
  resetMapaOficinas();
}
