/** Element ids of the my-pickups screen that more than one module names. */
export const MIS_RECOGIDAS = {
  page: 'misRecogidas',
  loader: 'screenLoaderMisRecogidas',
  respuesta: 'divRespuesta',
} as const;
