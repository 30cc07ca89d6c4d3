/**
 * The request records the app sends, as JSON Schema: each is at once the type the
 * app builds (`Static<>`), the check the stand-in makes of every request, and the
 * contract the tests hold the calls to. The answer of every call is declared here
 * too, as the backend sends it: the stand-in's routes answer by these schemas and
 * the app's rules name members by their types, while still reading every answer
 * member by member, as untrusted input. Members are declared in the order the
 * backend reads them; builders fill them in that order, and the stand-in refuses
 * another order. The app imports this module for its types only, so the schema
 * library stays out of the app's code.
 */
import { Type, type Static } from '@sinclair/typebox';

/** A text with something in it besides blanks. */
const conTexto = Type.String({ pattern: '\\S', description: 'a non-empty text' });
const cerrado = { additionalProperties: false } as const;

/** The phone's registration for push notices, form-encoded. */
export const RegistroDispositivoMovil = Type.Object(
  { TokenDispositivo: conTexto, SistemaOperativo: Type.Literal('Android') },
  cerrado,
);
export type RegistroDispositivoMovil = Static<typeof RegistroDispositivoMovil>;

/** Sign-in: both members as typed. */
export const credencialUsuario = Type.Object({ Usuario: Type.String(), Password: Type.String() }, cerrado);
export type credencialUsuario = Static<typeof credencialUsuario>;

/** Password reset with the PIN sent to the customer. */
export const passwordRq = Type.Object(
  { IdUsuario: Type.String(), Password: Type.String(), Pin: Type.String() },
  cerrado,
);
export type passwordRq = Static<typeof passwordRq>;

/** The pickup named by a cancellation; the identifiers are JSON numbers, null when unreadable; no position. */
export const SolicitudRequest = Type.Object(
  {
    IdSolicitudRecogida: Type.Union([Type.Number(), Type.Null()]),
    LocalidadCambio: Type.Union([Type.Number(), Type.Null()]),
    Longitud: Type.Literal(0),
    Latitud: Type.Literal(0),
  },
  cerrado,
);
export type SolicitudRequest = Static<typeof SolicitudRequest>;

/** Cancellation of a pickup, with its fixed reason ("2") and actor ("3"). */
export const SolicitudConMotivoRequest = Type.Object(
  { Solicitud: SolicitudRequest, IdMotivo: Type.Literal('2'), IdActor: Type.Literal('3') },
  cerrado,
);
export type SolicitudConMotivoRequest = Static<typeof SolicitudConMotivoRequest>;

/** One kind of shipment of a pickup; the walk-in request never adds one. */
export const TiposEnvio = Type.Object({
  IdTipoEnvio: Type.Number(),
  Descripcion: Type.String(),
  CantidadEnvios: Type.Number(),
  PesoAproximado: Type.String(),
});
export type TiposEnvio = Static<typeof TiposEnvio>;

/** A walk-in customer's pickup request, every member sent, in the order the service reads them. */
export const SolicitudRecogidaPeaton = Type.Object(
  {
    TipoDocumento: Type.Literal('CC'),
    NumeroDocumento: conTexto,
    Nombre: Type.String({
      pattern: "^[A-ZÁÉÍÓÚÜÑ]+(?:['-][A-ZÁÉÍÓÚÜÑ]+)*(?: +[A-ZÁÉÍÓÚÜÑ]+(?:['-][A-ZÁÉÍÓÚÜÑ]+)*)*$",
      description: 'capitals of Spanish and blanks, an apostrophe or a hyphen between two letters',
    }),
    Direccion: conTexto,
    /** The landline: not declared by the record, always sent empty. */
    TelefonoCliente: Type.Literal(''),
    /** Not declared by the record either: always an empty list. */
    TiposEnvio: Type.Array(TiposEnvio, { maxItems: 0, description: 'an empty list' }),
    Correo: Type.String(),
    NumeroTelefono: Type.String({ pattern: '^\\d*$', description: 'digits or nothing' }),
    // Year-month-day hours:minutes, no leading zeros: 2017-1-5 14:5.
    FechaRecogida: Type.String({
      pattern: '^\\d{4}-([1-9]|1[0-2])-([1-9]|[12]\\d|3[01]) (\\d|1\\d|2[0-3]):(\\d|[1-5]\\d)$',
      description: 'a date written Y-M-D H:M without leading zeros',
    }),
    TotalPiezas: conTexto,
    PesoAproximado: conTexto,
    DescripcionEnvios: Type.String(),
    /** The city code in the form it came: text or number. */
    Ciudad: Type.Union([Type.String(), Type.Number()]),
    Latitud: Type.Number(),
    Longitud: Type.Number(),
    TipoRecogida: Type.Literal(2),
    PreguntarPor: Type.String(),
  },
  cerrado,
);
export type SolicitudRecogidaPeaton = Static<typeof SolicitudRecogidaPeaton>;

/**
 * The backend's pickup record: the request's members and those the service adds.
 * The last-request answer that pre-fills the pickup form uses the same names, any
 * of them possibly missing.
 */
export const RecogidaPeaton = Type.Partial(
  Type.Composite([
    SolicitudRecogidaPeaton,
    Type.Object({
      /** The city's name, null when the service knows no city of the code. */
      NombreCiudad: Type.Union([Type.String(), Type.Null()]),
      idCliente: Type.Number(),
      IdCentroServicio: Type.Number(),
      IdSucursal: Type.Number(),
      NombreCentroServicio: Type.String(),
      Observaciones: Type.String(),
      CodigoVerificacion: Type.String(),
      IdAsignacion: Type.Number(),
      IdProgramacion: Type.Number(),
    }),
  ]),
);
export type RecogidaPeaton = Static<typeof RecogidaPeaton>;

const textoONulo = Type.Union([Type.String(), Type.Null()]);
/** Amounts and the weight are shown as they come. */
const comoLlega = Type.Union([Type.Number(), Type.String(), Type.Null()]);

/**
 * The answer of "ObtenerUbicacionGuia" for one guide: the members the tracking
 * screen reads (the service may send more). `EGT_NumeroGuia` 0: no shipment has
 * the number.
 */
export const UbicacionGuiaResponse = Type.Object({
  EGT_NumeroGuia: Type.Number(),
  ADM_FechaEntrega: Type.String(),
  EGT_DescripcionEstado: textoONulo,
  ADM_FechaAdmision: Type.String(),
  /** 11: the shipment also carries a DHL waybill. */
  ADM_IdServicio: Type.Union([Type.Number(), Type.String()]),
  ADI_NumeroGuiaDHL: Type.Union([Type.Number(), Type.String()]),
  ADM_NombreServicio: textoONulo,
  ADM_NombreTipoEnvio: textoONulo,
  ADM_Peso: comoLlega,
  ADM_DiceContener: textoONulo,
  EGT_NombreLocalidad: textoONulo,
  MOG_Descripcion: textoONulo,
  /** "Crédito" for a shipment on credit. */
  FOP_Descripcion: textoONulo,
  ADM_ValorAdmision: comoLlega,
  ADM_ValorPrimaSeguro: comoLlega,
  ADM_ValorAdicionales: comoLlega,
  ADM_ValorTotal: comoLlega,
  ADM_NombreCiudadOrigen: textoONulo,
  ADM_NombreRemitente: textoONulo,
  ADM_DireccionRemitente: textoONulo,
  ADM_TelefonoRemitente: textoONulo,
  ADM_NombreCiudadDestino: textoONulo,
  ADM_NombreDestinatario: textoONulo,
  ADM_DireccionDestinatario: textoONulo,
  ADM_TelefonoDestinatario: textoONulo,
});
export type UbicacionGuiaResponse = Static<typeof UbicacionGuiaResponse>;

/** One city of "ObtenerLocalidadesColombia": its code and "CITY\\DEPARTMENT". */
export const CiudadHabilitada = Type.Object({
  value: Type.Union([Type.String(), Type.Number()]),
  label: Type.String(),
});
export type CiudadHabilitada = Static<typeof CiudadHabilitada>;

/** One service point of "ObtenerPuntosAgenciasActivos"; "AGE" marks a municipality's main office. */
export const PuntoDalto = Type.Object({
  ID: Type.Union([Type.Number(), Type.String()]),
  direccion: textoONulo,
  telefono1: textoONulo,
  telefono2: textoONulo,
  /** Null, or absent, for a point with no known position. */
  latitud: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  longitud: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  CES_Tipo: Type.String(),
  idMunicipio: Type.Union([Type.Number(), Type.String()]),
});
export type PuntoDalto = Static<typeof PuntoDalto>;

/** An identifier or amount the screens show as it comes: a number, or its digits as text. */
const numeroOTexto = Type.Union([Type.Number(), Type.String()]);

/** One row of "ObtenerEstadosMotivosGuia": the state reached and the reason given with it. */
export const EstadoMotivoGuia = Type.Object({
  EstadoGuia: Type.Object({
    /** 13 (digitised) and 16 (archived) are never shown. */
    IdEstadoGuia: numeroOTexto,
    Ciudad: Type.String(),
    DescripcionEstadoGuia: Type.String(),
    FechaGrabacion: Type.String(),
  }),
  Motivo: Type.Object({ IdMotivoGuia: numeroOTexto, Descripcion: textoONulo }),
});
export type EstadoMotivoGuia = Static<typeof EstadoMotivoGuia>;

/** One telemarketing call of "ObtenerInformacionTelemercadeoGuia". */
export const GestionTelemercadeo = Type.Object({
  IdGestion: numeroOTexto,
  Resultado: Type.Object({ Descripcion: Type.String(), Ciudad: Type.String() }),
  Telefono: Type.String(),
  PersonaContesta: Type.String(),
  FechaGestion: Type.String(),
  Observaciones: Type.String(),
  NuevaDireccion: Type.String(),
});
export type GestionTelemercadeo = Static<typeof GestionTelemercadeo>;

/** One failed-attempt picture of "ObtenerVolantesGuia", as Base64 text. */
export const VolanteGuia = Type.Object({ ARV_Adjunto: Type.String() });
export type VolanteGuia = Static<typeof VolanteGuia>;

/** One transport incident of "ObtenerNovedadesTransporteGuia". */
export const NovedadTransporte = Type.Object({
  IdManifiestoOperacionNacio: numeroOTexto,
  LugarIncidente: Type.String(),
  Descripcion: Type.String(),
  FechaNovedad: Type.String(),
  Tiempo: numeroOTexto,
  FechaEstimadaEntrega: Type.String(),
});
export type NovedadTransporte = Static<typeof NovedadTransporte>;

/** "ObtenerImagenGuia": the proof of delivery as Base64 text, a JSON string or plain text; empty when there is none. */
export const ImagenGuia = Type.String();

/** "ConsultarValorComercialPeso": the declared value that goes with the weight asked about. */
export const ValorComercialPeso = Type.Object({ valorComercial: Type.Number() });
export type ValorComercialPeso = Static<typeof ValorComercialPeso>;

/** One service of the price list "ResultadoListaCotizar", its price and premium in pesos. */
export const ServicioCotizado = Type.Object({
  NombreServicio: Type.String(),
  /** Whole days. */
  TiempoEntrega: Type.Number(),
  Precio: Type.Object({ Valor: Type.Number(), ValorPrimaSeguro: Type.Number() }),
});
export type ServicioCotizado = Static<typeof ServicioCotizado>;

/** "ObtenerHorariosCentroServicioAppRecogidas": the hours, one line of text each; none for a centre that is no agency. */
export const HorarioCentroServicio = Type.Array(Type.String());

/** One pickup of "ObtenerRecogidasClientePeaton"; the list is null for a customer without pickups. */
export const RecogidaCliente = Type.Object({
  IdSolRecogida: Type.Number(),
  NumeroDocumento: Type.String(),
  DireccionRecogida: Type.String(),
  FechaGrabacion: Type.String(),
  FechaHoraRecogida: Type.String(),
  /** The state's code: "1" registered, "2" scheduled, "4" cancelled, "7" collected, "11" closed. */
  DescripcionEstado: Type.String(),
  /** The locality in the form it was recorded: text or number; absent when none was. */
  IdLocalidad: Type.Optional(numeroOTexto),
  /** The courier, "0" while none is assigned. */
  Mensajero: Type.String(),
});
export type RecogidaCliente = Static<typeof RecogidaCliente>;

/** A truth value: the answer of the registration, the cancellation, the PIN sent and the password reset. */
export const Confirmacion = Type.Boolean();

/** "InsertarRecogidaEsporadica": the new pickup's number (the app does not read it). */
export const RecogidaInsertada = Type.Number();

/** "ValidarPasswordUsuarioExternoApp": one number, 0 to 9 (2 signed in, 9 registered). */
export const RespuestaInicioSesion = Type.Integer({ minimum: 0, maximum: 9 });

/** "ConsultarUsuario": the contact data on record, every member null for a number the service does not know. */
export const UsuarioContacto = Type.Object({
  IdDocumento: textoONulo,
  Correo: textoONulo,
  Celular: textoONulo,
});
export type UsuarioContacto = Static<typeof UsuarioContacto>;

/** One place found by the geocoding web service; only the position is read. */
export const LugarGeocodificado = Type.Object({
  formatted_address: Type.String(),
  address_components: Type.Array(
    Type.Object({ long_name: Type.String(), short_name: Type.String(), types: Type.Array(Type.String()) }),
  ),
  geometry: Type.Object({ location: Type.Object({ lat: Type.Number(), lng: Type.Number() }) }),
});
export type LugarGeocodificado = Static<typeof LugarGeocodificado>;

/** The geocoding web service's answer: "OK" with the places found, "ZERO_RESULTS" with none. */
export const GeocodificacionWeb = Type.Object({
  status: Type.String(),
  results: Type.Array(LugarGeocodificado),
});
export type GeocodificacionWeb = Static<typeof GeocodificacionWeb>;
