/**
 * Which service points are near a position or an address: distances, the search
 * radius, how each search rounds and orders them, and a row's distance as worded.
 * Free of side effects; the service-point records are backend answers, read
 * member by member.
 */
import type { Coordenadas } from '../../platform/ports';
import { TEXTOS_OFICINAS } from './oficinasRules';
import type { Json } from '../kit/read';
import { puntoDe } from '../serviciosGenerales/serviciosGeneralesRules';

/** Earth radius of the distance formula, in km. */
export const R = 6378.137;
/** The fixed search radius, in km. */
export const RADIO_BUSQUEDA_KM = 5;

/** A service point found near a position or an address. */
export interface PuntoCercano {
  latitud: number;
  longitud: number;
  direccion: string;
  telefono1: string;
  telefono2: string;
  /** The point's municipality code, as the backend sent it. */
  IdMunicipio: Json;
  /** The distance in km, rounded as the search shows it. */
  distancia: string;
  /** The distance in km as measured, for the wording and the order of the rows. */
  km: number;
}

const rad = (x: number): number => (x * Math.PI) / 180;

/**
 * The haversine distance in km from `desde`, on a sphere of radius `R`. The terms
 * of `desde` are worked out once, so that a search over many points repeats only
 * those of each point; every distance is the one the formula gives.
 */
function distanciasDesde(desde: Coordenadas): (lat: number, lng: number) => number {
  const cosLat1 = Math.cos(rad(desde.lat));
  return (lat, lng) => {
    const dLat = rad(lat - desde.lat);
    const dLng = rad(lng - desde.lng);
    const a = Math.sin(dLat / 2) ** 2 + cosLat1 * Math.cos(rad(lat)) * Math.sin(dLng / 2) ** 2;
    const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    return R * c;
  };
}

/** Haversine distance in km on a sphere of radius `R`. */
export function distanciaKm(desde: Coordenadas, hasta: Coordenadas): number {
  return distanciasDesde(desde)(hasta.lat, hasta.lng);
}

/** Closer than this, a point is where the search looked from: "aquí mismo". */
export const MISMO_SITIO_KM = 0.01;

/** Metres one CSS pixel spans on the map at `lat` and `zoom` (the web map projection's scale). */
export function metrosPorPixel(lat: number, zoom: number): number {
  return (156543.03392 * Math.cos(rad(lat))) / 2 ** zoom;
}

/** Whether markers `lado` pixels wide at `desde` and `hasta` are drawn over each other at `zoom`. */
export function seTapan(desde: Coordenadas, hasta: Coordenadas, zoom: number, lado: number): boolean {
  return distanciaKm(desde, hasta) * 1000 < lado * metrosPorPixel(desde.lat, zoom);
}

/** The distance as a text with the given decimals. */
export function textoDistancia(km: number, decimales: 1 | 2): string {
  return km.toFixed(decimales);
}

/** The distance in whole hundredths of a km (10 m), as the address search rounds it: what the rows are ordered by. */
export function centesimas(km: number): number {
  return Math.round(Number(textoDistancia(km, 2)) * 100);
}

/**
 * A row's distance: "a 850 m" under 1 km, else "a 1,2 km" with a decimal comma.
 * Worded from the hundredths the rows are ordered by, so the wording never runs
 * backwards down the list.
 */
export function textoCercania(km: number): string {
  const c = centesimas(km);
  const T = TEXTOS_OFICINAS;
  if (km < MISMO_SITIO_KM) return T.aquiMismo;
  if (c < 100) return `${T.a}${c * 10}${T.metros}`;
  const decimas = Math.round(c / 10);
  return `${T.a}${Math.floor(decimas / 10)},${decimas % 10}${T.kilometros}`;
}

/** Nearest first by the hundredths of a km; the sort is stable, so equal ones keep the list's order. */
export function ordenarPorCercania<P extends Pick<PuntoCercano, 'km'>>(puntos: readonly P[]): P[] {
  return puntos
    .map((punto) => ({ punto, clave: centesimas(punto.km) }))
    .sort((a, b) => a.clave - b.clave)
    .map((f) => f.punto);
}

/**
 * The coordinates of a service-point list as numbers, read once per list (NaN where
 * one is missing or unreadable): a search then reads the record only of a point
 * that it finds, which keeps even the first search of a run quick.
 */
export interface IndicePuntos {
  puntos: readonly Json[];
  lat: Float64Array;
  lng: Float64Array;
}

export function indicePuntos(puntos: readonly Json[]): IndicePuntos {
  const lat = new Float64Array(puntos.length);
  const lng = new Float64Array(puntos.length);
  puntos.forEach((punto, i) => {
    lat[i] = puntoDe.numberOf(punto, 'latitud');
    lng[i] = puntoDe.numberOf(punto, 'longitud');
  });
  return { puntos, lat, lng };
}

function puntoCercano(punto: Json, en: Coordenadas, km: number, distancia: string): PuntoCercano {
  return {
    latitud: en.lat,
    longitud: en.lng,
    direccion: puntoDe.text(punto, 'direccion'),
    telefono1: puntoDe.text(punto, 'telefono1'),
    telefono2: puntoDe.text(punto, 'telefono2'),
    IdMunicipio: puntoDe.member(punto, 'idMunicipio'),
    distancia,
    km,
  };
}

/** The two searches differ in where the radius ends, how distances are rounded and the order. */
const BUSQUEDAS = {
  /** Near the phone: the radius is in, one decimal, list order. */
  posicion: { radioIncluido: true, decimales: 1, ordenar: false },
  /** Near an address: strictly inside, two decimals, nearest first. */
  direccion: { radioIncluido: false, decimales: 2, ordenar: true },
} as const;
export type Busqueda = keyof typeof BUSQUEDAS;

/** The service points near `centro`, by the rules of the search, in the indexed list. */
export function puntosCerca(
  indice: IndicePuntos,
  centro: Coordenadas,
  busqueda: Busqueda,
  radio = RADIO_BUSQUEDA_KM,
): PuntoCercano[] {
  const { radioIncluido, decimales, ordenar } = BUSQUEDAS[busqueda];
  const distancia = distanciasDesde(centro);
  // A point is at least R·|Δφ| away, so one farther north or south than the radius is out
  // without working out its distance; the margin keeps rounding from dropping one at the edge.
  const latMax = (((radio * (1 + 1e-9)) / R) * 180) / Math.PI + 1e-9;
  const { puntos, lat: lats, lng: lngs } = indice;
  // The loop only measures: records are read for the points found alone.
  const dentro: number[] = [];
  const distancias: number[] = [];
  for (let i = 0; i < lats.length; i++) {
    const lat = lats[i]!;
    // A missing coordinate (NaN) fails these tests too.
    if (!(Math.abs(lat - centro.lat) <= latMax)) continue;
    const lng = lngs[i]!;
    if (lng !== lng) continue;
    const d = distancia(lat, lng);
    if (radioIncluido ? d <= radio : d < radio) {
      dentro.push(i);
      distancias.push(d);
    }
  }
  const found = dentro.map((i, k) => {
    const km = distancias[k]!;
    return puntoCercano(puntos[i], { lat: lats[i]!, lng: lngs[i]! }, km, textoDistancia(km, decimales));
  });
  return ordenar ? ordenarPorCercania(found) : found;
}
