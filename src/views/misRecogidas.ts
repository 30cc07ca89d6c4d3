/** The customer's pickups as cards, built from what the rules read out of the list answer. */
import { el } from '../ui/dom';
import { TEXTOS_MIS_RECOGIDAS, type Tarjeta } from '../services/misRecogidas/misRecogidasRules';
import { textoRespuesta } from './text';

/** The operation a card's "Cancelar" runs; the card's place in the list goes with it. */
export const ACCION_CANCELAR = 'cancelarServicio';
/** The operation of the signed-out screen's "Iniciar sesión". */
export const ACCION_INICIAR_SESION = 'iniciarSesionMisRecogidas';

/** With nobody signed in: the screen's message and the button that opens the sign-in. */
export function avisoSinSesion(): HTMLElement {
  return el(
    'div',
    { class: 'pickups-signed-out' },
    el('p', { text: TEXTOS_MIS_RECOGIDAS.sinInformacion }),
    el('button', {
      type: 'button',
      class: 'pickups-sign-in',
      'data-action': ACCION_INICIAR_SESION,
      text: TEXTOS_MIS_RECOGIDAS.iniciarSesion,
    }),
  );
}

/** One card per pickup, in the order received; `indice` is the card's place in the answer. */
export function tarjetaRecogida(t: Tarjeta, indice: number): HTMLElement {
  const filas = t.filas.map(([etiqueta, valor]) =>
    el('tr', {}, el('th', { scope: 'row', text: etiqueta }), el('td', {}, ...textoRespuesta(valor))),
  );
  return el(
    'article',
    { class: 'pickup-card' },
    el('table', { class: 'pickup-card-table' }, el('tbody', {}, ...filas)),
    t.cancelable &&
      el('button', {
        type: 'button',
        class: 'pickup-cancel',
        'data-action': ACCION_CANCELAR,
        'data-indice': indice,
        text: TEXTOS_MIS_RECOGIDAS.cancelar,
      }),
  );
}
