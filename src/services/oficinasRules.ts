/**
 * The rules of the offices searches: distances, which service points are near,
 * in what order, the municipality's main office, the city-centre lookup's request
 * and answer, and the texts shown. Free of side effects; the service-point and
 * city records are backend answers, read member by member.
 */
import { OFICINAS } from '../ids/oficinas';
import type { Fields } from '../ui/dom';
import type { Settings } from '../settings';
import { cityName } from './serviciosGeneralesRules';
import type { Coordenadas } from './mapas';
import { list, member, numberOf, text, type Json } from './read';
import { TEXTO_SIN_CONECTIVIDAD } from './mapasRules';

/** Every text of the offices screens and their map. */
export const TEXTOS_OFICINAS = {
  iniciando: 'Iniciando servicios de geolocalización...',
  calculando: 'Calculando puntos cercanos...',
  consultandoHorario: 'Consultando Horario Agencia Principal...',
  ubicandoDireccion: 'Ubicando dirección...',
  sinInformacion: 'No hay información disponible',
  /** The phone's location refused to the app: no search by position can be made. */
  sinPermisoUbicacion: 'Para buscar oficinas cercanas, permita el acceso a su ubicación.',
  sinCiudad: 'Debe seleccionar alguna de las ciudades disponibles.',
  seleccioneCiudad: 'Seleccione una ciudad antes de consultar!!',
  /** The map service's own wording, for the same lack. */
  sinConectividad: TEXTO_SIN_CONECTIVIDAD,
  /** The main-office block's first line, before the city's label. */
  oficinaPrincipalEn: 'LA OFICINA PRINCIPAL EN: ',
  /** The block's line before the hours. */
  servicio: 'Servicio: ',
  /** The header of the list of points found. */
  encabezadoPuntos: 'Puntos más cercanos a su dirección',
  /** The labels of a marker's info window. */
  etiquetaDireccion: 'Dirección : ',
  etiquetaTelefonos: 'Teléfonos : ',
  /** A point's distance: "a 850 m", "a 1,2 km". */
  a: 'a ',
  metros: ' m',
  kilometros: ' km',
  /** Directions in the phone's maps app; the accessible name adds the address. */
  comoLlegar: 'Cómo llegar',
  comoLlegarA: 'Cómo llegar a ',
  /** A telephone link, before the number. */
  llamarAl: 'Llamar al ',
  /** The info window of the marker of where the customer is, in the position mode. */
  ustedEstaAqui: 'Usted está aquí',
  /** The main office open now, above its hours: "Abierto ahora · cierra a las 6:00 p.m.". */
  abiertoAhora: 'Abierto ahora · cierra ',
  cerradoAhora: 'Cerrado ahora · abre ',
  hoy: 'hoy ',
  manana: 'mañana ',
  el: 'el ',
  diasSemana: ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'],
  aLas: 'a las ',
  /** One o'clock takes the singular. */
  aLa: 'a la ',
} as const;

/** The address search's fields; each showing of the screen empties both, home only the address. */
export const CAMPOS_OFICINAS = {
  ciudad: { id: OFICINAS.ciudadBusqueda, homeEmpties: false },
  direccion: { id: OFICINAS.direccionBuscar, homeEmpties: true },
} as const satisfies Fields;

/** Earth radius of the distance formula, in km. */
export const R = 6378.137;
/** The fixed search radius, in km. */
export const RADIO_BUSQUEDA_KM = 5;
/** The code of the national network's points, which is no municipality with a main office. */
const SIN_MUNICIPIO = 99999;
const AGENCIA = 'AGE';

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

/** Two municipality codes are equal when they stand for the same number ("05001" and 5001). */
export function mismoCodigo(a: Json, b: Json): boolean {
  const x = numberOf(a);
  return Number.isFinite(x) && x === numberOf(b);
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
    lat[i] = numberOf(punto, 'latitud');
    lng[i] = numberOf(punto, 'longitud');
  });
  return { puntos, lat, lng };
}

function puntoCercano(punto: Json, en: Coordenadas, km: number, distancia: string): PuntoCercano {
  return {
    latitud: en.lat,
    longitud: en.lng,
    direccion: text(punto, 'direccion'),
    telefono1: text(punto, 'telefono1'),
    telefono2: text(punto, 'telefono2'),
    IdMunicipio: member(punto, 'idMunicipio'),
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

/** The municipality's main office: its first agency in the list; the code 99999 has none. */
export function oficinaPrincipal(puntos: readonly Json[], municipio: Json): Json | undefined {
  if (mismoCodigo(municipio, SIN_MUNICIPIO)) return undefined;
  return puntos.find((p) => text(p, 'CES_Tipo') === AGENCIA && mismoCodigo(member(p, 'idMunicipio'), municipio));
}

/** The label of the first city of the list with that code; '' when the list has none. */
export function etiquetaCiudad(ciudades: readonly Json[] | null, municipio: Json): string {
  const ciudad = (ciudades ?? []).find((c) => mismoCodigo(member(c, 'value'), municipio));
  return ciudad === undefined ? '' : text(ciudad, 'label');
}

/** What the address search asks the map service's geocoder for. */
export function textoGeocoder(direccion: string, campoCiudad: string): string {
  const ciudad = cityName(campoCiudad);
  return `${direccion},${ciudad.toLowerCase()},${ciudad}, COLOMBIA`;
}

/** An element of the hours answer as one line. */
export function lineaHorario(elemento: Json): string {
  if (elemento === null || elemento === undefined) return '';
  return typeof elemento === 'object' ? JSON.stringify(elemento) : text(elemento);
}

/** The lines of the main-office block: its three first lines, then one per element of the hours answer. */
export function lineasOficinaPrincipal(
  ciudad: string,
  oficina: Json,
  horarios: readonly Json[],
): { cabecera: string[]; horarios: string[] } {
  return {
    cabecera: [
      `${TEXTOS_OFICINAS.oficinaPrincipalEn}${ciudad} `,
      `DIR: ${text(oficina, 'direccion')} , TEL: ${text(oficina, 'telefono1')} ${text(oficina, 'telefono2')}`,
      TEXTOS_OFICINAS.servicio,
    ],
    horarios: horarios.map(lineaHorario),
  };
}

/** The telephones of a marker's info window. */
export function telefonosMarcador(punto: Pick<PuntoCercano, 'telefono1' | 'telefono2'>): string {
  return `${punto.telefono1}, ${punto.telefono2}`;
}

/** The geocoding web service's query for the centre of the city of a city field; the key only when one is set. */
export function consultaCentroCiudad(campoCiudad: string, s: Pick<Settings, 'geocoderKey'>): Record<string, string> {
  return { address: cityName(campoCiudad), sensor: 'true', ...(s.geocoderKey ? { key: s.geocoderKey } : {}) };
}

/** The location of the geocoding web service's first result; null when it gives none that reads as numbers. */
export function centroDeRespuesta(data: Json): Coordenadas | null {
  const location = member(member(list(data, 'results')[0], 'geometry'), 'location');
  const lat = Number.parseFloat(String(member(location, 'lat')));
  const lng = Number.parseFloat(String(member(location, 'lng')));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

// ---- Directions and calls ---------------------------------------------------------------------

/** The maps address that every platform opens as a route: the phone's maps app takes it, a desktop a new tab. */
const RUTA_MAPAS = 'https://www.google.com/maps/dir/?api=1&destination=';

/** The route to a point in the phone's maps app. */
export function direccionComoLlegar(destino: Coordenadas): string {
  return `${RUTA_MAPAS}${destino.lat},${destino.lng}`;
}

/** A record's coordinates as numbers; null when either is missing or unreadable. */
export function coordenadasDe(punto: Json): Coordenadas | null {
  const lat = numberOf(punto, 'latitud');
  const lng = numberOf(punto, 'longitud');
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export interface Llamada {
  /** The telephone as the backend wrote it. */
  telefono: string;
  href: string;
}

/**
 * The telephones that can be called, as `tel:` links: one without digits, or only
 * zeros (the backend's "0" for none), is left out, and a number given twice is one link.
 */
export function llamadas(...telefonos: readonly string[]): Llamada[] {
  const out: Llamada[] = [];
  for (const telefono of telefonos) {
    const digitos = telefono.replace(/\D/g, '');
    if (!/[1-9]/.test(digitos)) continue;
    const href = `tel:${telefono.trim().startsWith('+') ? '+' : ''}${digitos}`;
    if (!out.some((l) => l.href === href)) out.push({ telefono: telefono.trim(), href });
  }
  return out;
}
