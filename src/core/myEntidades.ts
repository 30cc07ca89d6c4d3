/**
 * The request records the app sends, with their members in the order the
 * backend declares them. Builders fill them in the order each call sends them;
 * members left unset are not sent.
 */

/** Sign-in: both members as typed. */
export interface credencialUsuario {
  Usuario: string;
  Password: string;
}

/** Password reset with the PIN sent to the customer. */
export interface passwordRq {
  IdUsuario: string;
  Password: string;
  Pin: string;
}

/** The pickup named by a cancellation; the identifiers are JSON numbers, null when unreadable. */
export interface SolicitudRequest {
  IdSolicitudRecogida: number | null;
  LocalidadCambio: number | null;
  Longitud: number;
  Latitud: number;
  IdMotivo?: string;
  DescripcionMotivo?: string;
  DocPersonaResponsable?: string;
  PlacaVehiculo?: string;
  IdAplicacion?: string;
}

/** Cancellation of a pickup, with its reason and actor. */
export interface SolicitudConMotivoRequest {
  IdActor: string;
  IdMotivo: string;
  Solicitud: SolicitudRequest;
}

/** One kind of shipment of a pickup; the walk-in request never adds one. */
export interface TiposEnvio {
  IdTipoEnvio: number;
  Descripcion: string;
  CantidadEnvios: number;
  PesoAproximado: string;
}

/**
 * A walk-in customer's pickup request. The last-request answer that pre-fills
 * the pickup form uses the same member names.
 */
export interface RecogidaPeaton {
  NumeroDocumento?: string;
  Nombre?: string;
  Direccion?: string;
  Ciudad?: string | number;
  NombreCiudad?: string;
  idCliente?: number;
  IdCentroServicio?: number;
  IdSucursal?: number;
  NombreCentroServicio?: string;
  PreguntarPor?: string;
  Observaciones?: string;
  FechaRecogida?: string;
  TipoRecogida?: number;
  CodigoVerificacion?: string;
  IdAsignacion?: number;
  IdProgramacion?: number;
  Correo?: string;
  Longitud?: number;
  Latitud?: number;
  TipoDocumento?: string;
  NumeroTelefono?: string;
  DescripcionEnvios?: string;
  TotalPiezas?: string;
  PesoAproximado?: string;
  /** Sent though the record does not declare it: the landline, always empty. */
  TelefonoCliente?: string;
  /** Sent though the record does not declare it: always an empty list. */
  TiposEnvio?: TiposEnvio[];
}
