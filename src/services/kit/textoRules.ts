/** Rules of typed texts that several forms share; pure. */

/**
 * Letters of Spanish and blanks, at least one: A to Z, a to z, the accented
 * vowels, ü and ñ in both cases. Digits and signs do not pass. The pickup's name
 * must pass it; the quote's numeric fields refuse what passes it; the pickup's
 * city field is framed red when it fails.
 */
export function soloLetras(value: string): boolean {
  // A pasted "É" may come as "E" and a combining accent.
  return /^[A-Za-zÁÉÍÓÚÜÑáéíóúüñ ]+$/.test(value.normalize('NFC'));
}
