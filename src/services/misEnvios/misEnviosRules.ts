/**
 * "Mis envíos": the guides the customer has looked up, kept on the phone. Pure:
 * the stored value's form (versioned JSON, read tolerantly), the list's order,
 * cap and duplicates, and the texts of the home list.
 */

/** Store key; the value is `{ "v": 1, "envios": [...] }`. */
export const KEY_MIS_ENVIOS = 'misEnvios';
const VERSION = 1;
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
  /** When it was looked up: milliseconds since 1970 (an instant, not a wall-clock time). */
  consultado: number;
}

export const TEXTOS_MIS_ENVIOS = {
  quitar: (guia: string) => `Quitar ${guia} de Mis envíos`,
  tituloBorrar: 'Información',
  preguntaBorrar: '¿Desea quitar todos los envíos de la lista Mis envíos?',
  botonesBorrar: ['Cancelar', 'Borrar todos'],
  verTodos: (n: number) => `Ver todos (${n})`,
  verMenos: 'Ver menos',
} as const;

/** Guide numbers are numbers to the backend: "000123456" and "123456" are one shipment. */
export function mismaGuia(a: string, b: string): boolean {
  return a.replace(/^0+(?=\d)/, '') === b.replace(/^0+(?=\d)/, '');
}

function esEnvio(value: unknown): value is EnvioRecordado {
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
    typeof e.consultado === 'number' &&
    Number.isFinite(e.consultado)
  );
}

const soloCampos = ({ guia, estado, fecha, entregado, consultado }: EnvioRecordado): EnvioRecordado => ({
  guia,
  estado,
  fecha,
  entregado,
  consultado,
});

/**
 * The stored list, most recent first. Anything this version did not write (no
 * value, not JSON, another version, too long, a malformed entry) reads as an
 * empty list, which the next write replaces.
 */
export function leerMisEnvios(raw: string | null): EnvioRecordado[] {
  if (raw === null || raw.length > LARGO_MAXIMO) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (parsed === null || typeof parsed !== 'object') return [];
  const { v, envios } = parsed as Record<string, unknown>;
  if (v !== VERSION || !Array.isArray(envios) || envios.length > MAX_MIS_ENVIOS || !envios.every(esEnvio)) return [];
  return envios.map(soloCampos);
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
  return { guia, estado: estado.slice(0, LARGO_ESTADO), fecha, entregado, consultado };
}

/**
 * The list with `envio` on top: an earlier entry of the same guide gives way, and
 * the oldest beyond 20 go. An entry that would not read back (a number too long
 * to be a guide) is not kept, so that it never costs the others.
 */
export function recordar(envios: readonly EnvioRecordado[], envio: EnvioRecordado): EnvioRecordado[] {
  if (!esEnvio(envio)) return [...envios];
  return [envio, ...envios.filter((e) => !mismaGuia(e.guia, envio.guia))].slice(0, MAX_MIS_ENVIOS);
}

export function quitar(envios: readonly EnvioRecordado[], guia: string): EnvioRecordado[] {
  return envios.filter((e) => e.guia !== guia);
}

/** As home lists them: those still under way first, then the delivered ones, each most recent first. */
export function enOrdenDeLista(envios: readonly EnvioRecordado[]): EnvioRecordado[] {
  return [...envios.filter((e) => !e.entregado), ...envios.filter((e) => e.entregado)];
}
