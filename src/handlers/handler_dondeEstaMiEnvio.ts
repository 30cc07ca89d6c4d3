import { consultarUbicacionGuia, guiaDHL } from '../services/dondeEstaMiEnvio/SE_dondeEstaMiEnvio';
import { compartirEstado, compartirImagen } from '../services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioCompartir';

/** The tracking screen reaches the lookup, the sharing and DHL's page through this table. */
export const proxy_DondeEstaMiEnvio = {
  handler: {
    SE_consultarUbicacionGuia: consultarUbicacionGuia,
    SE_compartirImagen: compartirImagen,
    SE_compartirEstado: compartirEstado,
    SE_guiaDHL: guiaDHL,
  },
} as const;
