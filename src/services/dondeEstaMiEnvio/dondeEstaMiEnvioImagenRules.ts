/** The tracking screen's pictures: which answers are a picture, and how each is shown. */
import type { VolanteGuia } from '../../core/myEntidades';
import { lectorDe, type Json } from '../kit/read';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** How base64 of a PNG file ("\x89PNG\r\n\x1a\n") and of a JPEG file (FF D8 FF) begins. */
const FIRMAS_IMAGEN = ['iVBORw0KGgo', '/9j/'];

/** Base64 of a PNG or JPEG file, blanks and line breaks dropped; '' for anything else. */
export function base64Imagen(raw: string): string {
  const b64 = raw.replace(/\s+/g, '');
  return BASE64.test(b64) && FIRMAS_IMAGEN.some((firma) => b64.startsWith(firma)) ? b64 : '';
}

/**
 * The proof of delivery, sent as a JSON string or as plain text; '' when there
 * is none, and also when the answer is not a picture (an error page, any text).
 */
export function leerImagen(answer: Json): string {
  if (typeof answer !== 'string') return '';
  const raw = answer.trim();
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) {
    try {
      const inner: unknown = JSON.parse(raw);
      return typeof inner === 'string' ? base64Imagen(inner) : '';
    } catch {
      return base64Imagen(raw);
    }
  }
  return base64Imagen(raw);
}

export const imagenPng = (base64: string): string => `data:image/png;base64,${base64}`;

const volanteDe = lectorDe<VolanteGuia>();

/** A failed attempt's picture, shown as PNG. */
export const leerVolante = (volante: Json): string => imagenPng(volanteDe.text(volante, 'ARV_Adjunto'));
