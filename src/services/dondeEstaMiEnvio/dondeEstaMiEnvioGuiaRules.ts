/**
 * Guide numbers read out of what reaches the app from outside: a link to the
 * courier's tracking page or to the app's own scheme, a shared or pasted message
 * (an SMS, a chat text, an e-mail), a tapped notice's data. Pure: the screens and
 * the phone's adapters hand texts in, the entry decides what to open.
 */

/** The app's own link scheme, the app id: `co.daltocorvenis.clientes://rastreo/<número>`. */
export const ESQUEMA_APP = 'co.daltocorvenis.clientes';
/** The guide fields' limit: a longer number is refused, never cut. */
export const LIMITE_GUIA = 13;
/** A run of digits outside these lengths is no guide number (a code, an amount, a document). */
const MIN_DIGITOS = 6;
const MAX_DIGITOS = 15;

export const TEXTOS_ENTRADA = {
  elegir: '¿Qué guía desea consultar?',
  cancelar: 'Cancelar',
  sinGuiaEnTexto: 'No encontramos un número de guía en el texto.',
  enlaceSinGuia: 'El enlace no contiene un número de guía válido.',
  sinGuiaCopiada: 'No hay un número de guía copiado.',
  guiaMuyLarga: `El número de guía tiene más de ${LIMITE_GUIA} dígitos.`,
} as const;

/** What a link says: not one of ours, ours with the guide it names, or ours without a readable one. */
export type EnlaceLeido = { propio: false } | { propio: true; guia: string | null };

/** The digits of a number written alone with separators ("240 001 000 001"), whatever its length; null otherwise. */
export function numeroEscrito(texto: string): string | null {
  const limpio = texto.trim();
  return /^\d+(?:[ .-]\d+)*$/.test(limpio) ? limpio.replace(/[ .-]/g, '') : null;
}

/** The digits of a guide number written with separators, of a guide's length; null otherwise. */
function digitosDe(escrito: string): string | null {
  const digitos = numeroEscrito(escrito);
  return digitos !== null && digitos.length >= MIN_DIGITOS && digitos.length <= MAX_DIGITOS ? digitos : null;
}

function decodificado(segmento: string): string | null {
  try {
    return decodeURIComponent(segmento);
  } catch {
    return null;
  }
}

/**
 * A link to the tracking page, `https://<host>/rastreo/<número>` or any path of
 * that host with a `guia` query member, or the app's scheme
 * `co.daltocorvenis.clientes://rastreo/<número>`. Paths are compared decoded.
 */
export function leerEnlace(direccion: string, hostSeguimiento: string): EnlaceLeido {
  let url: URL;
  try {
    url = new URL(direccion.trim());
  } catch {
    return { propio: false };
  }
  const esquema = url.protocol.slice(0, -1).toLowerCase();
  const propioWeb = esquema === 'https' && url.hostname.toLowerCase() === hostSeguimiento.toLowerCase() && !url.port;
  const propioApp = esquema === ESQUEMA_APP;
  if (!propioWeb && !propioApp) return { propio: false };
  // In `co.daltocorvenis.clientes://rastreo/123` the URL parser takes "rastreo" for the host.
  const ruta = propioApp ? `/${url.host}${url.pathname}` : url.pathname;
  const segmentos = ruta
    .split('/')
    .filter((s) => s !== '')
    .map(decodificado);
  if (segmentos.length === 2 && segmentos[0]?.toLowerCase() === 'rastreo' && segmentos[1] != null) {
    return { propio: true, guia: digitosDe(segmentos[1]) };
  }
  const consulta = url.searchParams.get('guia');
  if (propioWeb && consulta !== null) return { propio: true, guia: digitosDe(consulta) };
  return { propio: true, guia: null };
}

/** Words that, a few words before a number, say it is the guide. */
const PALABRAS_GUIA = /^(?:gu[ií]a|env[ií]o|no\.|n[°º]|#)$/i;
/** How many words before a number a guide word may stand. */
const PALABRAS_CERCA = 4;

function sigueAPalabraGuia(antes: string): boolean {
  const palabras = antes
    .replace(/(n[°º]|#)$/i, ' $1')
    .split(/\s+/)
    .map((p) => p.replace(/^[("'¿¡*_]+|[:,;)"'*_]+$/g, ''))
    .filter((p) => p !== '');
  return palabras.slice(-PALABRAS_CERCA).some((p) => PALABRAS_GUIA.test(p));
}

const esTelefono = (digitos: string) => digitos.length === 10 && (digitos.startsWith('3') || digitos.startsWith('60'));

/** Day, month and year (or year first) with dots or hyphens: a date, not a number. */
const esFecha = (grupos: readonly string[]) =>
  grupos.length === 3 &&
  ((grupos[0]!.length <= 2 && grupos[1]!.length <= 2 && grupos[2]!.length === 4) ||
    (grupos[0]!.length === 4 && grupos[1]!.length <= 2 && grupos[2]!.length <= 2));

/** Links anywhere in a text: web addresses and the app's scheme. */
const ENLACES = new RegExp(`(?:https?://|${ESQUEMA_APP.replace(/\./g, '\\.')}://)[^\\s<>"']+`, 'gi');
/** Groups of digits with one space, hyphen or dot between them. */
const NUMEROS = /\d+(?:[ .-]\d+)*/g;

interface Candidato {
  guia: string;
  rango: number;
}

/**
 * A run of digit groups cut into the numbers it holds: a group of 6 digits or
 * more is a number of its own ("240001000001 3001234567" are two); shorter
 * groups are one number written in parts ("240 001 000 001"), cut again where
 * the parts would pass 15 digits.
 */
function partir(grupos: readonly string[]): string[][] {
  const partes: string[][] = [];
  let actual: string[] = [];
  let largo = 0;
  const cerrar = () => {
    if (actual.length > 0) partes.push(actual);
    actual = [];
    largo = 0;
  };
  for (const grupo of grupos) {
    if (grupo.length >= MIN_DIGITOS) {
      cerrar();
      partes.push([grupo]);
      continue;
    }
    if (largo + grupo.length > MAX_DIGITOS) cerrar();
    actual.push(grupo);
    largo += grupo.length;
  }
  cerrar();
  return partes;
}

/**
 * The guide numbers a free text holds, the likeliest first: a number of a link
 * to the tracking page; then numbers of 6 to 15 digits (single spaces, hyphens or
 * dots may stand between their groups), those a few words after "guía", "envío",
 * "No.", "N°" or "#" first; Colombian phone numbers (10 digits starting with 3 or
 * 60) only when there is nothing else. Amounts after "$" and dates are left out.
 * Each number as written (leading zeros kept), once: "000123456" and "123456" are
 * one guide.
 */
export function leerGuias(texto: string, hostSeguimiento: string): string[] {
  const candidatos: Candidato[] = [];
  const telefonos: string[] = [];
  let resto = texto;
  for (const match of texto.matchAll(ENLACES)) {
    // A link's closing punctuation belongs to the sentence.
    const enlace = match[0].replace(/[.,;:!?)\]]+$/, '');
    const leido = leerEnlace(enlace, hostSeguimiento);
    if (leido.propio && leido.guia !== null) candidatos.push({ guia: leido.guia, rango: 0 });
    resto = resto.replace(match[0], ' '.repeat(match[0].length));
  }
  for (const match of resto.matchAll(NUMEROS)) {
    const inicio = match.index;
    const antes = resto.slice(0, inicio);
    const despues = resto.charAt(inicio + match[0].length);
    // Part of a longer word or code ("AB240001000001", "240001000001X"), or an amount.
    if ((/[\p{L}_]$/u.test(antes) && !/n[°º]$/i.test(antes)) || /[\p{L}_]/u.test(despues) || /\$\s*$/.test(antes))
      continue;
    const grupos = match[0].split(/[ .-]/);
    const internacional = /\+\s*$/.test(antes);
    const cercaDePalabra = sigueAPalabraGuia(antes);
    for (const parte of partir(grupos)) {
      const guia = parte.join('');
      if (guia.length < MIN_DIGITOS || guia.length > MAX_DIGITOS || esFecha(parte)) continue;
      if (internacional || esTelefono(guia)) {
        if (!internacional) telefonos.push(guia);
        continue;
      }
      candidatos.push({ guia, rango: cercaDePalabra ? 1 : 2 });
    }
  }
  const elegidos = candidatos.length > 0 ? candidatos.sort((a, b) => a.rango - b.rango).map((c) => c.guia) : telefonos;
  const vistas = new Set<string>();
  const guias: string[] = [];
  for (const guia of elegidos) {
    const clave = guia.replace(/^0+(?=\d)/, '');
    if (vistas.has(clave)) continue;
    vistas.add(clave);
    guias.push(guia);
  }
  return guias;
}

/**
 * The text a barcode scan gives: a number alone goes whole, whatever its length,
 * as a scan always has; a text with a number in it gives what `leerGuias` finds.
 */
export function leerEscaneo(texto: string, hostSeguimiento: string): string[] {
  const solo = texto.trim();
  if (/^\d+$/.test(solo)) return [solo];
  return leerGuias(texto, hostSeguimiento);
}

/** The guide a tapped notice names: its data member `guia` or `numeroGuia`, digits only; null when none does. */
export function guiaDeAviso(datos: unknown): string | null {
  if (typeof datos !== 'object' || datos === null) return null;
  for (const clave of ['guia', 'numeroGuia']) {
    const valor = (datos as Record<string, unknown>)[clave];
    const texto = typeof valor === 'number' && Number.isSafeInteger(valor) ? String(valor) : valor;
    if (typeof texto === 'string' && /^\d+$/.test(texto.trim())) return texto.trim();
  }
  return null;
}

/** How long the same delivery from outside counts as the one already handled. */
export const VENTANA_REPETIDA_MS = 5000;

/**
 * Whether a delivery is a repeat: the same key within the window of the last one
 * handled. `vistas` maps each key to when it was last handled, and is brought up to date.
 */
export function esRepetida(clave: string, ahoraMs: number, vistas: Map<string, number>): boolean {
  for (const [otra, cuando] of vistas) if (ahoraMs - cuando > VENTANA_REPETIDA_MS) vistas.delete(otra);
  const repetida = vistas.has(clave);
  vistas.set(clave, ahoraMs);
  return repetida;
}
