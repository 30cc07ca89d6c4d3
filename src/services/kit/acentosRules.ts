/**
 * The repair of backend texts whose Spanish letters arrive mis-decoded; pure. Kept
 * apart from the typed-text rules, which the start of the app carries.
 */

/** Windows-1252's own characters for the bytes below that some of the letters' UTF-8 ends in. */
const CP1252: Readonly<Record<number, string>> = {
  0x89: '\u2030',
  0x91: '\u2018',
  0x93: '\u201C',
  0x9a: '\u0161',
  0x9c: '\u0153',
};

/** Each letter's UTF-8 read as Latin-1 ("Ã³") and as Windows-1252 ("Ã‘"), with the letter it stands for. */
const MAL_LEIDAS: ReadonlyMap<string, string> = new Map(
  Array.from('áéíóúÁÉÍÓÚñÑüÜ¿¡').flatMap((letra) => {
    const [primero = 0, segundo = 0] = new TextEncoder().encode(letra);
    const inicio = String.fromCharCode(primero);
    return [
      [inicio + String.fromCharCode(segundo), letra],
      [inicio + (CP1252[segundo] ?? String.fromCharCode(segundo)), letra],
    ] as const;
  }),
);
const PATRON_MAL_LEIDAS = new RegExp(Array.from(MAL_LEIDAS.keys()).join('|'), 'g');

/**
 * A backend text with its mis-decoded Spanish letters put back: the backend sends
 * UTF-8 read as Latin-1 or Windows-1252 ("DevoluciÃ³n", "NARIÃ‘O"), and every such
 * pair for the accented vowels, ñ, ü, ¿ and ¡, in both cases, becomes the letter.
 * For what is shown only: what the app sends back stays as received.
 */
export function repararAcentos(texto: string): string {
  return texto.replace(PATRON_MAL_LEIDAS, (mal) => MAL_LEIDAS.get(mal) ?? mal);
}
