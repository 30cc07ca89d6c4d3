import { asignarDireccionRecogida, consultarDireccion } from '../services/SE_direccionPorUbicacion';
import { cancelarTarjeta, consultarMisRecogidas } from '../services/SE_misRecogidas';
import {
  consultarHistoriaRecogidaCliente,
  guardarSolicitudPaquete,
  tomarFotografia,
} from '../services/SE_solicitarRecogidaPeaton';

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
