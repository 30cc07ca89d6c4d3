/** Element ids of the pickup screen that more than one module names. */
export const SOLICITUD = {
  page: 'pagSolicitarRecogida',
  loader: 'screenLoaderp1',
  /** The welcome line's name. */
  nombrePersona: 'labelNombrePersona',
  documento: 'documentoClientePeaton',
  nombre: 'clientName',
  direccion: 'direccionRecogida',
  correo: 'emailUsuario',
  telefono: 'telefonoRecogida',
  ciudad: 'txtCiudadOrigenRecogida',
  listaCiudades: 'ciudadesOrigen',
  fecha: 'fechaRecogida',
  hora: 'horaRecogida',
  preguntarPor: 'preguntarPor',
  descripcion: 'observacionesDetalle',
  piezas: 'tlPiezas',
  peso: 'tlPeso',
  /** The service line, filled with the customer-service numbers. */
  lineaServicio: 'lineaServicioRecogida',
  /** The address pop-up and its three fields. */
  popupDireccion: 'popDireccionActualGeneradaPorUbicacion',
  calle: 'direccionBasica',
  placa: 'numeroPlaca',
  complemento: 'complementoDireccion',
  /** The pop-up's line that tells of a city taken from the position. */
  avisoCiudad: 'avisoCiudadDireccion',
} as const;
