/**
 * Password recovery: the document number's contact data, the PIN sent by the
 * channel chosen, and the new password set with that PIN. No password is
 * stored or logged; none goes into an address.
 */
import { bases } from '../../core/myPreferences';
import { holdLoading, type HeldOverlay } from '../../core/myLoaderControl';
import { RECUPERAR, RESTAURAR } from '../../ids/contrasena';
import { LOGIN } from '../../ids/login';
import { byId, inputValue, readFields, show } from '../../ui/dom';
import { changePage } from '../../ui/pages';
import { callBackend, callTable, CONTENT_TYPE, type Failure } from '../kit/backendClient';
import {
  CAMPOS_RESTAURAR,
  CANAL,
  etiquetasContacto,
  leerContacto,
  rechazoRestablecer,
  restablecida,
  solicitudRestablecer,
  TEXTOS_CONTRASENA,
} from './contrasenaRules';
import { securityFailure, showAlert, TITLE_INFO, TITLE_WARNING } from '../kit/messages';
import { leerDocumento } from '../kit/textoRules';
import { stateRecord } from '../kit/workingState';

/** What the three calls have in common: no `usuario` header, JSON both ways. */
const seguridad = { contentType: CONTENT_TYPE.json, expectJson: true, timeoutMs: 20000 } as const;
const verificandoRecuperar = [RECUPERAR.loader, TEXTOS_CONTRASENA.verificando] as const;

export const LLAMADAS_CONTRASENA = callTable({
  ConsultarUsuario: {
    ...seguridad,
    method: 'GET',
    base: bases.BASE_URL_Administracion,
    path: 'ConsultarUsuario',
    busy: verificandoRecuperar,
  },
  ValidaExisteDatosContacto: {
    ...seguridad,
    method: 'GET',
    base: bases.BASE_URL_Administracion,
    path: 'ValidaExisteDatosContacto',
    busy: verificandoRecuperar,
  },
  RestablecerPasswordPin: {
    ...seguridad,
    method: 'POST',
    base: bases.BASE_URL_Autentificacion,
    path: 'RestablecerPasswordPin',
    busy: [RESTAURAR.loader, TEXTOS_CONTRASENA.verificando],
  },
});

export const estadoContrasena = stateRecord(() => ({
  /** The document number of the last lookup, for the reset screen's title; the requests read the field afresh. */
  usuario: '',
}));

/** The document number typed, without the dots and blanks people write it with; each request reads it afresh. */
const cedula = (): string => leerDocumento(inputValue(RECUPERAR.cedula));

/** The overlay ends at once and the family's message is shown. */
async function avisarFalla(overlay: HeldOverlay, falla: Failure): Promise<void> {
  const alert = showAlert(securityFailure(falla), TITLE_WARNING);
  overlay.end();
  await alert;
}

/** The search button: the contact data on record for the document number typed. */
export async function consultarUsuario(): Promise<void> {
  const usuario = cedula();
  estadoContrasena.usuario = usuario;
  if (usuario === '') {
    await showAlert(TEXTOS_CONTRASENA.faltaCedula, TITLE_WARNING);
    return;
  }
  const llamada = LLAMADAS_CONTRASENA.ConsultarUsuario;
  const outcome = await holdLoading(llamada.busy, async (overlay) => {
    const outcome = await callBackend({ ...llamada, query: { idDocumento: usuario } });
    if (!outcome.ok) await avisarFalla(overlay, outcome);
    return outcome;
  });
  if (!outcome.ok) return;
  const contacto = leerContacto(outcome.data);
  if (!contacto) {
    show(RECUPERAR.seccion, false);
    await showAlert(TEXTOS_CONTRASENA.usuarioNoExiste, TITLE_WARNING);
    return;
  }
  const etiquetas = etiquetasContacto(contacto);
  byId(RECUPERAR.email).textContent = etiquetas.email;
  byId(RECUPERAR.phone).textContent = etiquetas.phone;
  show(RECUPERAR.seccion);
}

/** The channel chosen: the e-mail option unless the text-message one is checked. */
function canalElegido(): string {
  return byId<HTMLInputElement>(RECUPERAR.radioMensaje).checked ? CANAL.mensaje : CANAL.correo;
}

/** The OK button of the channel section: asks for the PIN, then opens the reset screen. */
export async function enviarPin(): Promise<void> {
  const documento = cedula();
  if (documento === '') {
    await showAlert(TEXTOS_CONTRASENA.faltaCedula, TITLE_WARNING);
    return;
  }
  const llamada = LLAMADAS_CONTRASENA.ValidaExisteDatosContacto;
  const outcome = await holdLoading(llamada.busy, async (overlay) => {
    const outcome = await callBackend({ ...llamada, pathParams: [documento, canalElegido()] });
    if (!outcome.ok) await avisarFalla(overlay, outcome);
    return outcome;
  });
  // Whatever the answer says, the PIN is on its way.
  if (outcome.ok) changePage(RESTAURAR.page);
}

/** The reset screen's OK button: the new password, set with the PIN received. */
export async function restablecerPassword(): Promise<void> {
  const datos = readFields(CAMPOS_RESTAURAR);
  const rechazo = rechazoRestablecer(datos);
  if (rechazo) {
    await showAlert(rechazo, TITLE_WARNING);
    return;
  }
  const llamada = LLAMADAS_CONTRASENA.RestablecerPasswordPin;
  await holdLoading(llamada.busy, async (overlay) => {
    const outcome = await callBackend({ ...llamada, json: solicitudRestablecer(cedula(), datos) });
    if (!outcome.ok) {
      // A time-out tells nothing.
      if (outcome.kind !== 'timeout') await avisarFalla(overlay, outcome);
      return;
    }
    if (restablecida(outcome.data)) {
      // The sign-in opens under the dialog, with its fields empty.
      const alert = showAlert(TEXTOS_CONTRASENA.restablecida, TITLE_INFO);
      changePage(LOGIN.page);
      await alert;
    } else {
      await showAlert(TEXTOS_CONTRASENA.noCumple, TITLE_WARNING);
    }
  });
}
