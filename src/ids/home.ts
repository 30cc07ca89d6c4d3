/** Element ids of the home screen that more than one module names. */
export const HOME = {
  page: 'home',
  /** The guide field, read by the tracking screen's entry and emptied by home. */
  guia: 'txtNumeroEnvio',
} as const;
