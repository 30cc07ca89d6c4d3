/** Element ids of the tracking screen that more than one module names. */
export const SEGUIMIENTO = {
  page: 'pagDondeEstaMiEnvio',
  loader: 'screenLoaderp2',
  /** The screen's own guide field. */
  guia: 'txtNumeroEnvioE',
  /** The result container of collapsible sections. */
  resultados: 'categories',
  /** The proof-of-delivery section, its picture, and the pop-up with the picture to share. */
  prueba: 'imagenPruebaEntrega',
  /** "Presione sobre la imagen para compartir": shown only with a picture to share. */
  pistaCompartir: 'pistaCompartir',
  imagen: 'imageGuia',
  popup: 'popupImagen',
  imagenPopup: 'popMain',
  /** "Compartir estado" and its notice: shown once the chain ends, with or without the picture. */
  compartir: 'bloqueCompartir',
  /** The short notice of "Compartir estado" (copied, or not shared). */
  avisoCompartir: 'avisoCompartir',
} as const;
