import { compartirImagen, consultarUbicacionGuia } from '../services/SE_dondeEstaMiEnvio';

/** The tracking screen reaches the lookup and the sharing through this table. */
export const proxy_DondeEstaMiEnvio = {
  handler: {
    SE_consultarUbicacionGuia: consultarUbicacionGuia,
    SE_compartirImagen: compartirImagen,
  },
} as const;
