import { calcularPuntosDadaDireccion, calcularPuntosRango } from '../services/SE_ubicarOficinasCerca';

/** The offices screen reaches its searches through this table. */
export const proxy_UbicarOficinasCerca = {
  handler: {
    SE_calcularPuntosSegunRango: calcularPuntosRango,
    SE_calcularPuntosSegunDireccion: calcularPuntosDadaDireccion,
  },
};
