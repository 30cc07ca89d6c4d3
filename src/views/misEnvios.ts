/** The rows of "Mis envíos" on home, built from the remembered guides. */
import { el } from '../ui/dom';
import { TEXTOS_MIS_ENVIOS, type EnvioRecordado } from '../services/misEnvios/misEnviosRules';

/** The operations a row's two buttons run; the row's guide goes with them. */
export const ACCION_CONSULTAR = 'consultarMiEnvio';
export const ACCION_QUITAR = 'quitarMiEnvio';

/**
 * One row per guide: a button that looks it up again (number, state, and how long
 * ago it was looked up, as `hace` gives it) and a button that takes it off the list.
 */
export function filaMiEnvio(envio: EnvioRecordado, hace: string): HTMLLIElement {
  // The blanks between the parts keep them apart in the button's accessible name.
  const consultar = el(
    'button',
    { type: 'button', class: 'mi-envio-consultar', 'data-action': ACCION_CONSULTAR, 'data-guia': envio.guia },
    el('span', { class: 'mi-envio-guia numero', text: envio.guia }),
    ' ',
    el('span', { class: 'mi-envio-estado', text: envio.estado }),
    ' ',
    el('span', { class: 'mi-envio-hace', text: hace }),
  );
  const quitar = el(
    'button',
    {
      type: 'button',
      class: 'mi-envio-quitar',
      'data-action': ACCION_QUITAR,
      'data-guia': envio.guia,
      'aria-label': TEXTOS_MIS_ENVIOS.quitar(envio.guia),
    },
    el('span', { 'aria-hidden': 'true', text: '×' }),
  );
  return el('li', { class: envio.entregado ? 'mi-envio entregado' : 'mi-envio' }, consultar, quitar);
}
