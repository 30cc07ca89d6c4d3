/** The rows of "Mis envíos" on home, built from the remembered guides. */
import { el } from '../ui/dom';
import { TEXTOS_MIS_ENVIOS, type EnvioRecordado } from '../services/misEnvios/misEnviosRules';

/** The operations a row's buttons run; the row's guide goes with them. */
export const ACCION_CONSULTAR = 'consultarMiEnvio';
export const ACCION_QUITAR = 'quitarMiEnvio';
export const ACCION_NOMBRAR = 'nombrarMiEnvio';
export const ACCION_GUARDAR_NOMBRE = 'guardarNombreMiEnvio';
export const ACCION_CANCELAR_NOMBRE = 'cancelarNombreMiEnvio';
export const ACCION_AVISAR = 'avisarMiEnvio';

/** What a row shows beside the entry itself: its age, its expected day in short, and whether it can be followed. */
export interface FilaExtra {
  hace: string;
  /** "Llega jue 14 ene", or null. */
  llega: string | null;
  /** The phone can follow guides in the background: the "Avisarme" switch is shown. */
  conAvisos: boolean;
}

/**
 * One row per guide: a button that looks it up again (its name, number, "Nuevo
 * estado", state, expected day and how long ago it was checked), a button that
 * takes it off the list, and under them "Nombrar" and the "Avisarme" switch.
 */
export function filaMiEnvio(envio: EnvioRecordado, { hace, llega, conAvisos }: FilaExtra): HTMLLIElement {
  // The blanks between the parts keep them apart in the button's accessible name.
  const partes = [
    envio.nombre !== '' && el('span', { class: 'mi-envio-nombre', text: envio.nombre }),
    el('span', { class: 'mi-envio-guia numero', text: envio.guia }),
    envio.nuevo && el('span', { class: 'mi-envio-nuevo', text: TEXTOS_MIS_ENVIOS.nuevoEstado }),
    el('span', { class: 'mi-envio-estado', text: envio.estado }),
    llega !== null && !envio.entregado && el('span', { class: 'mi-envio-llega', text: llega }),
    el('span', { class: 'mi-envio-hace', text: hace }),
  ].flatMap((parte) => (parte ? [parte, ' '] : []));
  const consultar = el(
    'button',
    { type: 'button', class: 'mi-envio-consultar', 'data-action': ACCION_CONSULTAR, 'data-guia': envio.guia },
    ...partes.slice(0, -1),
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
  const nombrar = el('button', {
    type: 'button',
    class: 'mi-envio-accion',
    'data-action': ACCION_NOMBRAR,
    'data-guia': envio.guia,
    'aria-label': TEXTOS_MIS_ENVIOS.nombrarNombre(envio.guia),
    text: TEXTOS_MIS_ENVIOS.nombrar,
  });
  const avisar =
    conAvisos &&
    !envio.entregado &&
    el(
      'button',
      {
        type: 'button',
        role: 'switch',
        class: 'mi-envio-accion mi-envio-avisar',
        'aria-checked': String(envio.avisar),
        'data-action': ACCION_AVISAR,
        'data-guia': envio.guia,
        'aria-label': TEXTOS_MIS_ENVIOS.avisarNombre(envio.guia),
      },
      el('span', { class: 'mi-envio-interruptor', 'aria-hidden': 'true' }),
      TEXTOS_MIS_ENVIOS.avisar,
    );
  const clases = ['mi-envio', envio.entregado && 'entregado', envio.nuevo && 'nuevo'].filter(Boolean).join(' ');
  return el(
    'li',
    { class: clases, 'data-guia': envio.guia },
    consultar,
    quitar,
    el('div', { class: 'mi-envio-acciones' }, nombrar, avisar),
  );
}
