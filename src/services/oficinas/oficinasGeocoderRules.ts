/** What the offices searches ask the geocoders for, and the city centre read from an answer. */
import type { Settings } from '../../settings';
import type { Coordenadas } from '../../platform/ports';
import { list, member, type Json } from '../kit/read';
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

/** The location of the geocoding web service's first result; null when it gives none that reads as numbers. */
export function centroDeRespuesta(data: Json): Coordenadas | null {
  const location = member(member(list(data, 'results')[0], 'geometry'), 'location');
  const lat = Number.parseFloat(String(member(location, 'lat')));
  const lng = Number.parseFloat(String(member(location, 'lng')));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}
