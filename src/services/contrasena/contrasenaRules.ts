/**
 * The password recovery's rules, free of side effects: its texts, the contact
 * data shown, the reset's checks and record, and how its answer is read.
 */
import type { passwordRq, UsuarioContacto } from '../../core/myEntidades';
import { RESTAURAR } from '../../ids/contrasena';
import type { Fields, FieldValues } from '../../ui/dom';
import { lectorDe, type Json } from '../kit/read';
import { repararAcentos } from '../kit/acentosRules';

export const TEXTOS_CONTRASENA = {
  faltaCedula: 'Ingrese su cédula',
  verificando: 'Verificando información...',
  usuarioNoExiste: 'Usuario no existe.',
  correo: 'Correo Electrónico : ',
  celular: 'Mensaje de Texto : ',
  tituloUsuario: 'Usuario : ',
  faltaNueva: 'Ingrese su nueva contraseña....',
  faltaConfirmacion: 'Por favor ingrese la confirmación de su contraseña....',
  faltaPin: 'Ingrese el pin de confirmación....',
  noConcuerdan: 'Los campos de nueva clave y confirmación no concuerdan....',
  restablecida: 'Contraseña fue restablecida correctamente!',
  /** The reset's "no" says nothing of which of the two the service refused: both are named. */
  noCumple: 'El PIN no es válido o su contraseña no cumple con las condiciones mínimas de seguridad.',
} as const;

/** How the PIN is sent: the values the contact check takes. */
export const CANAL = { correo: '2', mensaje: '1' } as const;

/** Six asterisks and the last four characters of the mobile number (all of it when shorter). */
export function enmascararCelular(celular: string): string {
  return `******${celular.slice(-4)}`;
}

/**
 * The first character of the e-mail's local part, an asterisk for each of the
 * others, and the domain in full: "m*********@correo.example". Without an "@"
 * the whole text is masked that way.
 */
export function enmascararCorreo(correo: string): string {
  const arroba = correo.lastIndexOf('@');
  const local = Array.from(arroba < 0 ? correo : correo.slice(0, arroba));
  const dominio = arroba < 0 ? '' : correo.slice(arroba);
  return `${local.slice(0, 1).join('')}${'*'.repeat(Math.max(0, local.length - 1))}${dominio}`;
}

export interface Contacto {
  correo: string;
  celular: string;
}

const textoOVacio = (value: Json): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

/**
 * The contact data on record, or null for an answer that holds neither an
 * e-mail address nor a mobile number (a document number the service does not know).
 */
export function leerContacto(answer: Json): Contacto | null {
  const de = lectorDe<UsuarioContacto>();
  const correo = textoOVacio(de.member(answer, 'Correo'));
  const celular = textoOVacio(de.member(answer, 'Celular'));
  if (correo === null && celular === null) return null;
  return { correo: correo ?? '', celular: celular ?? '' };
}

/** The two labels of the channel choice. */
export function etiquetasContacto(contacto: Contacto): { email: string; phone: string } {
  return {
    email: `${TEXTOS_CONTRASENA.correo}${enmascararCorreo(repararAcentos(contacto.correo))}`,
    phone: `${TEXTOS_CONTRASENA.celular}${enmascararCelular(contacto.celular)}`,
  };
}

/** The reset screen's fields, kept from one visit to the next. */
export const CAMPOS_RESTAURAR = {
  nueva: { id: RESTAURAR.nueva, homeEmpties: false },
  confirma: { id: RESTAURAR.confirma, homeEmpties: false },
  pin: { id: RESTAURAR.pin, homeEmpties: false },
} as const satisfies Fields;

export type DatosRestablecer = FieldValues<typeof CAMPOS_RESTAURAR>;

/**
 * The reset's checks, in the order the customer is told: each with the rule the
 * screen states under the new password before anything is typed, and the alert
 * of a reset that breaks it.
 */
export const REGLAS_RESTABLECER: readonly {
  regla: string;
  rechazo: string;
  incumple: (d: DatosRestablecer) => boolean;
}[] = [
  { regla: 'Escriba su nueva clave.', rechazo: TEXTOS_CONTRASENA.faltaNueva, incumple: (d) => d.nueva === '' },
  {
    regla: 'Escríbala otra vez para confirmarla.',
    rechazo: TEXTOS_CONTRASENA.faltaConfirmacion,
    incumple: (d) => d.confirma === '',
  },
  { regla: 'Ingrese el PIN que recibió.', rechazo: TEXTOS_CONTRASENA.faltaPin, incumple: (d) => d.pin === '' },
  {
    regla: 'Las dos claves deben ser iguales.',
    rechazo: TEXTOS_CONTRASENA.noConcuerdan,
    incumple: (d) => d.confirma !== d.nueva,
  },
];

/** The first check the reset fails, in the order the customer is told, or null. */
export function rechazoRestablecer(d: DatosRestablecer): string | null {
  return REGLAS_RESTABLECER.find(({ incumple }) => incumple(d))?.rechazo ?? null;
}

export function solicitudRestablecer(idUsuario: string, d: DatosRestablecer): passwordRq {
  return { IdUsuario: idUsuario, Password: d.nueva, Pin: d.pin };
}

/** The reset's answer: anything but false, null, 0 and an empty text counts as done. */
export function restablecida(answer: Json): boolean {
  return !(answer === false || answer === null || answer === 0 || answer === '');
}
