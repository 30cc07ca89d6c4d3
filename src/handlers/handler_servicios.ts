import { cargarAutocompletesCiudades, cargarCiudadesDisponibles } from '../services/SE_serviciosGenerales';

/** The screens reach the shared reference-data operations through this table. */
export const proxy_Servicios = {
  handler: {
    SE_cargarCiudades: cargarCiudadesDisponibles,
    SE_cargarAutoCompletesCiudades: cargarAutocompletesCiudades,
  },
};
