/** The sign-in screen `login`, in front of the pickup form. */
import '../styles/login.css';
import { proxy_Login } from '../handlers/handler_login';
import { HOME } from '../ids/home';
import { LOGIN } from '../ids/login';
import { RECUPERAR } from '../ids/contrasena';
import { CAMPOS_LOGIN } from '../services/login/loginRules';
import { registerActions } from '../ui/actions';
import { emptyFields } from '../ui/dom';
import { changePage, onPageShow } from '../ui/pages';
import type { Feature } from './featureLoader';

/** The next button. */
export function btnIngresar(): void {
  void proxy_Login.handler.SE_validarUsuario();
}

/** Each showing starts empty, also after a failed attempt. */
function mostrarLogin(): void {
  emptyFields(CAMPOS_LOGIN, 'all');
}

export const login: Feature = {
  init() {
    registerActions({
      btnIngresar,
      inicarLogin: () => changePage(HOME.page),
      cargarCambioContrasena: () => changePage(RECUPERAR.page),
    });
    onPageShow(LOGIN.page, mostrarLogin);
  },
  reset() {},
};
