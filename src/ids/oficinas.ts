/** Element ids of the offices screens that more than one module names. */
export const OFICINAS = {
  page: 'pagOficinasCercanas',
  loader: 'screenLoaderp4',
} as const;
