/** Element ids of the quote screen that more than one module names. */
export const COTIZADOR = {
  page: 'pagCotizarSuEnvio',
  loader: 'screenLoaderp3',
  fecha: 'fechaActualCotizador',
  origen: 'txtCiudadOrigenCotice',
  listaOrigen: 'ciudadesOrigenCotice',
  destino: 'txtCiudadDestinoCotice',
  listaDestino: 'ciudadesDestinoCotice',
  tipoEntrega: 'tipoEntrega',
  piezas: 'txtNumeroPiezas',
  peso: 'pesoAproxFisico',
  valor: 'txtValorComercial',
  /** The result block (unseen until the first price list) and the price list inside it. */
  resultado: 'tablaRespuestaCotizacion',
  precios: 'tablaPrecios',
} as const;
