/**
 * The sign-in's rules, free of side effects: its texts, the request record and
 * what each answer of the security service means.
 */
import type { credencialUsuario } from '../../core/myEntidades';
import { RECUPERAR, RESTAURAR } from '../../ids/contrasena';
import { LOGIN } from '../../ids/login';
import { MIS_RECOGIDAS } from '../../ids/misRecogidas';
import { SOLICITUD } from '../../ids/recogida';
import type { Fields } from '../../ui/dom';
import { leerDocumento } from '../kit/textoRules';

export const TEXTOS_LOGIN = {
  faltaUsuario: 'Ingrese su usuario',
  faltaClave: 'Ingrese su clave',
  iniciando: 'Iniciando sesión...',
  /** Any answer outside the table, and an identity that cannot be stored. */
  errorInicio: 'Error en inicio de sesión.',
} as const;

/**
 * The sign-in's two fields; each showing of the screen empties them. The document
 * number is read without the dots and blanks people write it with, the password
 * exactly as typed.
 */
export const CAMPOS_LOGIN = {
  usuario: { id: LOGIN.usuario, homeEmpties: false, read: leerDocumento },
  password: { id: LOGIN.password, homeEmpties: false },
} as const satisfies Fields;

/**
 * What the screen does with one answer:
 * - `aviso`: a dialog; the overlay stays until it is dismissed, and the screen is left as it was;
 * - `entrar`: store the identity, end the overlay and open the pickup form;
 * - `registrado`: store the identity, end the overlay, then the dialog; the pickup form once it is dismissed.
 */
export type EfectoLogin = 'aviso' | 'entrar' | 'registrado';

export interface RespuestaLogin {
  efecto: EfectoLogin;
  /** The dialog's message; none for a plain sign-in. */
  mensaje: string | null;
}

const aviso = (mensaje: string): RespuestaLogin => ({ efecto: 'aviso', mensaje });

/** The security service's answers 0 to 9, in order. */
export const RESPUESTAS_LOGIN: readonly RespuestaLogin[] = [
  aviso('Usuario o contraseña incorrecta.'),
  aviso('Usuario bloqueado.'),
  { efecto: 'entrar', mensaje: null },
  aviso('Usuario no existe.'),
  aviso('Contraseña vencida.'),
  aviso('Usuario inactivo.'),
  aviso('Usuario sin permisos.'),
  aviso('Usuario sin ubicación.'),
  aviso('Error en inicio de sesión.'),
  {
    efecto: 'registrado',
    mensaje: 'Se ha registrado correctamente. No olvide su contraseña para acceder posteriormente.',
  },
];

/**
 * The row of an answer, or null when it is none of them. The number itself is
 * compared: a JSON text, even "2", is no row, and neither is 2.5.
 */
export function respuestaLogin(answer: unknown): RespuestaLogin | null {
  return typeof answer === 'number' && Number.isInteger(answer) ? (RESPUESTAS_LOGIN[answer] ?? null) : null;
}

/** The first check the values read fail, or null. Only emptiness is checked: a password of blanks is a value. */
export function rechazoLogin(usuario: string, password: string): string | null {
  if (usuario === '') return TEXTOS_LOGIN.faltaUsuario;
  if (password === '') return TEXTOS_LOGIN.faltaClave;
  return null;
}

/** Both members as read, in the order the service declares them. */
export function credencial(usuario: string, password: string): credencialUsuario {
  return { Usuario: usuario, Password: password };
}

/** The sign-in and the password screens it leads to: a successful sign-in takes them all out of the history. */
export const PAGINAS_INGRESO: readonly string[] = [LOGIN.page, RECUPERAR.page, RESTAURAR.page];

/** Screens that ask for a sign-in and get the customer back once signed in. */
const VUELVEN_TRAS_INGRESO: readonly string[] = [MIS_RECOGIDAS.page];

/** Where a successful sign-in goes: back to the screen under the sign-in when that screen asked for it, else the pickup form. */
export function destinoTrasIngreso(debajo: string | undefined): string {
  return debajo !== undefined && VUELVEN_TRAS_INGRESO.includes(debajo) ? debajo : SOLICITUD.page;
}
