/** Rules of typed texts that several forms share; pure. */
import { RECUPERAR } from '../../ids/contrasena';
import { COTIZADOR } from '../../ids/cotizarEnvio';
import { LOGIN } from '../../ids/login';
import { SOLICITUD } from '../../ids/recogida';

/**
 * Letters of Spanish and blanks, at least one: A to Z, a to z, the accented
 * vowels, ü and ñ in both cases. Digits and signs do not pass. The quote's
 * numeric fields refuse what passes it; the pickup's city field is framed red
 * when it fails.
 */
export function soloLetras(value: string): boolean {
  // A pasted "É" may come as "E" and a combining accent.
  return /^[A-Za-zÁÉÍÓÚÜÑáéíóúüñ ]+$/.test(value.normalize('NFC'));
}

/** The letters `soloLetras` takes. */
const LETRA = 'A-Za-zÁÉÍÓÚÜÑáéíóúüñ';
/** Words of letters joined by an apostrophe (typed or typographic) or a hyphen: "O'Neill", "Ana-María". */
const NOMBRE = new RegExp(`^ *[${LETRA}]+(?:['’-][${LETRA}]+)*(?: +[${LETRA}]+(?:['’-][${LETRA}]+)*)* *$`);

/** A person's name: words of letters and blanks, an apostrophe or a hyphen only between two letters. */
export function nombreValido(value: string): boolean {
  return NOMBRE.test(value.normalize('NFC'));
}

/** A name as sent: one composed form, and the phone keyboards' typographic apostrophe as the plain one. */
export function leerNombre(value: string): string {
  return value.normalize('NFC').replace(/’/g, "'");
}

// ---- Values as people write them ------------------------------------------------------
// Each reader takes the text as pasted or typed (separators, prefixes, blanks
// around) and gives the value the request carries.

/** A cédula or NIT: dots and every blank dropped ("1.010.101.010 " is 1010101010). */
export function leerDocumento(value: string): string {
  return value.replace(/[.\s]/g, '');
}

/** The digits of a Colombian mobile number. */
export const DIGITOS_TELEFONO = 10;

/** A mobile number: blanks, hyphens and dots dropped, then a leading +57 ("+57 300 456 7890" is 3004567890). */
export function leerTelefono(value: string): string {
  const junto = value.replace(/[\s.-]/g, '');
  return junto.startsWith('+57') ? junto.slice(3) : junto;
}

/** Something, "@", and a domain of at least two labels whose last has two characters or more. */
export function correoValido(value: string): boolean {
  return /^[^\s@]+@(?:[^\s@.]+\.)+[^\s@.]{2,}$/.test(value.trim());
}

/** An amount as it is counted against its field's limit: without "$", blanks and thousands points. */
export function cifrasImporte(value: string): string {
  return value.replace(/[$\s.]/g, '');
}

/**
 * An amount of pesos as Colombians write it: an optional "$", blanks anywhere,
 * "." between groups of three digits and "," before one or two decimals
 * ("$ 150.000", "150000", "1.250,50"). Null for any other text: "150,000" and
 * "7.50" say two different things to two readers, so neither is guessed.
 */
export function leerImporte(value: string): number | null {
  const match = /^\$?(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d{1,2}))?$/.exec(value.replace(/\s/g, ''));
  if (!match) return null;
  const [, entero = '', decimales = ''] = match;
  return Number(entero.replace(/\./g, '')) + (decimales ? Number(`0.${decimales}`) : 0);
}

/** A count or a measure typed with "," or "." as its decimal mark ("2,5"); null when it reads as no number. */
export function leerCantidad(value: string): number | null {
  const match = /^\s*(-?\d+(?:[.,]\d+)?)\s*$/.exec(value);
  return match?.[1] === undefined ? null : Number(match[1].replace(',', '.'));
}

/** The fields read through one of the readers above: their limits count what the reader keeps. */
export const LECTURA_DE_CAMPO: Readonly<Record<string, (value: string) => string>> = {
  [LOGIN.usuario]: leerDocumento,
  [RECUPERAR.cedula]: leerDocumento,
  [SOLICITUD.telefono]: leerTelefono,
  [COTIZADOR.valor]: cifrasImporte,
};

/** What a field says under it when an edit would take it past its limit. */
export function notaLimite(max: number): string {
  return `Máximo ${max} caracteres.`;
}
