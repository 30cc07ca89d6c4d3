/** Screen side of the shared reference data: when the city fields get their list. */
import '../styles/serviciosGenerales.css';
import { estadoServicios, prepararCiudades } from '../services/serviciosGenerales/SE_serviciosGenerales';
import { estadoServicioMapa } from '../services/mapas/SE_serviciosMapas';
import { resetState } from '../services/kit/workingState';
import type { Feature } from './featureLoader';

export const serviciosGenerales: Feature = {
  init() {},
  homeReset: () => prepararCiudades(),
  reset: () => resetState(estadoServicios, estadoServicioMapa),
};
