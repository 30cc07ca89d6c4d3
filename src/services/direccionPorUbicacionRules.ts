/**
 * The pickup address proposed from the phone's position, free of side effects:
 * which fixes are precise enough, the street read from the reverse geocoder's
 * answer, and the address line made of street, plate and complement.
 */
import { SOLICITUD } from '../ids/solicitudRecogida';
import type { Fields } from '../ui/dom';
import type { RespuestaGeocodificacion } from './mapas';

/** The address pop-up's fields: the street proposed, the plate and the complement typed; home empties the complement. */
export const CAMPOS_DIRECCION = {
  calle: { id: SOLICITUD.calle, homeEmpties: false },
  placa: { id: SOLICITUD.placa, homeEmpties: false },
  complemento: { id: SOLICITUD.complemento, homeEmpties: true },
} as const satisfies Fields;

/** Fixes whose accuracy radius is larger than this, in metres, are ignored. */
export const PRECISION_MAXIMA_M = 45;

export function fijacionAceptada(accuracy: number): boolean {
  return accuracy <= PRECISION_MAXIMA_M;
}

/** The street of a formatted address: up to the first comma, then up to the first hyphen; nothing is trimmed. */
export function cortarCalle(formatted: string): string {
  return (formatted.split(',')[0] ?? '').split('-')[0] ?? '';
}

/**
 * The street proposed from the reverse geocoder's answer: the first result's, when
 * the status is OK and there is at least one result; null otherwise.
 */
export function calleDeRespuesta({ status, results }: RespuestaGeocodificacion): string | null {
  const first = results[0];
  return status === 'OK' && first !== undefined ? cortarCalle(first.direccion) : null;
}

/** Street, " - ", plate, then ", " and the complement when there is one (blanks alone are none). */
export function unirDireccion(calle: string, placa: string, complemento: string): string {
  const base = `${calle} - ${placa}`;
  return complemento.trim() === '' ? base : `${base}, ${complemento}`;
}
