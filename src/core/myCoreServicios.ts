/** Screen side of the shared reference data: when the city fields get their list. */
import '../styles/serviciosGenerales.css';
import { estadoServicios, prepararCiudades } from '../services/SE_serviciosGenerales';
import { estadoServicioMapa } from '../services/SE_serviciosMapas';
import { resetState } from '../services/workingState';
import type { Feature } from './featureLoader';

export const serviciosGenerales: Feature = {
  init() {},
  homeReset: () => prepararCiudades(),
  reset: () => resetState(estadoServicios, estadoServicioMapa),
};
