import { calcularValorComercialSegunPeso, servicioCotizacion } from '../services/cotizarEnvio/SE_cotizarEnvio';

/** The quote screen reaches its operations through this table. */
export const proxy_CotizarEnvio = {
  handler: {
    SE_precioCotizacion: servicioCotizacion,
    SE_valorComercialSegunPeso: calcularValorComercialSegunPeso,
  },
};
