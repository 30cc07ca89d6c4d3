/**
 * The pickup address proposed from the phone's position, free of side effects:
 * which fixes are precise enough, the street and the city read from the reverse
 * geocoder's answer, and the address line made of street, plate and complement.
 */
import { SOLICITUD } from '../../ids/recogida';
import type { Fields } from '../../ui/dom';
import type { RespuestaGeocodificacion, ResultadoGeocodificacion, TimerHandle } from '../../platform/ports';
import { type Json } from '../kit/read';
import { cityName, ciudadDe } from '../serviciosGenerales/serviciosGeneralesRules';
import { repararAcentos } from '../kit/acentosRules';
import type { HeldOverlay } from '../../core/myLoaderControl';

/** One lookup; the pickup's state holds the one under way, and the callbacks of an overtaken one do nothing. */
export interface ConsultaDireccion {
  /** The running watch (the phone's `watchID`); null once stopped. */
  watch: { clear(): void } | null;
  /** The bound on the whole wait, until the address is made. */
  limite: TimerHandle | undefined;
  /** The customer is still waiting under the overlay (a position error lowers it). */
  esperando: boolean;
  /** The bound has passed: the lookup is over, whatever comes later. */
  vencida: boolean;
  /** The screen's overlay while the customer waits. */
  espera: HeldOverlay;
  /** Ends the wait: the lookup's run is over, though a later accurate fix may still fill the street. */
  acabar(): void;
}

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

/**
 * How a place's name is compared: repaired, without accents or capitals, up to its
 * first comma ("BOGOTÁ, D.C." and "Bogotá" are one), signs as blanks.
 */
export function claveLugar(nombre: string): string {
  const sinAcentos = repararAcentos(nombre).normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
  return (sinAcentos.split(',')[0] ?? '').replace(/[^A-Z0-9]+/g, ' ').trim();
}

const nombresDe = (resultado: ResultadoGeocodificacion, tipo: string): string[] =>
  resultado.componentes
    .filter((c) => c.tipos.includes(tipo))
    .map((c) => claveLugar(c.nombre))
    .filter((nombre) => nombre !== '');

/** A city record's name and department, as places are compared. */
function clavesCiudad(ciudad: Json): { ciudad: Json; nombre: string; departamento: string } {
  const etiqueta = ciudadDe.text(ciudad, 'label');
  const barra = etiqueta.indexOf('\\');
  return {
    ciudad,
    nombre: claveLugar(cityName(etiqueta)),
    departamento: barra < 0 ? '' : claveLugar(etiqueta.slice(barra + 1)),
  };
}

/**
 * The city of the list that the reverse geocoder names for the place: the first
 * result that names a municipality (its locality, else its second-level area)
 * decides. Among cities of that name, the one of the result's department; a name
 * that stays ambiguous, or that no city has, gives none (undefined).
 */
export function ciudadDelLugar(resultados: readonly ResultadoGeocodificacion[], ciudades: readonly Json[]): Json {
  const municipios = (r: ResultadoGeocodificacion) => [
    ...nombresDe(r, 'locality'),
    ...nombresDe(r, 'administrative_area_level_2'),
  ];
  const resultado = resultados.find((r) => municipios(r).length > 0);
  if (!resultado) return undefined;
  const [departamento] = nombresDe(resultado, 'administrative_area_level_1');
  const claves = ciudades.map(clavesCiudad);
  for (const nombre of municipios(resultado)) {
    const mismoNombre = claves.filter((c) => c.nombre === nombre);
    const enDepartamento = mismoNombre.filter((c) => c.departamento === departamento);
    const elegidas = enDepartamento.length > 0 ? enDepartamento : mismoNombre;
    if (elegidas.length === 1) return elegidas[0]?.ciudad;
  }
  return undefined;
}

/** Street, " - ", plate, then ", " and the complement when there is one (blanks alone are none). */
export function unirDireccion(calle: string, placa: string, complemento: string): string {
  const base = `${calle} - ${placa}`;
  return complemento.trim() === '' ? base : `${base}, ${complemento}`;
}
