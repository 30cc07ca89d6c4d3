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

export function list(value: Json, name?: string): Json[] {
  const v = name === undefined ? value : member(value, name);
  return Array.isArray(v) ? (v as Json[]) : [];
}
