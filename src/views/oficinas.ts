/** The offices screens' elements, from search results: the main-office block, the list, a marker's info window. */
import { el } from '../ui/dom';
import { telefonosMarcador, TEXTOS_OFICINAS, type PuntoCercano } from '../services/oficinasRules';
import { textoRespuesta } from './text';

/** The main-office block: its lines, then a little blank space. */
export function bloqueOficinaPrincipal(lineas: readonly string[]): HTMLElement[] {
  return [
    el('div', { class: 'agency-block' }, ...lineas.map((linea) => el('p', {}, ...textoRespuesta(linea)))),
    el('div', { class: 'agency-gap' }),
  ];
}

/** The list of points found: a header row, then each point's address. */
export function tablaPuntos(puntos: readonly PuntoCercano[]): HTMLTableElement {
  return el(
    'table',
    { class: 'grid points-table' },
    el('thead', {}, el('tr', {}, el('th', { scope: 'col', text: TEXTOS_OFICINAS.encabezadoPuntos }))),
    el('tbody', {}, ...puntos.map((p) => el('tr', {}, el('td', {}, ...textoRespuesta(p.direccion))))),
  );
}

/** A marker's info window: the office picture, then the address and the telephones. */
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
    ),
  );
}
