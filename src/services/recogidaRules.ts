/**
 * The pickup's rules, free of side effects: the texts shown, the cleaning and
 * checks of the form, the reading of the pickers' texts, the record sent, the
 * days the calendar offers, and the address made from a position.
 */
import { getHolidaysForYear } from 'colombian-holidays';
import type { RecogidaPeaton } from '../core/myEntidades';
import type { RespuestaGeocodificacion } from './mapas';
import { member, text, type Json } from './read';

export const TEXTOS_RECOGIDA = {
  consultando: 'Consultando su información...',
  enviando: 'Enviando información...',
  generandoDireccion: 'Generando dirección, esto puede tardar unos segundos...',
  errorGeolocalizacion: 'Error en geolocalización. Intente de nuevo.',
  sinDireccion: 'No se pudo generar información, intente de nuevo.',
  faltaCallePlaca: 'Debe diligenciar la dirección básica y el # de placa.',
  fotoCapturada: 'Foto capturada.',
  fechaIncorrecta: 'Debe diligenciar la fecha correctamente.',
  faltaInformacion: 'Debe diligenciar toda la información.',
  horaMenor: 'La hora no debe ser menor a la hora actual',
  unaHora: 'Debe tener 1 hora de diferencia para generar la recogida.',
  nombreInvalido: 'El nombre no debe contener números, caracteres especiales ni estar vacio.',
  telefonoInvalido: 'El teléfono debe tener exclusivamente números.',
  usarAutocompletar: 'Utilice el autocompletar y seleccione la ciudad de recogida.',
  faltanTotales: 'Debe diligenciar el total de piezas y el peso total.',
  errorInesperado: 'Se presentó un error inesperado. Verifique toda la información suministrada e intente de nuevo.',
  aceptadaAntes: 'Su recogida ha sido aceptada. Su clave de seguridad es: ',
  aceptadaDespues: '. Suminístresela al mensajero, al momento de la recogida.',
  /** The service line, around the two telephone numbers. */
  lineaServicio: ['Llámenos gratis desde cualquier lugar del país a la línea nacional ', ' o, en Bogotá, al ', '.'],
  /** The time picker's button that keeps the time shown. */
  listo: 'Aceptar',
} as const;

// ---- Cleaning and checks ------------------------------------------------------------

/** The first comma goes, then the first period, then the blanks at both ends. */
export function limpiar(value: string): string {
  return value.replace(',', '').replace('.', '').trim();
}

/** Letters A to Z, a to z and blanks, at least one: accented letters and ñ do not pass. */
export function nombreValido(nombre: string): boolean {
  return /^[A-Za-z ]+$/.test(nombre);
}

/** Empty, or the digits 0 to 9 alone. */
export function telefonoValido(telefono: string): boolean {
  return /^[0-9]*$/.test(telefono);
}

export interface Dia {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** Day, month and year separated by "/", blanks around the parts ignored; null when it is not a day of the calendar. */
export function leerFecha(value: string): Dia | null {
  const parts = /^\s*(\d+)\s*\/\s*(\d+)\s*\/\s*(\d+)\s*$/.exec(value);
  if (!parts) return null;
  const [day, month, year] = [parts[1], parts[2], parts[3]].map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? { year, month, day } : null;
}

/**
 * The picker's 12-hour time ("3:05 PM") on a 24-hour count: the hours are the
 * digits at the start, the minutes the digits after the first ":", the marker
 * the text after the first blank. Null when the hours or the minutes cannot be read.
 */
export function leerHora(value: string): { hours: number; minutes: number } | null {
  const hours = /^\d+/.exec(value)?.[0];
  const colon = value.indexOf(':');
  const minutes = colon < 0 ? undefined : /^\d+/.exec(value.slice(colon + 1))?.[0];
  if (hours === undefined || minutes === undefined) return null;
  const blank = value.indexOf(' ');
  const marker = blank < 0 ? '' : value.slice(blank + 1);
  let h = Number(hours);
  if (marker === 'PM' && h < 12) h += 12;
  if (marker === 'AM' && h === 12) h = 0;
  return { hours: h, minutes: Number(minutes) };
}

/** 1 when `first` is later than `second`, 2 when they are equal to the millisecond, 3 when it is earlier. */
export function isGreater(first: Date, second: Date): 1 | 2 | 3 {
  const a = first.getTime();
  const b = second.getTime();
  return a > b ? 1 : a === b ? 2 : 3;
}

const MINUTO_MS = 60_000;
const HORA_MS = 60 * MINUTO_MS;

/** The chosen moment against now, to the minute: never in the past, and at least one hour ahead. */
export function revisarMomento(elegido: Date, now: Date): string | null {
  const minutoActual = new Date(Math.floor(now.getTime() / MINUTO_MS) * MINUTO_MS);
  if (isGreater(elegido, minutoActual) === 3) return TEXTOS_RECOGIDA.horaMenor;
  if (isGreater(elegido, new Date(minutoActual.getTime() + HORA_MS)) === 3) return TEXTOS_RECOGIDA.unaHora;
  return null;
}

/** The form as typed, with the module values the submission reads. */
export interface DatosSolicitud {
  nombre: string;
  direccion: string;
  fecha: string;
  hora: string;
  telefono: string;
  correo: string;
  preguntarPor: string;
  descripcion: string;
  piezas: string;
  peso: string;
  idCiudad: string;
}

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
  if (!telefonoValido(limpiar(datos.telefono))) return rechazo(TEXTOS_RECOGIDA.telefonoInvalido);
  if (datos.idCiudad === '') return rechazo(TEXTOS_RECOGIDA.usarAutocompletar);
  if (limpiar(datos.direccion) === '') return rechazo(TEXTOS_RECOGIDA.faltaInformacion);
  if (datos.peso === '' || datos.piezas === '') return rechazo(TEXTOS_RECOGIDA.faltanTotales);
  return { ok: true, momento };
}

/** Year-month-day hours:minutes, every number without leading zeros: 2017-1-5 14:5. */
export function formarFechaRecogida(momento: Date): string {
  return `${momento.getFullYear()}-${momento.getMonth() + 1}-${momento.getDate()} ${momento.getHours()}:${momento.getMinutes()}`;
}

/**
 * The city code in the form it came: the code held is text, while the last
 * request or the city list may have given it as a number.
 */
export function ciudadEnviada(idCiudad: string, comoLlego: readonly Json[]): string | number {
  const original = comoLlego.find((value) => (typeof value === 'number' || typeof value === 'string') && String(value) === idCiudad);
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
): RecogidaPeaton {
  return {
    TipoDocumento: 'CC',
    NumeroDocumento: numeroDocumento,
    Nombre: limpiar(datos.nombre).toUpperCase(),
    Direccion: limpiar(datos.direccion).toUpperCase(),
    TelefonoCliente: '',
    TiposEnvio: [],
    Correo: limpiar(datos.correo).toUpperCase(),
    NumeroTelefono: limpiar(datos.telefono),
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

const numeroONada = (value: Json): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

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
  const ciudad = member(answer, 'Ciudad');
  return {
    nombre: text(answer, 'Nombre'),
    correo: text(answer, 'Correo'),
    telefono: text(answer, 'NumeroTelefono'),
    nombreCiudad: text(answer, 'NombreCiudad'),
    ciudad: typeof ciudad === 'number' || typeof ciudad === 'string' ? ciudad : null,
    direccion: text(answer, 'Direccion'),
    latitud: numeroONada(member(answer, 'Latitud')),
    longitud: numeroONada(member(answer, 'Longitud')),
  };
}

// ---- The calendar ---------------------------------------------------------------------

/** The days the calendar offers after today, today included. */
export const DIAS_ADELANTE = 3;
export const HORA_MINIMA = 9;
export const HORA_MAXIMA = 15;

/** Days nobody collects parcels, as configured; Colombia's public holidays of every year are added to them. */
export const FECHAS_EXCLUIDAS: readonly string[] = [
  '2016-12-08',
  '2017-01-01', '2017-01-09', '2017-03-20', '2017-04-09', '2017-04-13', '2017-04-14', '2017-04-16', '2017-05-01', '2017-05-29',
  '2017-06-19', '2017-06-26', '2017-07-03', '2017-07-20', '2017-08-07', '2017-08-21', '2017-11-06', '2017-11-13', '2017-12-08',
  '2017-12-25',
];

const dosCifras = (n: number): string => String(n).padStart(2, '0');

/** The phone's local day as YYYY-MM-DD. */
export function diaISO(date: Date): string {
  return `${date.getFullYear()}-${dosCifras(date.getMonth() + 1)}-${dosCifras(date.getDate())}`;
}

const festivosPorAnio = new Map<number, ReadonlySet<string>>();

/** The days on which Colombia's public holidays are kept in `year` (Mondays for those moved to one). */
export function festivos(year: number): ReadonlySet<string> {
  let days = festivosPorAnio.get(year);
  if (!days) {
    days = new Set(getHolidaysForYear(year).map((holiday) => holiday.celebrationDate));
    festivosPorAnio.set(year, days);
  }
  return days;
}

export function diaExcluido(date: Date): boolean {
  const iso = diaISO(date);
  return FECHAS_EXCLUIDAS.includes(iso) || festivos(date.getFullYear()).has(iso);
}

const inicioDelDia = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The first and last day the calendar offers, seen from `today`. */
export function rangoCalendario(today: Date): { min: Date; max: Date } {
  const min = inicioDelDia(today);
  return { min, max: new Date(min.getFullYear(), min.getMonth(), min.getDate() + DIAS_ADELANTE) };
}

/** Today to three days ahead, both included, except Sundays and the excluded days. */
export function diaSeleccionable(date: Date, today: Date): boolean {
  const { min, max } = rangoCalendario(today);
  const day = inicioDelDia(date);
  return day >= min && day <= max && day.getDay() !== 0 && !diaExcluido(day);
}

// ---- The address from a position -------------------------------------------------------

/** Fixes whose accuracy radius is larger than this, in metres, are ignored. */
export const PRECISION_MAXIMA_M = 45;

export function fijacionAceptada(accuracy: number): boolean {
  return accuracy <= PRECISION_MAXIMA_M;
}

/** The street of a formatted address: up to the first comma, then up to the first hyphen; nothing is trimmed. */
export function cortarCalle(formatted: string): string {
  return (formatted.split(',')[0] ?? '').split('-')[0] ?? '';
}

/**
 * The street proposed from the reverse geocoder's answer: the first result's, when
 * the status is OK and there is at least one result; null otherwise.
 */
export function calleDeRespuesta({ status, results }: RespuestaGeocodificacion): string | null {
  const first = results[0];
  return status === 'OK' && first !== undefined ? cortarCalle(first.direccion) : null;
}

/** Street, " - ", plate, ", " and complement; with an empty complement the line ends in ", ". */
export function unirDireccion(calle: string, placa: string, complemento: string): string {
  return `${calle} - ${placa}, ${complemento}`;
}

// ---- The service line --------------------------------------------------------------------

/** A telephone number as a tap-to-call address: digits and a leading "+" only. */
export function telHref(numero: string): string {
  const trimmed = numero.trim();
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`;
}
