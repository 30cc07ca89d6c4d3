/** Screen side of the shared reference data: when the city fields get their list. */
import '../styles/cities.css';
import { proxy_Servicios } from '../handlers/handler_servicios';
import { leerCiudadesGuardadas, resetServiciosGenerales } from '../services/SE_serviciosGenerales';
import { resetServiciosMapas } from '../services/SE_serviciosMapas';
import type { Feature } from './featureLoader';

/**
 * The rule of every screen with city fields: a stored city list is bound at once;
 * without one, a screen that names its overlay loads the list, which binds it on
 * arrival (home names none and waits for a later run).
 */
export async function prepararCiudades(rutaScreenLoader?: string): Promise<void> {
  const { SE_cargarCiudades, SE_cargarAutoCompletesCiudades } = proxy_Servicios.handler;
  if (await leerCiudadesGuardadas()) SE_cargarAutoCompletesCiudades();
  else if (rutaScreenLoader !== undefined) await SE_cargarCiudades(rutaScreenLoader);
}

export const serviciosGenerales: Feature = {
  init() {},
  homeReset: () => prepararCiudades(),
  reset() {
    resetServiciosGenerales();
    resetServiciosMapas();
  },
};
