/**
 * Home's "Mis envíos": the guides looked up before, each a tap away from its
 * lookup. Part of home, so it comes with the start-up script; the tracking
 * screen's code is loaded only when a row is tapped.
 */
import { proxy_MisEnvios } from '../handlers/handler_misEnvios';
import { HOME } from '../ids/home';
import { mostrarMisEnvios } from '../services/misEnvios/SE_misEnvios';
import { registerActions, runAction } from '../ui/actions';
import { setInputValue } from '../ui/dom';
import { onPageResume, onPageShow } from '../ui/pages';
import { ACCION_CONSULTAR, ACCION_QUITAR } from '../views/misEnvios';

/** The same as typing the number on home and tapping the magnifier. */
export function consultarMiEnvio(source: HTMLElement): void {
  setInputValue(HOME.guia, source.dataset.guia ?? '');
  runAction('cargarPagDondeEstaMiEnvio', source);
}

export function iniciarMisEnvios(): void {
  registerActions({
    [ACCION_CONSULTAR]: consultarMiEnvio,
    [ACCION_QUITAR]: (source) => void proxy_MisEnvios.handler.SE_quitarMiEnvio(source.dataset.guia ?? ''),
    borrarMisEnvios: () => void proxy_MisEnvios.handler.SE_borrarMisEnvios(),
    verTodosMisEnvios: () => void proxy_MisEnvios.handler.SE_alternarMisEnvios(),
  });
  onPageShow(HOME.page, () => void mostrarMisEnvios());
  // Back from a guide opened over home: the list has it now.
  onPageResume(HOME.page, () => void mostrarMisEnvios());
}
