/** The customer's pickups `misRecogidas`: "Consultar" and each card's "Cancelar". */
import '../styles/misRecogidas.css';
import { proxy_SolicitarRecogida } from '../handlers/handler_solicitarRecogida';
import { MIS_RECOGIDAS } from '../ids/misRecogidas';
import { estadoMisRecogidas, vaciarMisRecogidas } from '../services/SE_misRecogidas';
import { resetState } from '../services/workingState';
import { ACCION_CANCELAR } from '../views/misRecogidas';
import { registerActions } from '../ui/actions';
import { onPageShow } from '../ui/pages';
import type { Feature } from './featureLoader';

/** "Consultar". */
export function misRecogidas(): void {
  void proxy_SolicitarRecogida.handler.SE_ConsultarMisRecogidas();
}

export const misRecogidasFeature: Feature = {
  init() {
    registerActions({
      misRecogidas,
      [ACCION_CANCELAR]: (source) =>
        void proxy_SolicitarRecogida.handler.SE_CancelarServicio(Number(source.dataset.indice)),
    });
    onPageShow(MIS_RECOGIDAS.page, vaciarMisRecogidas);
  },
  reset: () => resetState(estadoMisRecogidas),
};
