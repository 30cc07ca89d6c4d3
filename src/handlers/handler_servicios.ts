import {
  cargarAutocompletesCiudades,
  cargarCiudadesDisponibles,
} from '../services/serviciosGenerales/SE_serviciosGenerales';
import { inicializarAPIGoogleMaps } from '../services/oficinas/SE_serviciosOficinas';
import { inicializarAPIGoogleMapsSolicitudRecogida } from '../services/recogida/SE_serviciosRecogida';

/** The screens reach the shared reference-data operations and the map-service start through this table. */
export const proxy_Servicios = {
  handler: {
    SE_iniciarServiciosGoogle: inicializarAPIGoogleMaps,
    SE_iniciarServiciosGoogleSolicitud: inicializarAPIGoogleMapsSolicitudRecogida,
    SE_cargarCiudades: cargarCiudadesDisponibles,
    SE_cargarAutoCompletesCiudades: cargarAutocompletesCiudades,
  },
};
