/** Rules of typed texts that several forms share; pure. */

/**
 * Letters A to Z, a to z and blanks, at least one: accented letters, ñ, digits
 * and signs do not pass. The pickup's name must pass it; the quote's numeric
 * fields refuse what passes it; the pickup's city field is framed red when it fails.
 */
export function soloLetras(value: string): boolean {
  return /^[A-Za-z ]+$/.test(value);
}
