/** Screen side of the shared reference data: when the city fields get their list. */
import '../styles/serviciosGenerales.css';
import { prepararCiudades, resetServiciosGenerales } from '../services/SE_serviciosGenerales';
import { resetServiciosMapas } from '../services/SE_serviciosMapas';
import type { Feature } from './featureLoader';

export const serviciosGenerales: Feature = {
  init() {},
  homeReset: () => prepararCiudades(),
  reset() {
    resetServiciosGenerales();
    resetServiciosMapas();
  },
};
