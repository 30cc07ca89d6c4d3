/** Element ids of the sign-in screen that more than one module names. */
export const LOGIN = {
  page: 'login',
  loader: 'screenLoaderLogin',
  usuario: 'nomUsuario',
  password: 'password',
} as const;
