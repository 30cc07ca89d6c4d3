/** Element ids of the offices screens that more than one module names. */
export const OFICINAS = {
  page: 'pagOficinasCercanas',
  loader: 'screenLoaderp4',
  radioUbicacion: 'radio-choice-1',
  radioDireccion: 'radio-choice-2',
  seccionUbicacion: 'selectorRangos',
  seccionDireccion: 'ubicarPuntosDireccion',
  ciudadBusqueda: 'ciudadBusqueda',
  sugerenciasCiudad: 'targetCiudadDireccion',
  direccionBuscar: 'direccionBuscar',
  bloqueAgencia: 'direccionAgenciaBusqueda',
  tablaPuntos: 'tablaPuntosUbicacion',
} as const;

/** Element ids of the map screen. */
export const MAPA = {
  page: 'mapNearPoints',
  canvas: 'map-canvas',
} as const;
