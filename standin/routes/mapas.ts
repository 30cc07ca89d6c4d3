/**
 * The map services, outside the courier's catalogue: the map service's script (a
 * small fake of the part of its API the app uses, standin/mapas/api.js), the
 * geocoder behind that fake, and the geocoding web service's JSON endpoint.
 * Addresses geocode to stable positions inside their municipality, seed points'
 * addresses to the points themselves; positions reverse-geocode to a street of
 * the nearest municipality.
 */
import { readFileSync } from 'node:fs';
import { ContractError, defineFeature, json, type Answer, type RawRequest } from '../kit.ts';
import { distanciaKm, municipios, readSeed, type Municipio } from '../seed.ts';
import { GeocodificacionWeb, type LugarGeocodificado } from '../../src/core/myEntidades.ts';

const FAKE_API = readFileSync(new URL('../mapas/api.js', import.meta.url), 'utf8')
  .trim()
  .replace(/;$/, '');

interface PuntoSeed {
  direccion: string;
  latitud: number | null;
  longitud: number | null;
  idMunicipio: number;
}
const puntos = readSeed('puntos.json') as readonly PuntoSeed[];

/** Upper case without accents, blanks collapsed: how names are compared. */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/\s+/g, ' ')
    .trim();
}

const conPuntos = new Set(puntos.map((p) => p.idMunicipio));
/** Longest names first, so that "SAN JOSÉ DE CÚCUTA" wins over a shorter name it ends with; served cities first among equals. */
const porNombre = [...municipios].sort(
  (a, b) =>
    b.name.length - a.name.length || Number(conPuntos.has(Number(b.code))) - Number(conPuntos.has(Number(a.code))),
);

/** The municipality a city name names, e.g. "Medellín" or "BOGOTÁ, D.C."; a served city among namesakes. */
export function municipioPorNombre(nombre: string): Municipio | undefined {
  const buscado = normalizar(nombre);
  return porNombre.find((m) => normalizar(m.name) === buscado);
}

/**
 * Splits "<address>,<city>,<CITY>, COLOMBIA" (the form the app sends; any of the
 * parts may be missing) into the municipality and the street text before it.
 */
export function leerDireccion(texto: string): { municipio: Municipio; calle: string } | undefined {
  let resto = normalizar(texto).replace(/,\s*COLOMBIA$/, '');
  for (const m of porNombre) {
    const nombre = normalizar(m.name);
    if (resto !== nombre && !resto.endsWith(`,${nombre}`) && !resto.endsWith(`, ${nombre}`)) continue;
    for (let i = 0; i < 2; i++) {
      if (resto === nombre) resto = '';
      else if (resto.endsWith(`,${nombre}`) || resto.endsWith(`, ${nombre}`))
        resto = resto.slice(0, resto.lastIndexOf(nombre)).replace(/,\s*$/, '');
    }
    return { municipio: m, calle: resto.trim() };
  }
  return undefined;
}

/** A stable number in [0, 1) from a text. */
function hash01(texto: string): number {
  let h = 2166136261;
  for (const c of texto) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return (h >>> 0) / 4294967296;
}

const titulo = (nombre: string): string =>
  nombre
    .split(',')[0]!
    .toLowerCase()
    .replace(/(^|\s)(\p{L})/gu, (_m, blank: string, letter: string) => blank + letter.toUpperCase())
    .replace(/ (De|Del|La|Las|Los|Y) /g, (m) => m.toLowerCase());

type Resultado = LugarGeocodificado;
type Componente = Resultado['address_components'][number];

/** A municipality as the service names its parts: "Bogotá" and "Bogotá" for BOGOTÁ, D.C., "Medellín" and "Antioquia". */
const componentes = (m: Municipio): Componente[] =>
  (
    [
      [titulo(m.name), ['locality', 'political']],
      [titulo(m.department), ['administrative_area_level_1', 'political']],
      ['Colombia', ['country', 'political']],
    ] as const
  ).map(([nombre, types]) => ({ long_name: nombre, short_name: nombre, types: [...types] }));

const resultado = (formatted: string, lat: number, lng: number, partes: Componente[] = []): Resultado => ({
  formatted_address: formatted,
  address_components: partes,
  geometry: { location: { lat: Number(lat.toFixed(6)), lng: Number(lng.toFixed(6)) } },
});

/** Forward geocoding: a seed point's address gives the point; any other street a stable place within 2.5 km of the centre. */
export function geocodificarDireccion(texto: string): Resultado[] {
  const leida = leerDireccion(texto);
  if (!leida) return [];
  const { municipio: m, calle } = leida;
  const ciudad = `${titulo(m.name)}, Colombia`;
  if (calle === '') return [resultado(ciudad, m.lat, m.lon)];
  const punto = puntos.find(
    (p) =>
      p.idMunicipio === Number(m.code) &&
      p.latitud !== null &&
      p.longitud !== null &&
      normalizar(p.direccion) === calle,
  );
  if (punto) return [resultado(`${punto.direccion}, ${ciudad}`, punto.latitud!, punto.longitud!)];
  const angulo = hash01(calle) * 2 * Math.PI;
  const km = 2.5 * Math.sqrt(hash01(`${calle}#`));
  const lat = m.lat + (km / 111.32) * Math.sin(angulo);
  const lng = m.lon + (km / (111.32 * Math.cos((m.lat * Math.PI) / 180))) * Math.cos(angulo);
  return [resultado(`${calle}, ${ciudad}`, lat, lng)];
}

/** Reverse geocoding: a street of the nearest municipality, then the municipality itself. */
export function geocodificarPosicion(lat: number, lng: number): Resultado[] {
  let cercano = municipios[0]!;
  let mejor = Number.POSITIVE_INFINITY;
  for (const m of municipios) {
    const d = distanciaKm({ lat, lon: lng }, m);
    if (d < mejor) [cercano, mejor] = [m, d];
  }
  const n = (salt: string, lo: number, hi: number) =>
    lo + Math.floor(hash01(`${lat.toFixed(5)},${lng.toFixed(5)}${salt}`) * (hi - lo + 1));
  const calle = `${hash01(`${lat}${lng}`) < 0.5 ? 'CL' : 'KR'} ${n('a', 1, 140)} # ${n('b', 1, 99)}-${n('c', 2, 98)}`;
  const ciudad = titulo(cercano.name);
  return [
    resultado(`${calle}, ${ciudad}, Colombia`, lat, lng, componentes(cercano)),
    resultado(`${ciudad}, ${titulo(cercano.department)}, Colombia`, cercano.lat, cercano.lon, componentes(cercano)),
  ];
}

const respuesta = (results: Resultado[]): Answer =>
  json({ status: results.length ? 'OK' : 'ZERO_RESULTS', results } satisfies GeocodificacionWeb);

/** The geocoder behind the fake script: `address`, or `latlng` as "lat,lng". */
function geocoderDelScript(req: RawRequest): Answer {
  const { address, latlng } = req.query;
  if (latlng !== undefined) {
    const [lat, lng] = latlng.split(',').map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng))
      throw new ContractError(`latlng: expected "lat,lng", got ${JSON.stringify(latlng)}`);
    return respuesta(geocodificarPosicion(lat!, lng!));
  }
  if (address === undefined) throw new ContractError('give address or latlng');
  return respuesta(geocodificarDireccion(address));
}

const CALLBACK = /^[A-Za-z_$][\w$]*$/;

export const mapas = defineFeature({
  name: 'mapas',
  routes: [],
  raw: [
    {
      name: 'MapsJavaScriptAPI',
      port: 'op',
      method: 'GET',
      path: '/maps/maps/api/js',
      handle: (req) => {
        const { key, callback } = req.query;
        if (!key) throw new ContractError('key: missing');
        if (callback === undefined || !CALLBACK.test(callback))
          throw new ContractError(`callback: expected the name of a global function, got ${JSON.stringify(callback)}`);
        return {
          status: 200,
          contentType: 'text/javascript; charset=utf-8',
          body: `${FAKE_API}(${JSON.stringify({ callback })});\n`,
        };
      },
    },
    {
      name: 'MapsGeocoder',
      port: 'op',
      method: 'GET',
      path: '/maps/maps/api/geocode/json',
      answerSchema: GeocodificacionWeb,
      handle: geocoderDelScript,
    },
    {
      name: 'GeocodingWebService',
      port: 'op',
      method: 'GET',
      path: '/geocoder/maps/api/geocode/json',
      answerSchema: GeocodificacionWeb,
      handle: (req) => {
        const { address, sensor, key, ...otros } = req.query;
        const problems = [
          ...(address === undefined ? ['address: missing'] : []),
          ...(sensor !== 'true' ? [`sensor: expected "true", got ${JSON.stringify(sensor)}`] : []),
          ...(key === '' ? ['key: empty'] : []),
          ...Object.keys(otros).map((name) => `query ${name}: not expected`),
        ];
        if (problems.length) throw new ContractError(problems.join('; '));
        // The service answers a city name with the city's centre.
        const m = municipioPorNombre(address!) ?? leerDireccion(address!)?.municipio;
        return respuesta(m ? [resultado(`${titulo(m.name)}, ${titulo(m.department)}, Colombia`, m.lat, m.lon)] : []);
      },
    },
  ],
});
