/**
 * Tolerant readers for backend answers, which are untrusted input: a missing or
 * null member never throws, it reads as empty.
 */
export type Json = unknown;

export function member(value: Json, name: string): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, Json>)[name]
    : undefined;
}

/** A member as text, for showing: strings as they are, numbers and booleans written out, anything else ''. */
export function text(value: Json, name?: string): string {
  const v = name === undefined ? value : member(value, name);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/**
 * A member as a number: a JSON number, or a text in plain decimal notation
 * ("11", "12500.5"); NaN for anything else, so "0xB" or "1.1e1" never pass for 11.
 */
export function numberOf(value: Json, name?: string): number {
  const v = name === undefined ? value : member(value, name);
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return Number.NaN;
}

/** No amount of the courier's reaches 15 digits in its whole part: past that, the answer is at fault. */
const IMPORTE_MAXIMO = 1e15;

/** An amount that can be shown: finite, with at most 15 digits in its whole part. */
export function importeLegible(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) < IMPORTE_MAXIMO;
}

/** A member as an amount, read as `numberOf` reads it; null when it is missing or not a readable amount. */
export function importe(value: Json, name?: string): number | null {
  const n = numberOf(value, name);
  return importeLegible(n) ? n : null;
}

/**
 * A member as an amount shown as received: a text as it is and a number written
 * out, but '' for a number, or a text that reads as one, that is no readable
 * amount ("Infinity", "1e+21"), so that no screen shows one.
 */
export function textoImporte(value: Json, name?: string): string {
  const v = name === undefined ? value : member(value, name);
  if (typeof v === 'number') return importeLegible(v) ? String(v) : '';
  const t = text(v);
  const n = t.trim() === '' ? 0 : Number(t);
  return Number.isNaN(n) || importeLegible(n) ? t : '';
}

export function list(value: Json, name?: string): Json[] {
  const v = name === undefined ? value : member(value, name);
  return Array.isArray(v) ? (v as Json[]) : [];
}

/** The member names a record's type declares. */
type Nombre<T> = Extract<keyof T, string>;

/**
 * The readers above for one kind of answer record, named by its type (from its
 * schema in core/myEntidades): they read as tolerantly, but a member name the
 * record does not declare does not compile. An amount is read from its member:
 * `importe(lector.member(value, name))`.
 */
export interface Lector<T> {
  member(value: Json, name: Nombre<T>): Json;
  text(value: Json, name: Nombre<T>): string;
  numberOf(value: Json, name: Nombre<T>): number;
  list(value: Json, name: Nombre<T>): Json[];
}

const LECTOR: Lector<Record<string, unknown>> = { member, text, numberOf, list };

/** The readers of the record `T`, e.g. `lectorDe<NovedadTransporte>().text(novedad, 'Descripcion')`. */
export const lectorDe = <T extends object>(): Lector<T> => LECTOR as Lector<T>;
