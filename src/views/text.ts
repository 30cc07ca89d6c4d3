/** Answer texts on screen: their mis-decoded letters repaired, whatever their length. */
import { el } from '../ui/dom';
import { repararAcentos } from '../services/kit/acentosRules';

/** Texts up to this length stay whole: no real answer field comes near it. */
const LARGO = 2000;
/** The first block of a longer text: a few lines in a narrow column. Each next block is twice the one before. */
const TROZO = 120;

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/**
 * An answer text as children of the element that shows it, with its mis-decoded
 * letters repaired (`repararAcentos`). A very long text (a
 * field the backend filled with one endless word, say) is split into blocks, each
 * twice the one before, that the browser lays out only as they come into view:
 * opening its section lays out a few lines and a handful of blocks whatever the
 * text's length, and every character is still there, to read, scroll and copy.
 */
export function textoRespuesta(texto: string): (string | HTMLElement)[] {
  const value = repararAcentos(texto);
  if (value.length <= LARGO) return [value];
  const trozos: HTMLElement[] = [];
  for (let start = 0, size = TROZO; start < value.length; size *= 2) {
    let end = Math.min(start + size, value.length);
    // Never between the two halves of one character.
    if (end < value.length && isHighSurrogate(value.charCodeAt(end - 1))) end--;
    trozos.push(el('span', { class: 'long-text', text: value.slice(start, end) }));
    start = end;
  }
  return trozos;
}
