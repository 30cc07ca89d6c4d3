import { asignarDireccionRecogida, consultarDireccion } from '../services/recogida/SE_direccionPorUbicacion';
import { cancelarTarjeta, consultarMisRecogidas } from '../services/misRecogidas/SE_misRecogidas';
import {
  consultarHistoriaRecogidaCliente,
  guardarSolicitudPaquete,
  tomarFotografia,
} from '../services/recogida/SE_solicitarRecogidaPeaton';

/** The pickup screens reach their operations through this table. */
export const proxy_SolicitarRecogida = {
  handler: {
    SE_ConsultarDireccionActual: consultarDireccion,
    SE_AsignarDireccionRecogida: asignarDireccionRecogida,
    SE_TomarFotografia: tomarFotografia,
    SE_ConsultarHistorialRecogidaCliente: consultarHistoriaRecogidaCliente,
    SE_SolicitarRecogidaPaquetes: guardarSolicitudPaquete,
    SE_ConsultarMisRecogidas: consultarMisRecogidas,
    SE_CancelarServicio: cancelarTarjeta,
  },
} as const;
