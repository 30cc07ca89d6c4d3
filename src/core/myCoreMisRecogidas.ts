/** The customer's pickups `misRecogidas`: "Consultar" and each card's "Cancelar". */
import '../styles/misRecogidas.css';
import { proxy_SolicitarRecogida } from '../handlers/handler_solicitarRecogida';
import { LOGIN } from '../ids/login';
import { MIS_RECOGIDAS } from '../ids/misRecogidas';
import { estadoMisRecogidas, mostrarMisRecogidas } from '../services/misRecogidas/SE_misRecogidas';
import { resetState } from '../services/kit/workingState';
import { ACCION_CANCELAR, ACCION_INICIAR_SESION } from '../views/misRecogidas';
import { registerActions } from '../ui/actions';
import { changePage, onPageShow } from '../ui/pages';
import type { Feature } from './featureLoader';

/** "Consultar". */
export function misRecogidas(): void {
  void proxy_SolicitarRecogida.handler.SE_ConsultarMisRecogidas();
}

/**
 * Without a `homeReset`, this feature clears nothing of its own when home is shown;
 * `estadoMisRecogidas` goes to `resetState` only through `reset`.
 */
export const misRecogidasFeature: Feature = {
  init() {
    // The shorthand makes the function's name the action's key, so renaming `misRecogidas` also
    // renames the action.
    registerActions({
      misRecogidas,
      // The card's `data-indice` arrives as text: "2" becomes 2, while a missing attribute becomes
      // NaN, not 0, so it cannot pass for the first index.
      [ACCION_CANCELAR]: (source) =>
        void proxy_SolicitarRecogida.handler.SE_CancelarServicio(Number(source.dataset.indice)),
      // The sign-in comes back here once the customer is signed in.
      [ACCION_INICIAR_SESION]: () => changePage(LOGIN.page),
    });
    onPageShow(MIS_RECOGIDAS.page, () => void mostrarMisRecogidas());
  },
  reset: () => resetState(estadoMisRecogidas),
};
