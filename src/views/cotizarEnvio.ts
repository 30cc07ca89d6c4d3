/** The quote screen's price box, built from the rows the rules read out of the answer. */
import { el } from '../ui/dom';
import { TEXTOS_COTIZADOR, type FilaPrecio } from '../services/cotizarEnvio/cotizarEnvioRules';
import { textoRespuesta } from './text';

/** The white box headed "Servicios ofrecidos": one row per offered service, in the order received. */
export function cuadroPrecios(filas: readonly FilaPrecio[]): HTMLElement {
  return el(
    'div',
    { class: 'price-box' },
    el('h2', { class: 'price-box-title', text: TEXTOS_COTIZADOR.serviciosOfrecidos }),
    el(
      'table',
      { class: 'grid price-table' },
      el('thead', {}, el('tr', {}, ...TEXTOS_COTIZADOR.columnas.map((head) => el('th', { scope: 'col', text: head })))),
      el(
        'tbody',
        {},
        ...filas.map((f) =>
          el('tr', {}, ...[f.servicio, f.fecha, f.valor].map((v) => el('td', {}, ...textoRespuesta(v)))),
        ),
      ),
    ),
  );
}
