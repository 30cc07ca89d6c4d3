/**
 * The tracking screen's pieces, built from what the rules read out of the
 * answers: the headline card and the collapsible sections of the results. The
 * service appends what these return.
 */
import { collapsibleSection } from '../ui/collapsible';
import { byId, el, show } from '../ui/dom';
import { SEGUIMIENTO } from '../ids/dondeEstaMiEnvio';
import { TEXTOS, type Fila } from '../services/dondeEstaMiEnvio/dondeEstaMiEnvioRules';
import type { FilaRastreo } from '../services/dondeEstaMiEnvio/dondeEstaMiEnvioHistorialRules';
import type { FotoIntento, ResumenIntentos } from '../services/dondeEstaMiEnvio/dondeEstaMiEnvioIntentosRules';
import type { Titular } from '../services/dondeEstaMiEnvio/dondeEstaMiEnvioRespuestasRules';
import type { LineasTitular } from '../services/dondeEstaMiEnvio/dondeEstaMiEnvioTitularRules';
import { textoRespuesta } from './text';

/**
 * The headline card, with its two lines that the history refreshes, and under them
 * how fresh the state is, what it means, and the way to the nearby offices.
 */
export interface TarjetaTitular {
  card: HTMLElement;
  estado: HTMLElement;
  fecha: HTMLElement;
  movimiento: HTMLElement;
  sentido: HTMLElement;
  oficinas: HTMLElement;
  /** The customer's own name for the guide, above its number. */
  nombre: HTMLElement;
  /** "Llega el jueves 14 de enero". */
  llega: HTMLElement;
}

export function tarjetaTitular({ guia, numero, estado, fecha }: Titular): TarjetaTitular {
  const lineaEstado = el('p', { class: 'headline-state' }, ...textoRespuesta(estado));
  const lineaFecha = el('p', { class: 'headline-date', text: fecha, hidden: fecha === '' });
  const movimiento = el('p', { class: 'headline-fresh', hidden: true });
  const nombre = el('p', { class: 'headline-name', hidden: true });
  const llega = el('p', { class: 'headline-arrives', hidden: true });
  const sentido = el('p', { class: 'headline-meaning', hidden: true });
  const oficinas = el('button', {
    type: 'button',
    class: 'link-button',
    'data-action': 'cargaPagOficinasCercanas',
    text: TEXTOS.oficinasCercanas,
    hidden: true,
  });
  const card = el(
    'div',
    { class: 'headline' },
    nombre,
    el(
      'p',
      { class: 'headline-guide' },
      guia.slice(0, guia.length - numero.length),
      el('span', { class: 'numero', text: numero }),
    ),
    el('p', { class: 'headline-caption', text: TEXTOS.ultimoEstado }),
    el('div', { class: 'headline-card' }, lineaEstado, lineaFecha, llega, movimiento),
    sentido,
    oficinas,
  );
  return { card, estado: lineaEstado, fecha: lineaFecha, movimiento, sentido, oficinas, nombre, llega };
}

/** A line of the headline that only some guides have: shown with its text, hidden without one. */
export function lineaTitular(linea: HTMLElement, texto: string | null): void {
  linea.textContent = texto ?? '';
  linea.hidden = texto === null || texto === '';
}

/** The history's newest state replaces the headline's; the date line keeps the estimated delivery, the movement line tells the history's date. */
export function refrescarTitular(tarjeta: TarjetaTitular, ultimo: { estado: string }): void {
  tarjeta.estado.replaceChildren(...textoRespuesta(ultimo.estado));
}

/** The lines under the headline state; a null or false one is hidden. */
export function explicarTitular(tarjeta: TarjetaTitular, { movimiento, sentido, oficinas }: LineasTitular): void {
  tarjeta.movimiento.textContent = movimiento ?? '';
  tarjeta.movimiento.hidden = movimiento === null;
  tarjeta.sentido.textContent = sentido ?? '';
  tarjeta.sentido.hidden = sentido === null;
  tarjeta.oficinas.hidden = !oficinas;
}

/** The operation the failed attempts' card runs: it opens their section. */
export const ACCION_VER_INTENTOS = 'verIntentosFallidos';

/**
 * The failed attempts summed up, above the sections. With their section on screen
 * the card is a button that leads there; without it, just the card.
 */
export function tarjetaIntentos(resumen: ResumenIntentos, conSeccion: boolean, entregado: boolean): HTMLElement {
  const lineas = [
    el('strong', { class: 'attempts-title', text: TEXTOS.intentosFallidos(resumen.cantidad) }),
    resumen.ultimo &&
      el('span', {}, ...textoRespuesta(TEXTOS.ultimoIntento(resumen.ultimo.fecha, resumen.ultimo.motivo))),
    el('span', { text: TEXTOS.conFoto(resumen.conFoto) }),
    resumen.llamada !== '' && el('span', {}, ...textoRespuesta(TEXTOS.ultimaLlamada(resumen.llamada))),
    conSeccion && el('span', { class: 'attempts-more', text: TEXTOS.verIntentos }),
  ].flatMap((linea) => (linea ? [linea, ' '] : []));
  // Once delivered, the attempts are history: the card is no longer a warning.
  const clase = entregado ? 'attempts-card settled' : 'attempts-card';
  return conSeccion
    ? el('button', { type: 'button', class: clase, 'data-action': ACCION_VER_INTENTOS }, ...lineas)
    : el('div', { class: clase }, ...lineas);
}

function enlaceDHL(num: string): HTMLElement {
  return el('button', {
    type: 'button',
    class: 'dhl-link',
    'data-action': 'guiaDHL',
    'data-num': num,
    // Named first by the number it shows.
    'aria-label': `${num}: ${TEXTOS.verGuiaDHL}`,
    text: num,
  });
}

/** A caption and its value in a read-only box beside it (the DHL waybill as a link). */
function fila({ label, value, dhl }: Fila, clase = 'data-row'): HTMLElement {
  return el(
    'div',
    { class: clase },
    el('span', { text: label }),
    dhl ? enlaceDHL(value) : el('output', {}, ...textoRespuesta(value)),
  );
}

export function seccionRastreo(filas: readonly FilaRastreo[]): HTMLElement {
  if (filas.length === 0)
    return collapsibleSection(TEXTOS.rastreo, el('p', { class: 'empty-history', text: TEXTOS.sinMovimientos }));
  const cabeza = el(
    'thead',
    {},
    el('tr', {}, ...TEXTOS.columnasRastreo.map((c) => el('th', { scope: 'col', text: c }))),
  );
  // Each cell names its column, for the narrow layout where every row is a block of its own.
  const cuerpo = el(
    'tbody',
    {},
    ...filas.map((f) =>
      el(
        'tr',
        {},
        ...[f.ciudad, f.estado, f.motivo, f.fecha].map((v, i) =>
          el('td', { 'data-label': TEXTOS.columnasRastreo[i] ?? '' }, ...textoRespuesta(v)),
        ),
      ),
    ),
  );
  return collapsibleSection(TEXTOS.rastreo, el('table', { class: 'grid tracking-history' }, cabeza, cuerpo));
}

/** "Telemercadeo": one inner section per call, each opening on its own. */
export function seccionTelemercadeo(llamadas: readonly { titulo: string; filas: readonly Fila[] }[]): HTMLElement {
  return collapsibleSection(
    TEXTOS.telemercadeo,
    ...llamadas.map(({ titulo, filas }) =>
      collapsibleSection(
        el('span', { class: 'summary-text' }, ...textoRespuesta(titulo)),
        ...filas.map((f) => fila(f, 'data-row as-written')),
      ),
    ),
  );
}

/** The failed attempts' section, each picture with its attempt's caption; `data-seccion` lets their card find it. */
export function seccionIntentos(fotos: readonly FotoIntento[]): HTMLElement {
  const seccion = collapsibleSection(
    TEXTOS.intentos,
    ...fotos.map(({ src, pie }) =>
      el(
        'figure',
        { class: 'attempt' },
        el('img', { src, alt: TEXTOS.fotoIntento }),
        el('figcaption', {}, ...textoRespuesta(pie)),
      ),
    ),
  );
  seccion.dataset.seccion = 'intentos';
  return seccion;
}

/** "Novedades de transporte": each incident a block of caption–value rows. */
export function seccionNovedades(novedades: readonly (readonly Fila[])[]): HTMLElement {
  return collapsibleSection(
    TEXTOS.novedades,
    ...novedades.map((filas) => el('div', { class: 'incident' }, ...filas.map((f) => fila(f, 'data-row as-written')))),
  );
}

/** "Datos del envío", "Remitente" or "Destinatario". */
export function seccionFilas(titulo: string, filas: readonly Fila[]): HTMLElement {
  return collapsibleSection(titulo, ...filas.map((f) => fila(f)));
}

/** The operation of "Reintentar": the lookup of the guide `data-num` again, with its whole chain. */
export const ACCION_REINTENTAR = 'reintentarSeguimiento';

/** The line that tells a chain stopped half way, and the way to run it again. */
export function avisoIncompleto(numGuia: string): HTMLElement {
  return el(
    'div',
    { class: 'tracking-incomplete', role: 'status' },
    el('p', { text: TEXTOS.detalleIncompleto }),
    el('button', {
      type: 'button',
      class: 'retry-button',
      'data-action': ACCION_REINTENTAR,
      'data-num': numGuia,
      text: TEXTOS.reintentar,
    }),
  );
}

// ---- The proof-of-delivery section, in the markup ------------------------------------

/** The section with `src`; the hint to share only with a picture that can be shared, not the placeholder. */
export function mostrarPrueba(src: string, compartible: boolean): void {
  byId<HTMLImageElement>(SEGUIMIENTO.imagen).src = src;
  byId<HTMLImageElement>(SEGUIMIENTO.imagenPopup).src = src;
  show(SEGUIMIENTO.pistaCompartir, compartible);
  show(SEGUIMIENTO.prueba);
}

/** Hides the proof-of-delivery section and "Compartir estado", and clears the picture (also the home screen's reset). */
export function ocultarPrueba(): void {
  byId(SEGUIMIENTO.imagen).removeAttribute('src');
  show(SEGUIMIENTO.prueba, false);
  show(SEGUIMIENTO.compartir, false);
}
