import { tokenRecibido } from '../services/notificaciones/SE_registroDispositivo';

/** Start-up reaches the device registration through this table. */
export const proxy_Notificaciones = {
  handler: {
    SE_registrarDispositivo: tokenRecibido,
  },
} as const;
