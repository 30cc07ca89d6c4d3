/**
 * The pickup's rules, free of side effects: the texts shown, the cleaning and
 * checks of the form, the record sent and the security code, the reading of the
 * last request, and the service line's numbers. The calendar's rules are in
 * calendarioRecogidaRules.ts, the address from a position in
 * direccionPorUbicacionRules.ts.
 */
import type { RecogidaPeaton, SolicitudRecogidaPeaton } from '../../core/myEntidades';
import { SOLICITUD } from '../../ids/recogida';
import type { Fields, FieldValues } from '../../ui/dom';
import { leerFecha, leerHora, momentoMinimo } from './recogidaCalendarioRules';
import { member, numberOf, text, type Json } from '../kit/read';
import { repararAcentos } from '../kit/acentosRules';
import { sinBarraCiudad } from '../serviciosGenerales/serviciosGeneralesRules';
import { correoValido, DIGITOS_TELEFONO, leerNombre, leerTelefono, nombreValido } from '../kit/textoRules';

export const TEXTOS_RECOGIDA = {
  consultando: 'Consultando su información...',
  enviando: 'Enviando información...',
  generandoDireccion: 'Generando dirección, esto puede tardar unos segundos...',
  errorGeolocalizacion: 'Error en geolocalización. Intente de nuevo.',
  sinDireccion: 'No se pudo generar información, intente de nuevo.',
  faltaCallePlaca: 'Debe diligenciar la dirección básica y el # de placa.',
  direccionLarga: 'La dirección completa no debe pasar de 50 caracteres. Acorte la dirección básica o el complemento.',
  /** What the address pop-up says when the position is in another city than the form's, before the city's name. */
  ciudadActualizada: 'Ciudad actualizada a ',
  /** The phone's location refused to the app: no address can be proposed. */
  sinPermisoUbicacion: 'Para proponer su dirección, permita el acceso a su ubicación.',
  fotoCapturada: 'Foto capturada.',
  fechaIncorrecta: 'Debe diligenciar la fecha correctamente.',
  faltaInformacion: 'Debe diligenciar toda la información.',
  horaMenor: 'La hora no debe ser menor a la hora actual',
  unaHora: 'Debe tener 1 hora de diferencia para generar la recogida.',
  nombreInvalido: 'El nombre no debe contener números, caracteres especiales ni estar vacío.',
  telefonoInvalido: 'El teléfono debe tener exclusivamente números.',
  telefonoDiezDigitos: 'El teléfono debe tener 10 dígitos.',
  correoInvalido: 'Ingrese un correo electrónico válido.',
  usarAutocompletar: 'Utilice el autocompletar y seleccione la ciudad de recogida.',
  faltanTotales: 'Debe diligenciar el total de piezas y el peso total.',
  errorInesperado: 'Se presentó un error inesperado. Verifique toda la información suministrada e intente de nuevo.',
  aceptadaAntes: 'Su recogida ha sido aceptada. Su clave de seguridad es: ',
  aceptadaDespues: '. Suminístresela al mensajero, al momento de la recogida.',
  /** The service line, around the two telephone numbers. */
  lineaServicio: ['Llámenos gratis desde cualquier lugar del país a la línea nacional ', ' o, en Bogotá, al ', '.'],
  /** The time picker's button that keeps the time shown. */
  listo: 'Aceptar',
  /** What a screen reader calls the pickers' own controls. */
  mesAnterior: 'Mes anterior',
  mesSiguiente: 'Mes siguiente',
  horas: 'Hora',
  minutos: 'Minutos',
} as const;

// ---- Cleaning and checks ------------------------------------------------------------

/** The first comma goes, then the first period, then the blanks at both ends. */
export function limpiar(value: string): string {
  return value.replace(',', '').replace('.', '').trim();
}

/** The mobile number as sent: cleaned, then read as people write it ("+57 300 456 7890"). */
export function telefonoLeido(telefono: string): string {
  return leerTelefono(limpiar(telefono));
}

/** Empty, or the digits 0 to 9 alone. */
export function telefonoValido(telefono: string): boolean {
  return /^[0-9]*$/.test(telefono);
}

/** 1 when `first` is later than `second`, 2 when they are equal to the millisecond, 3 when it is earlier. */
export function isGreater(first: Date, second: Date): 1 | 2 | 3 {
  const a = first.getTime();
  const b = second.getTime();
  return a > b ? 1 : a === b ? 2 : 3;
}

const MINUTO_MS = 60_000;

/** The chosen moment against now, to the minute: never in the past, and at least one hour ahead. */
export function revisarMomento(elegido: Date, now: Date): string | null {
  const minutoActual = new Date(Math.floor(now.getTime() / MINUTO_MS) * MINUTO_MS);
  if (isGreater(elegido, minutoActual) === 3) return TEXTOS_RECOGIDA.horaMenor;
  if (isGreater(elegido, momentoMinimo(now)) === 3) return TEXTOS_RECOGIDA.unaHora;
  return null;
}

/** What pre-fills the form: the last request, and the document number it was asked for. */
export type DatosPrevios = UltimaSolicitud & { numeroDocumento: string };

/**
 * The pickup form's fields. Home empties all but the e-mail; the last request fills
 * the customer's own, as received where the submission sends them back.
 */
export const CAMPOS_RECOGIDA = {
  documento: { id: SOLICITUD.documento, read: false, homeEmpties: true, fill: (d) => d.numeroDocumento },
  nombre: { id: SOLICITUD.nombre, homeEmpties: true, fill: (d) => d.nombre },
  direccion: { id: SOLICITUD.direccion, homeEmpties: true, fill: (d) => d.direccion },
  correo: { id: SOLICITUD.correo, homeEmpties: false, fill: (d) => d.correo },
  telefono: { id: SOLICITUD.telefono, homeEmpties: true, fill: (d) => d.telefono },
  /** The city's name, shown repaired; the request sends the code picked, held apart. */
  ciudad: {
    id: SOLICITUD.ciudad,
    read: false,
    homeEmpties: true,
    fill: (d) => sinBarraCiudad(repararAcentos(d.nombreCiudad)),
  },
  fecha: { id: SOLICITUD.fecha, homeEmpties: true },
  hora: { id: SOLICITUD.hora, homeEmpties: true },
  preguntarPor: { id: SOLICITUD.preguntarPor, homeEmpties: true },
  descripcion: { id: SOLICITUD.descripcion, homeEmpties: true },
  piezas: { id: SOLICITUD.piezas, homeEmpties: true },
  peso: { id: SOLICITUD.peso, homeEmpties: true },
} as const satisfies Fields<DatosPrevios>;

/** The form as typed, with the code of the city picked. */
export type DatosSolicitud = FieldValues<typeof CAMPOS_RECOGIDA> & { idCiudad: string };

export type Revision = { ok: false; mensaje: string } | { ok: true; momento: Date };

/** The checks of the submission in their fixed order; the first that fails gives its message. */
export function revisarSolicitud(datos: DatosSolicitud, now: Date): Revision {
  const rechazo = (mensaje: string): Revision => ({ ok: false, mensaje });
  const dia = leerFecha(limpiar(datos.fecha));
  if (!dia) return rechazo(TEXTOS_RECOGIDA.fechaIncorrecta);
  const horaLimpia = limpiar(datos.hora);
  const hora = horaLimpia === '' ? null : leerHora(horaLimpia);
  if (!hora) return rechazo(TEXTOS_RECOGIDA.faltaInformacion);
  const momento = new Date(dia.year, dia.month - 1, dia.day, hora.hours, hora.minutes);
  const tiempo = revisarMomento(momento, now);
  if (tiempo) return rechazo(tiempo);
  if (!nombreValido(limpiar(datos.nombre))) return rechazo(TEXTOS_RECOGIDA.nombreInvalido);
  const telefono = telefonoLeido(datos.telefono);
  if (!telefonoValido(telefono)) return rechazo(TEXTOS_RECOGIDA.telefonoInvalido);
  if (telefono !== '' && telefono.length !== DIGITOS_TELEFONO) return rechazo(TEXTOS_RECOGIDA.telefonoDiezDigitos);
  // An e-mail is not asked for; one that is given must be one.
  const correo = datos.correo.trim();
  if (correo !== '' && !correoValido(correo)) return rechazo(TEXTOS_RECOGIDA.correoInvalido);
  if (datos.idCiudad === '') return rechazo(TEXTOS_RECOGIDA.usarAutocompletar);
  if (limpiar(datos.direccion) === '') return rechazo(TEXTOS_RECOGIDA.faltaInformacion);
  if (datos.peso === '' || datos.piezas === '') return rechazo(TEXTOS_RECOGIDA.faltanTotales);
  return { ok: true, momento };
}

// ---- The record sent -----------------------------------------------------------------

/** Year-month-day hours:minutes, every number without leading zeros: 2017-1-5 14:5. */
export function formarFechaRecogida(momento: Date): string {
  return `${momento.getFullYear()}-${momento.getMonth() + 1}-${momento.getDate()} ${momento.getHours()}:${momento.getMinutes()}`;
}

/**
 * The city code in the form it came: the code held is text, while the last
 * request or the city list may have given it as a number.
 */
export function ciudadEnviada(idCiudad: string, comoLlego: readonly Json[]): string | number {
  const original = comoLlego.find(
    (value) => (typeof value === 'number' || typeof value === 'string') && String(value) === idCiudad,
  );
  return typeof original === 'number' ? original : idCiudad;
}

export interface Ubicacion {
  latitud: number | null;
  longitud: number | null;
}

const coordenada = (value: number | null): number => (value !== null && Number.isFinite(value) ? value : 0);

/** The walk-in pickup record, its members in the order the backend reads them; unset members are left out. */
export function construirRecogida(
  datos: DatosSolicitud,
  momento: Date,
  numeroDocumento: string,
  ciudad: string | number,
  ubicacion: Ubicacion,
): SolicitudRecogidaPeaton {
  return {
    TipoDocumento: 'CC',
    NumeroDocumento: numeroDocumento,
    Nombre: leerNombre(limpiar(datos.nombre)).toUpperCase(),
    Direccion: limpiar(datos.direccion).toUpperCase(),
    TelefonoCliente: '',
    TiposEnvio: [],
    // An address keeps its periods and its letters as typed: it comes back in the next pre-fill.
    Correo: datos.correo.trim(),
    NumeroTelefono: telefonoLeido(datos.telefono),
    FechaRecogida: formarFechaRecogida(momento),
    TotalPiezas: datos.piezas,
    PesoAproximado: datos.peso,
    DescripcionEnvios: datos.descripcion,
    Ciudad: ciudad,
    Latitud: coordenada(ubicacion.latitud),
    Longitud: coordenada(ubicacion.longitud),
    TipoRecogida: 2,
    PreguntarPor: datos.preguntarPor,
  };
}

/** The code the customer gives the courier: the last two characters of the document number, or all of a shorter one. */
export function claveSeguridad(numeroDocumento: string): string {
  return numeroDocumento.slice(-2);
}

export function mensajeAceptada(numeroDocumento: string): string {
  return `${TEXTOS_RECOGIDA.aceptadaAntes}${claveSeguridad(numeroDocumento)}${TEXTOS_RECOGIDA.aceptadaDespues}`;
}

// ---- The last request ---------------------------------------------------------------

export interface UltimaSolicitud {
  nombre: string;
  correo: string;
  telefono: string;
  nombreCiudad: string;
  /** The city code as it came (text or number); null empties the one held. */
  ciudad: string | number | null;
  direccion: string;
  latitud: number | null;
  longitud: number | null;
}

/** A coordinate as the service points' are read: a number or a numeric text; null for anything else. */
const coordenadaLeida = (value: Json): number | null => {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : null;
};

/** The last request's answer; null when it is empty (null, nothing, or not a record). */
export function leerUltimaSolicitud(data: Json): UltimaSolicitud | null {
  let answer = data;
  if (typeof answer === 'string') {
    try {
      answer = answer.trim() === '' ? null : (JSON.parse(answer) as Json);
    } catch {
      return null;
    }
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return null;
  // Only members the record declares are read: another name does not compile.
  const de = (name: keyof RecogidaPeaton): Json => member(answer, name);
  const ciudad = de('Ciudad');
  return {
    nombre: text(de('Nombre')),
    correo: text(de('Correo')),
    telefono: text(de('NumeroTelefono')),
    nombreCiudad: text(de('NombreCiudad')),
    ciudad: typeof ciudad === 'number' || typeof ciudad === 'string' ? ciudad : null,
    direccion: text(de('Direccion')),
    latitud: coordenadaLeida(de('Latitud')),
    longitud: coordenadaLeida(de('Longitud')),
  };
}

// ---- The service line --------------------------------------------------------------------

/** A telephone number as a tap-to-call address: digits and a leading "+" only. */
export function telHref(numero: string): string {
  const trimmed = numero.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
}
