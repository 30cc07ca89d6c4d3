import { consultarUsuario, enviarPin, restablecerPassword } from '../services/contrasena/SE_contrasena';

/** The two password-recovery screens reach their calls through this table. */
export const proxy_Contrasena = {
  handler: {
    SE_consultarUsuario: consultarUsuario,
    SE_enviarPin: enviarPin,
    SE_restablecerPassword: restablecerPassword,
  },
} as const;
