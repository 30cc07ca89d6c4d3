/** What the offices searches ask the geocoders for, and the city centre read from an answer. */
import type { Settings } from '../../settings';
import type { Coordenadas } from '../../platform/ports';
import type { GeocodificacionWeb, LugarGeocodificado } from '../../core/myEntidades';
import { lectorDe, type Json } from '../kit/read';
import { cityName } from '../serviciosGenerales/serviciosGeneralesRules';

/** What the address search asks the map service's geocoder for. */
export function textoGeocoder(direccion: string, campoCiudad: string): string {
  const ciudad = cityName(campoCiudad);
  return `${direccion},${ciudad.toLowerCase()},${ciudad}, COLOMBIA`;
}

/** The geocoding web service's query for the centre of the city of a city field; the key only when one is set. */
export function consultaCentroCiudad(campoCiudad: string, s: Pick<Settings, 'geocoderKey'>): Record<string, string> {
  return { address: cityName(campoCiudad), sensor: 'true', ...(s.geocoderKey ? { key: s.geocoderKey } : {}) };
}

type Geometria = LugarGeocodificado['geometry'];
const respuestaDe = lectorDe<GeocodificacionWeb>();
const resultadoDe = lectorDe<LugarGeocodificado>();
const geometriaDe = lectorDe<Geometria>();
const posicionDe = lectorDe<Geometria['location']>();

/** The location of the geocoding web service's first result; null when it gives none that reads as numbers. */
export function centroDeRespuesta(data: Json): Coordenadas | null {
  const resultado = respuestaDe.list(data, 'results')[0];
  const location = geometriaDe.member(resultadoDe.member(resultado, 'geometry'), 'location');
  const lat = Number.parseFloat(String(posicionDe.member(location, 'lat')));
  const lng = Number.parseFloat(String(posicionDe.member(location, 'lng')));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
