import { alternarMisEnvios, borrarMisEnvios, quitarMiEnvio } from '../services/misEnvios/SE_misEnvios';

/** Home's "Mis envíos" list reaches its operations through this table. */
export const proxy_MisEnvios = {
  handler: {
    SE_quitarMiEnvio: quitarMiEnvio,
    SE_borrarMisEnvios: borrarMisEnvios,
    SE_alternarMisEnvios: alternarMisEnvios,
  },
} as const;
