import { mostrarMapaPuntosCercanos, UbicaCiudadMapa } from '../services/oficinas/SE_mapaOficinas';
import {
  calcularPuntosDadaDireccion,
  calcularPuntosRango,
  abrirComoLlegar,
} from '../services/oficinas/SE_ubicarOficinasCerca';

/** The offices screens reach their searches and the map through this table. */
export const proxy_UbicarOficinasCerca = {
  handler: {
    SE_calcularPuntosSegunRango: calcularPuntosRango,
    SE_calcularPuntosSegunDireccion: calcularPuntosDadaDireccion,
    SE_ubicaCiudadMapa: UbicaCiudadMapa,
    SE_mostrarMapaPuntosCercanos: mostrarMapaPuntosCercanos,
    SE_abrirComoLlegar: abrirComoLlegar,
  },
};
