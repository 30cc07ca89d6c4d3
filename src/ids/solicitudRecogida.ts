/** Element ids of the pickup screen that more than one module names. */
export const SOLICITUD = {
  page: 'pagSolicitarRecogida',
  loader: 'screenLoaderp1',
} as const;
