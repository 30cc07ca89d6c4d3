/**
 * Sign-in, which also registers a document number the service does not know
 * yet. The password goes only into the request's body: it is never stored,
 * logged or put in an address.
 */
import { bases } from '../../core/myPreferences';
import { holdLoading } from '../../core/myLoaderControl';
import { LOGIN } from '../../ids/login';
import { readFields } from '../../ui/dom';
import { activePage, leavePages } from '../../ui/pages';
import { callBackend, callTable, CONTENT_TYPE } from '../kit/backendClient';
import { guardarNumeroIdentificacion } from '../kit/identidad';
import {
  CAMPOS_LOGIN,
  credencial,
  destinoTrasIngreso,
  PAGINAS_INGRESO,
  rechazoLogin,
  respuestaLogin,
  TEXTOS_LOGIN,
} from './loginRules';
import { securityFailure, showAlert, TITLE_INFO, TITLE_WARNING } from '../kit/messages';

export const LLAMADAS_LOGIN = callTable({
  ValidarPasswordUsuarioExternoApp: {
    method: 'POST',
    base: bases.BASE_URL_Autentificacion,
    path: 'ValidarPasswordUsuarioExternoApp',
    contentType: CONTENT_TYPE.json,
    expectJson: true,
    timeoutMs: 20000,
    busy: [LOGIN.loader, TEXTOS_LOGIN.iniciando],
  },
});

/** Stores the document number as the customer's identity; false when the store refuses it. */
async function guardarIdentidad(usuario: string): Promise<boolean> {
  try {
    await guardarNumeroIdentificacion(usuario);
    return true;
  } catch {
    return false;
  }
}

/** The next button: checks the two fields, signs in, and acts on the answer. */
export async function validarUsuario(): Promise<void> {
  const { usuario, password } = readFields(CAMPOS_LOGIN);
  const rechazo = rechazoLogin(usuario, password);
  if (rechazo) {
    await showAlert(rechazo, TITLE_WARNING);
    return;
  }
  const llamada = LLAMADAS_LOGIN.ValidarPasswordUsuarioExternoApp;
  const ingresado = await holdLoading(llamada.busy, async (overlay) => {
    const outcome = await callBackend({ ...llamada, json: credencial(usuario, password) });
    if (!outcome.ok) {
      // A time-out tells nothing; the fields keep what was typed.
      if (outcome.kind === 'timeout') return false;
      const alert = showAlert(securityFailure(outcome), TITLE_WARNING);
      overlay.end();
      await alert;
      return false;
    }
    const respuesta = respuestaLogin(outcome.data);
    if (!respuesta) {
      overlay.end();
      await showAlert(TEXTOS_LOGIN.errorInicio, TITLE_WARNING);
      return false;
    }
    // The service's refusals are read with the overlay still up; dismissing ends it.
    if (respuesta.efecto === 'aviso') {
      await showAlert(respuesta.mensaje ?? '', TITLE_WARNING);
      return false;
    }
    // The identity first: the pickup form reads it.
    if (!(await guardarIdentidad(usuario))) {
      overlay.end();
      await showAlert(TEXTOS_LOGIN.errorInicio, TITLE_WARNING);
      return false;
    }
    overlay.end();
    // A new registration is told wherever the customer is by now: only this dialog says the password typed is now theirs.
    if (respuesta.mensaje) await showAlert(respuesta.mensaje, TITLE_INFO);
    return true;
  });
  if (!ingresado) return;
  // Left with the back key while the answer was on its way: signed in, but the customer stays where they went.
  if (activePage() !== LOGIN.page) return;
  // The sign-in hands over and leaves the history: the back key never returns to an emptied sign-in.
  leavePages(PAGINAS_INGRESO, destinoTrasIngreso);
}
