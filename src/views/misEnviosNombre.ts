/** The name's field of a row of "Mis envíos", built when the customer taps "Nombrar". */
import { el } from '../ui/dom';
import { TEXTOS_MIS_ENVIOS, type EnvioRecordado } from '../services/misEnvios/misEnviosRules';
import { ACCION_CANCELAR_NOMBRE, ACCION_GUARDAR_NOMBRE } from './misEnvios';

/**
 * The name's field in place of a row's buttons below: the name as it stands,
 * "Guardar" and "Cancelar", and the reason when a name is refused.
 */
export function formularioNombre(envio: EnvioRecordado, error: string | null, valor = envio.nombre): HTMLFormElement {
  const errorId = `errorNombre-${envio.guia}`;
  const campo = el('input', {
    type: 'text',
    class: 'mi-envio-campo-nombre',
    name: 'nombre',
    value: valor,
    autocomplete: 'off',
    enterkeyhint: 'done',
    'aria-label': TEXTOS_MIS_ENVIOS.nombreDe(envio.guia),
    'aria-invalid': error !== null ? 'true' : null,
    'aria-describedby': error !== null ? errorId : null,
  });
  return el(
    'form',
    { class: 'mi-envio-nombrar', 'data-guia': envio.guia, novalidate: true },
    campo,
    el('button', {
      type: 'submit',
      class: 'mi-envio-accion',
      'data-action': ACCION_GUARDAR_NOMBRE,
      'data-guia': envio.guia,
      text: TEXTOS_MIS_ENVIOS.guardarNombre,
    }),
    el('button', {
      type: 'button',
      class: 'mi-envio-accion',
      'data-action': ACCION_CANCELAR_NOMBRE,
      'data-guia': envio.guia,
      text: TEXTOS_MIS_ENVIOS.cancelarNombre,
    }),
    error !== null && el('p', { id: errorId, class: 'mi-envio-error', role: 'alert', text: error }),
  );
}
