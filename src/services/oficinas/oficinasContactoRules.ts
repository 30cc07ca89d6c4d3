/** A point's contact: the route to it in the phone's maps app and its telephones, as links and as a marker shows them. */
import type { Coordenadas } from '../../platform/ports';
import type { PuntoCercano } from './oficinasCercaniaRules';
import type { Json } from '../kit/read';
import { puntoDe } from '../serviciosGenerales/serviciosGeneralesRules';

/** The maps address that every platform opens as a route: the phone's maps app takes it, a desktop a new tab. */
const RUTA_MAPAS = 'https://www.google.com/maps/dir/?api=1&destination=';

/** The route to a point in the phone's maps app. */
export function direccionComoLlegar(destino: Coordenadas): string {
  return `${RUTA_MAPAS}${destino.lat},${destino.lng}`;
}

/** A record's coordinates as numbers; null when either is missing or unreadable. */
export function coordenadasDe(punto: Json): Coordenadas | null {
  const lat = puntoDe.numberOf(punto, 'latitud');
  const lng = puntoDe.numberOf(punto, 'longitud');
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The telephones of a marker's info window. */
export function telefonosMarcador(punto: Pick<PuntoCercano, 'telefono1' | 'telefono2'>): string {
  return `${punto.telefono1}, ${punto.telefono2}`;
}

export interface Llamada {
  /** The telephone as the backend wrote it. */
  telefono: string;
  href: string;
}

/** A run of a telephone as people write one: digits, blanks, a leading "+", and brackets, hyphens or dots between. */
const TRAMO_NUMERO = /\+?[\d\s().-]*\d/g;

/**
 * The number to call in a telephone text: the run with the most digits, so that digits
 * inside other text ("tel2", an extension) never join it; "" when there is none.
 */
function numeroDe(telefono: string): string {
  let mejor = '';
  for (const [tramo] of telefono.matchAll(TRAMO_NUMERO)) {
    const numero = `${tramo.startsWith('+') ? '+' : ''}${tramo.replace(/\D/g, '')}`;
    if (numero.replace('+', '').length > mejor.replace('+', '').length) mejor = numero;
  }
  return mejor;
}

/**
 * The telephones that can be called, as `tel:` links: one without digits, or only
 * zeros (the backend's "0" for none), is left out, and a number given twice is one link.
 */
export function llamadas(...telefonos: readonly string[]): Llamada[] {
  const out: Llamada[] = [];
  for (const telefono of telefonos) {
    const numero = numeroDe(telefono);
    if (!/[1-9]/.test(numero)) continue;
    const href = `tel:${numero}`;
    if (!out.some((l) => l.href === href)) out.push({ telefono: telefono.trim(), href });
  }
  return out;
}
