/** Element ids of the two password-recovery screens that more than one module names. */
export const RECUPERAR = {
  page: 'recuperarContrasena',
  loader: 'screenLoaderRecuperarContrasena',
  cedula: 'rcCedula',
  seccion: 'recoverySection',
  email: 'labelEmail',
  phone: 'labelPhone',
  radioCorreo: 'radio-choice-v-2a',
  radioMensaje: 'radio-choice-v-2b',
} as const;

export const RESTAURAR = {
  page: 'restoreContrasena',
  loader: 'screenLoaderAccionRestablecerContrasena',
  titulo: 'labelUserid',
  nueva: 'nuevaClave',
  /** The rules of the reset, stated under the new password. */
  reglas: 'reglasClave',
  confirma: 'confirmaClave',
  pin: 'pinCode',
} as const;
