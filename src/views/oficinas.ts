/** The offices screens' elements, from search results: the main-office block, the list, the map's info windows. */
import { el } from '../ui/dom';
import type { Coordenadas } from '../platform/ports';
import type { EstadoAhora } from '../services/oficinas/oficinasHorarioRules';
import { repararAcentos } from '../services/kit/acentosRules';
import { textoCercania, type PuntoCercano } from '../services/oficinas/oficinasCercaniaRules';
import { llamadas, telefonosMarcador } from '../services/oficinas/oficinasContactoRules';
import { TEXTOS_OFICINAS } from '../services/oficinas/oficinasRules';
import { textoRespuesta } from './text';

/** What a point offers the customer: a route to it and its telephones. */
export interface Contacto {
  /** Where the route goes; null when the point has no coordinates. */
  destino: Coordenadas | null;
  direccion: string;
  telefono1: string;
  telefono2: string;
}

const contactoDe = (p: PuntoCercano): Contacto => ({
  destino: { lat: p.latitud, lng: p.longitud },
  direccion: p.direccion,
  telefono1: p.telefono1,
  telefono2: p.telefono2,
});

/** "Cómo llegar" (the operation `comoLlegar` reads the destination) and one `tel:` link per telephone. */
export function accionesContacto(c: Contacto): HTMLElement {
  const T = TEXTOS_OFICINAS;
  return el(
    'div',
    { class: 'point-actions' },
    c.destino &&
      el('button', {
        type: 'button',
        class: 'offices-action',
        'data-action': 'comoLlegar',
        'data-lat': c.destino.lat,
        'data-lng': c.destino.lng,
        'aria-label': c.direccion.trim() ? `${T.comoLlegarA}${repararAcentos(c.direccion)}` : T.comoLlegar,
        text: T.comoLlegar,
      }),
    ...llamadas(c.telefono1, c.telefono2).map(({ telefono, href }) =>
      el('a', { class: 'offices-action', href, text: `${T.llamarAl}${telefono}` }),
    ),
  );
}

/** The line above the hours: open or closed now. */
export function lineaAhora(estado: EstadoAhora): HTMLParagraphElement {
  const p = el('p', {});
  pintarAhora(p, estado);
  return p;
}

export function pintarAhora(p: HTMLElement, estado: EstadoAhora): void {
  p.className = `agency-now ${estado.abierto ? 'is-open' : 'is-closed'}`;
  p.textContent = estado.texto;
}

/**
 * The main-office block: its lines, under the first its distance ("a 1,2 km", when
 * it has a place), open now just above the hours, what it offers, then a little blank space.
 */
export function bloqueOficinaPrincipal(
  lineas: { cabecera: readonly string[]; horarios: readonly string[] },
  ahora: HTMLElement | null,
  contacto: Contacto,
  cercania: string | null,
): HTMLElement[] {
  const p = (linea: string) => el('p', {}, ...textoRespuesta(linea));
  const [primera, ...resto] = lineas.cabecera;
  return [
    el(
      'div',
      { class: 'agency-block' },
      primera !== undefined && p(primera),
      cercania !== null && el('p', { class: 'agency-distance', text: cercania }),
      ...resto.map(p),
      ahora,
      ...lineas.horarios.map(p),
      accionesContacto(contacto),
    ),
    el('div', { class: 'agency-gap' }),
  ];
}

/** The list of points found: a header row (`encabezado`), then each point's address and distance, and what it offers. */
export function tablaPuntos(puntos: readonly PuntoCercano[], encabezado: string): HTMLTableElement {
  return el(
    'table',
    { class: 'grid points-table' },
    el('thead', {}, el('tr', {}, el('th', { scope: 'col', text: encabezado }))),
    el(
      'tbody',
      {},
      ...puntos.map((p) =>
        el(
          'tr',
          {},
          el(
            'td',
            {},
            el(
              'p',
              { class: 'point-line' },
              el('span', { class: 'point-address' }, ...textoRespuesta(p.direccion)),
              ' ',
              el('span', { class: 'point-distance', text: textoCercania(p.km) }),
            ),
            accionesContacto(contactoDe(p)),
          ),
        ),
      ),
    ),
  );
}

/** A marker's info window: the office picture, then the address, the telephones and what the point offers. */
export function infoPunto(punto: PuntoCercano, picture: string): HTMLElement {
  return el(
    'div',
    { class: 'point-info' },
    el('img', { src: picture, alt: '', height: 55, width: 55 }),
    el(
      'div',
      { class: 'point-info-text' },
      el('p', {}, el('b', { text: TEXTOS_OFICINAS.etiquetaDireccion }), ...textoRespuesta(punto.direccion)),
      el('p', {}, el('b', { text: TEXTOS_OFICINAS.etiquetaTelefonos }), ...textoRespuesta(telefonosMarcador(punto))),
      accionesContacto(contactoDe(punto)),
    ),
  );
}

/** The info window of the marker of where the customer is. */
export function infoAqui(texto: string): HTMLElement {
  return el('div', { class: 'here-info' }, el('p', { text: texto }));
}
