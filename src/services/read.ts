/**
 * Tolerant readers for backend answers, which are untrusted input: a missing or
 * null member never throws, it reads as empty.
 */
export type Json = unknown;

export function member(value: Json, name: string): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, Json>)[name] : undefined;
}

/** A member as text, for showing: strings as they are, numbers and booleans written out, anything else ''. */
export function text(value: Json, name?: string): string {
  const v = name === undefined ? value : member(value, name);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A member as a number, or NaN when it is neither a number nor digits. */
export function numberOf(value: Json, name?: string): number {
  const v = name === undefined ? value : member(value, name);
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

export function list(value: Json, name?: string): Json[] {
  const v = name === undefined ? value : member(value, name);
  return Array.isArray(v) ? (v as Json[]) : [];
}
