/** Rules of the city records (`value`, `label`) that the city fields offer; pure. */
import { repararAcentos } from '../kit/acentosRules';
import type { CiudadHabilitada, PuntoDalto } from '../../core/myEntidades';
import { lectorDe, numberOf, type Json } from '../kit/read';

/** A city record of the list, read by the names its schema declares. */
export const ciudadDe = lectorDe<CiudadHabilitada>();
/** A service point of the list, read by the names its schema declares. */
export const puntoDe = lectorDe<PuntoDalto>();

/** What stands between a city and its department on screen, where the backend writes a backslash. */
export const SEPARADOR_CIUDAD = ' · ';

/** A city's name: its label (or a city field's text) up to the first backslash, or the separator shown for it. */
export function cityName(label: string): string {
  const cuts = [label.indexOf('\\'), label.indexOf(SEPARADOR_CIUDAD)].filter((i) => i >= 0);
  return cuts.length === 0 ? label : label.slice(0, Math.min(...cuts));
}

/** A city label as a customer reads it: "BOGOTÁ, D.C. · BOGOTÁ, D.C." for "BOGOTÁ, D.C.\\BOGOTÁ, D.C."; what is sent keeps the label. */
export function sinBarraCiudad(label: string): string {
  return label.replaceAll('\\', SEPARADOR_CIUDAD);
}

/** A city's label as the city fields and their suggestions show it: its mis-decoded letters repaired. */
export function etiquetaMostrada(city: Json): string {
  return sinBarraCiudad(repararAcentos(ciudadDe.text(city, 'label')));
}

/** Two municipality codes are equal when they stand for the same number ("05001" and 5001). */
export function mismoCodigo(a: Json, b: Json): boolean {
  const x = numberOf(a);
  return Number.isFinite(x) && x === numberOf(b);
}
