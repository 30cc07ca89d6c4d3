/**
 * "Mis envíos": the guides the customer has looked up, kept on the phone. Pure:
 * the stored value's form (versioned JSON, read tolerantly), the list's order,
 * cap and duplicates, and the texts of the home list.
 */

import { relojBogota } from '../kit/tiempoRules';

/** Store key; the value is `{ "v": 2, "envios": [...] }`. */
export const KEY_MIS_ENVIOS = 'misEnvios';
const VERSION = 2;
/** Version 1 had no name, follow switch, new-state mark or expected day: it reads with none of them. */
const VERSION_ANTERIOR = 1;
export const MAX_MIS_ENVIOS = 20;
/** Rows home shows before "Ver todos", so that its menu stays near the top. */
export const MIS_ENVIOS_A_LA_VISTA = 5;
/** A state text is kept up to this length, so that the list always fits… */
const LARGO_ESTADO = 300;
/** …far below this: a longer value is not one this app wrote. */
const LARGO_MAXIMO = 16_384;

/** One remembered guide: nothing about the people (no names, addresses or telephones). */
export interface EnvioRecordado {
  /** The number as the customer typed (or scanned) it. */
  guia: string;
  /** The last state, as the tracking screen showed it. */
  estado: string;
  /** That state's date, YYYY-MM-DD, or '' when there was none. */
  fecha: string;
  entregado: boolean;
  /** When it was looked up or last checked: milliseconds since 1970 (an instant, not a wall-clock time). */
  consultado: number;
  /** The customer's own name for it, '' when none; it never leaves the phone. */
  nombre: string;
  /** Whether the phone tells the customer when it moves. */
  avisar: boolean;
  /** A check found a new state that the customer has not opened yet. */
  nuevo: boolean;
  /** The expected delivery day, YYYY-MM-DD, or '' when none is known. */
  llega: string;
}

export const TEXTOS_MIS_ENVIOS = {
  quitar: (guia: string) => `Quitar ${guia} de Mis envíos`,
  tituloBorrar: 'Información',
  preguntaBorrar: '¿Desea quitar todos los envíos de la lista Mis envíos?',
  botonesBorrar: ['Cancelar', 'Borrar todos'],
  verTodos: (n: number) => `Ver todos (${n})`,
  verMenos: 'Ver menos',
  nombrar: 'Nombrar',
  nombrarNombre: (guia: string) => `Nombrar ${guia}`,
  nombreDe: (guia: string) => `Nombre para ${guia}`,
  guardarNombre: 'Guardar',
  cancelarNombre: 'Cancelar',
  avisar: 'Avisarme',
  avisarNombre: (guia: string) => `Avisarme cuando ${guia} cambie de estado`,
  permisoAvisos: 'Para recibir avisos, permita las notificaciones de la app.',
  tituloAviso: 'Información',
  buscar: 'Buscar por número o nombre',
  sinCoincidencias: 'Ningún envío coincide con la búsqueda.',
  entregados: (n: number) => `Entregados (${n})`,
  nuevoEstado: 'Nuevo estado',
  /** The title line; `hace` as haceCuanto gives it: "hace 2 min", "ayer". */
  actualizado: (hace: string) => `Actualizado ${hace}`,
  sinConexion: (hace: string) => `Sin conexión · estados de ${hace}`,
} as const;

/** The moment of the freshest state on the list, null for an empty list. */
export function ultimaRevision(envios: readonly EnvioRecordado[]): number | null {
  return envios.length === 0 ? null : Math.max(...envios.map((e) => e.consultado));
}

/** A name's room: a short line above the number. */
export const LARGO_NOMBRE = 40;
/** Spanish letters, digits, blanks and the punctuation of everyday names ("Regalo de mamá", "Pedido #2 (zapatos)"). */
const SIGNOS_NOMBRE = /^[A-Za-zÁÉÍÓÚÜÑáéíóúüñ0-9 .,;:¡!¿?'"()\-/#&+]*$/;

export const TEXTOS_NOMBRE = {
  largo: `El nombre puede tener hasta ${LARGO_NOMBRE} caracteres.`,
  signos: 'El nombre solo puede tener letras, números, espacios y signos como . , - ( ) #',
} as const;

/**
 * A name as the customer typed or pasted it: accents composed, blanks (tabs, line
 * breaks, no-break spaces) run together and trimmed. Empty removes the name; one too
 * long or with other signs is refused with the reason, never cut.
 */
export function leerNombre(texto: string): { nombre: string; error: null } | { nombre: null; error: string } {
  const nombre = texto.normalize('NFC').replace(/\s+/gu, ' ').trim();
  if ([...nombre].length > LARGO_NOMBRE) return { nombre: null, error: TEXTOS_NOMBRE.largo };
  if (!SIGNOS_NOMBRE.test(nombre)) return { nombre: null, error: TEXTOS_NOMBRE.signos };
  return { nombre, error: null };
}

/** Guide numbers are numbers to the backend: "000123456" and "123456" are one shipment. */
export function mismaGuia(a: string, b: string): boolean {
  return a.replace(/^0+(?=\d)/, '') === b.replace(/^0+(?=\d)/, '');
}

/** The latest instant a Date can hold: a later "when" is no time this app wrote. */
const ULTIMO_INSTANTE = 8.64e15;

/** An instant this app could have written: not before 1970, not beyond what a Date holds, not in the future. */
function instanteLegible(value: unknown, ahora: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= Math.min(ahora, ULTIMO_INSTANTE);
}

/** A phone clock set back (a day at most: a wrong date put right) does not make the list unreadable. */
const MARGEN_RELOJ = 86_400_000;

function esEnvioV1(
  value: unknown,
  ahora = ULTIMO_INSTANTE,
): value is Omit<EnvioRecordado, 'nombre' | 'avisar' | 'nuevo' | 'llega'> {
  if (value === null || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.guia === 'string' &&
    /^\d{1,64}$/.test(e.guia) &&
    typeof e.estado === 'string' &&
    e.estado.length <= LARGO_ESTADO &&
    typeof e.fecha === 'string' &&
    /^(\d{4}-\d{2}-\d{2})?$/.test(e.fecha) &&
    typeof e.entregado === 'boolean' &&
    instanteLegible(e.consultado, ahora)
  );
}

function esEnvio(value: unknown, ahora = ULTIMO_INSTANTE): value is EnvioRecordado {
  if (!esEnvioV1(value, ahora)) return false;
  const e = value as unknown as Record<string, unknown>;
  return (
    typeof e.nombre === 'string' &&
    (e.nombre === '' || leerNombre(e.nombre).nombre === e.nombre) &&
    typeof e.avisar === 'boolean' &&
    typeof e.nuevo === 'boolean' &&
    typeof e.llega === 'string' &&
    /^(\d{4}-\d{2}-\d{2})?$/.test(e.llega)
  );
}

const soloCampos = (e: EnvioRecordado): EnvioRecordado => ({
  guia: e.guia,
  estado: e.estado,
  fecha: e.fecha,
  entregado: e.entregado,
  consultado: e.consultado,
  nombre: e.nombre,
  avisar: e.avisar,
  nuevo: e.nuevo,
  llega: e.llega,
});

/** A version-1 entry as version 2 keeps it: no name, not followed, nothing new, no expected day. */
const aVersion2 = (e: Omit<EnvioRecordado, 'nombre' | 'avisar' | 'nuevo' | 'llega'>): EnvioRecordado =>
  soloCampos({ ...e, nombre: '', avisar: false, nuevo: false, llega: '' });

/** The first entry of each guide: a list written twice over keeps the newer one, which comes first. */
function sinRepetidas(envios: readonly EnvioRecordado[]): EnvioRecordado[] {
  return envios.filter((e, i) => envios.findIndex((o) => mismaGuia(o.guia, e.guia)) === i);
}

/** What a stored value holds: a list this app reads, or one a later version wrote, to be left alone. */
export interface ValorMisEnvios {
  envios: EnvioRecordado[];
  /** Written by a later version of the app: neither read nor overwritten. */
  posterior: boolean;
}

/**
 * The stored value read: version 2 as written, version 1 carried over entry by
 * entry, a later version set aside untouched. Anything else (no value, not JSON,
 * too long, a malformed entry, a time that is negative or still to come) reads as
 * an empty list, which the next write replaces.
 */
export function leerValorMisEnvios(raw: string | null, ahora: number): ValorMisEnvios {
  const vacio = { envios: [], posterior: false };
  if (raw === null || raw.length > LARGO_MAXIMO) return vacio;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return vacio;
  }
  if (parsed === null || typeof parsed !== 'object') return vacio;
  const { v, envios } = parsed as Record<string, unknown>;
  if (typeof v === 'number' && Number.isInteger(v) && v > VERSION) return { envios: [], posterior: true };
  if (!Array.isArray(envios) || envios.length > MAX_MIS_ENVIOS) return vacio;
  const limite = ahora + MARGEN_RELOJ;
  if (v === VERSION && envios.every((e) => esEnvio(e, limite)))
    return { envios: sinRepetidas(envios.map(soloCampos)), posterior: false };
  if (v === VERSION_ANTERIOR && envios.every((e) => esEnvioV1(e, limite)))
    return { envios: sinRepetidas(envios.map(aVersion2)), posterior: false };
  return vacio;
}

/** The stored list, most recent first; see `leerValorMisEnvios`. */
export function leerMisEnvios(raw: string | null, ahora: number): EnvioRecordado[] {
  return leerValorMisEnvios(raw, ahora).envios;
}

export function escribirMisEnvios(envios: readonly EnvioRecordado[]): string {
  return JSON.stringify({ v: VERSION, envios: envios.map(soloCampos) });
}

/** An entry as it is kept: the state cut to its room, the date part (YYYY-MM-DD) of a date-time text or ''. */
export function envioRecordado(
  guia: string,
  estado: string,
  fechaHora: string,
  entregado: boolean,
  consultado: number,
): EnvioRecordado {
  const fecha = /^\d{4}-\d{2}-\d{2}/.exec(fechaHora)?.[0] ?? '';
  return {
    guia,
    estado: estado.slice(0, LARGO_ESTADO),
    fecha,
    entregado,
    consultado,
    nombre: '',
    avisar: false,
    nuevo: false,
    llega: '',
  };
}

/**
 * The list with `envio` on top: an earlier entry of the same guide gives way, and
 * the oldest beyond 20 go. An entry that would not read back (a number too long
 * to be a guide) is not kept, so that it never costs the others.
 */
export function recordar(envios: readonly EnvioRecordado[], envio: EnvioRecordado): EnvioRecordado[] {
  if (!esEnvio(envio)) return [...envios];
  const antes = envios.find((e) => mismaGuia(e.guia, envio.guia));
  // Looked up again: the customer's name and switch stay, and what was new has now been seen.
  const nuevo = antes
    ? { ...envio, nombre: antes.nombre, avisar: antes.avisar, llega: envio.llega || antes.llega, nuevo: false }
    : envio;
  return [nuevo, ...envios.filter((e) => !mismaGuia(e.guia, envio.guia))].slice(0, MAX_MIS_ENVIOS);
}

/** The guide's entry changed in place by `cambio`; the list as it was when the guide is not on it. */
export function cambiarEnvio(
  envios: readonly EnvioRecordado[],
  guia: string,
  cambio: (envio: EnvioRecordado) => EnvioRecordado,
): EnvioRecordado[] {
  return envios.map((e) => {
    if (e.guia !== guia) return e;
    const cambiado = cambio(e);
    return esEnvio(cambiado) ? cambiado : e;
  });
}

export function quitar(envios: readonly EnvioRecordado[], guia: string): EnvioRecordado[] {
  return envios.filter((e) => e.guia !== guia);
}

/** As home lists them: those still under way first, then the delivered ones, each most recent first. */
export function enOrdenDeLista(envios: readonly EnvioRecordado[]): EnvioRecordado[] {
  return [...envios.filter((e) => !e.entregado), ...envios.filter((e) => e.entregado)];
}

/** With more rows than these, home offers a search field. */
export const FILAS_PARA_BUSCAR = 5;
/** Delivered longer ago than this fold into "Entregados (N)" at the end. */
const DIAS_ENTREGADO_A_LA_VISTA = 7;
const DIA = 86_400_000;

/** A text as the search compares it: no accents, no capitals, blanks run together. */
const buscable = (texto: string): string =>
  texto.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('es').replace(/\s+/gu, ' ').trim();

/** Whether the row matches what the customer typed: part of its number (blanks and dashes aside) or of its name. */
export function coincide(envio: EnvioRecordado, busqueda: string): boolean {
  const texto = buscable(busqueda);
  if (texto === '') return true;
  const digitos = texto.replace(/[\s-]/g, '');
  return (/^\d+$/.test(digitos) && envio.guia.includes(digitos)) || buscable(envio.nombre).includes(texto);
}

/**
 * Home's rows: with a search, every match in list order; without one, the list
 * order with the delivered ones that are more than seven days old apart, to fold
 * at the end: delivered more than seven days ago (Bogotá days) and not looked up
 * since, so that a guide just looked up stays in view. `hoy` is the day number of
 * today's Bogotá date.
 */
export function filasDeHome(
  envios: readonly EnvioRecordado[],
  busqueda: string,
  hoy: number,
): { filas: EnvioRecordado[]; plegados: EnvioRecordado[] } {
  const orden = enOrdenDeLista(envios);
  if (buscable(busqueda) !== '') return { filas: orden.filter((e) => coincide(e, busqueda)), plegados: [] };
  const antiguo = (e: EnvioRecordado): boolean => {
    const visto = Math.floor(relojBogota(e.consultado) / DIA);
    const entregado = e.fecha !== '' ? Math.floor(Date.parse(e.fecha) / DIA) : visto;
    return e.entregado && hoy - Math.max(visto, entregado) > DIAS_ENTREGADO_A_LA_VISTA;
  };
  return { filas: orden.filter((e) => !antiguo(e)), plegados: orden.filter(antiguo) };
}
