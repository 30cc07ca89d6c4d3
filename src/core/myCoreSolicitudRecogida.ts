/** The pickup screen `pagSolicitarRecogida`; home's entry to it is `cargaPagSolicitar` in myCore. */
import '../styles/recogida.css';
import { proxy_Servicios } from '../handlers/handler_servicios';
import { proxy_SolicitarRecogida } from '../handlers/handler_solicitarRecogida';
import {
  estadoRecogida,
  precargarSelectores,
  prepararFormulario,
  vaciarFormulario,
} from '../services/recogida/SE_solicitarRecogidaPeaton';
import { resetState } from '../services/kit/workingState';
import { registerActions } from '../ui/actions';
import { byId } from '../ui/dom';
import { closePopup } from '../ui/overlays';
import { onPageShow } from '../ui/pages';
import { SOLICITUD } from '../ids/recogida';
import type { Feature } from './featureLoader';
import { validarLetrasRecogida } from './myCore';

/**
 * Each showing starts the map service (whose geocoder proposes the address, and
 * whose start puts the city list at hand), then fills the customer's data again
 * from the last request. The start comes first: it lowers the screen's overlay,
 * which must not end the pre-fill's.
 */
async function mostrarSolicitud(): Promise<void> {
  precargarSelectores();
  await proxy_Servicios.handler.SE_iniciarServiciosGoogleSolicitud().catch(() => undefined);
  await proxy_SolicitarRecogida.handler.SE_ConsultarHistorialRecogidaCliente();
}

export const solicitudRecogida: Feature = {
  init() {
    const { handler } = proxy_SolicitarRecogida;
    registerActions({
      calcularDireccionSegunUbicacion: () => void handler.SE_ConsultarDireccionActual(),
      asignarDireccion: () => handler.SE_AsignarDireccionRecogida(),
      cerrarPopupDireccion: () => closePopup(SOLICITUD.popupDireccion),
      btnTomarFotografia: (source) => void handler.SE_TomarFotografia(Number(source.dataset.foto)),
      btnSolicitarRecogidaClienteContado: () => void handler.SE_SolicitarRecogidaPaquetes(),
    });
    onPageShow(SOLICITUD.page, () => void mostrarSolicitud());
    byId(SOLICITUD.ciudad).addEventListener('keyup', () => validarLetrasRecogida(SOLICITUD.ciudad));
    prepararFormulario();
  },
  homeReset: vaciarFormulario,
  reset: () => resetState(estadoRecogida),
};
