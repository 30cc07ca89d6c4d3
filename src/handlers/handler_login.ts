import { validarUsuario } from '../services/login/SE_login';

/** The sign-in screen reaches its call through this table. */
export const proxy_Login = { handler: { SE_validarUsuario: validarUsuario } } as const;
