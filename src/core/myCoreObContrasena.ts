/** Password recovery: `recuperarContrasena` (lookup and channel) and `restoreContrasena` (the new password). */
import '../styles/login.css';
import { proxy_Contrasena } from '../handlers/handler_contrasena';
import { RECUPERAR, RESTAURAR } from '../ids/contrasena';
import { LOGIN } from '../ids/login';
import { infoLoaderControl } from './myLoaderControl';
import { estadoContrasena } from '../services/contrasena/SE_contrasena';
import { REGLAS_RESTABLECER, TEXTOS_CONTRASENA } from '../services/contrasena/contrasenaRules';
import { resetState } from '../services/kit/workingState';
import { registerActions } from '../ui/actions';
import { byId, el, setInputValue, show } from '../ui/dom';
import { changePage, onPageShow } from '../ui/pages';
import type { Feature } from './featureLoader';

export function btnValidarCedula(): void {
  void proxy_Contrasena.handler.SE_consultarUsuario();
}

export function recuperarContrasena(): void {
  void proxy_Contrasena.handler.SE_enviarPin();
}

export function restoreContrasena(): void {
  void proxy_Contrasena.handler.SE_restablecerPassword();
}

/** A lookup is needed again at each showing; the channel keeps its last choice. */
function mostrarRecuperar(): void {
  setInputValue(RECUPERAR.cedula, '');
  show(RECUPERAR.seccion, false);
  infoLoaderControl.endLoading(RECUPERAR.loader);
}

/** The fields keep what was typed at an earlier visit. */
function mostrarRestaurar(): void {
  byId(RESTAURAR.titulo).textContent = `${TEXTOS_CONTRASENA.tituloUsuario}${estadoContrasena.usuario}`;
  infoLoaderControl.endLoading(RESTAURAR.loader);
}

export const obContrasena: Feature = {
  init() {
    registerActions({
      btnValidarCedula,
      recuperarContrasena,
      restoreContrasena,
      cargarLogin: () => changePage(LOGIN.page),
    });
    onPageShow(RECUPERAR.page, mostrarRecuperar);
    onPageShow(RESTAURAR.page, mostrarRestaurar);
    // Stated before anything is typed: what the checks of the reset ask.
    byId(RESTAURAR.reglas).replaceChildren(...REGLAS_RESTABLECER.map(({ regla }) => el('li', { text: regla })));
  },
  reset: () => resetState(estadoContrasena),
};
