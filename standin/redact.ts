/**
 * The request log keeps no password: a member whose name says password, PIN, key
 * or secret has its value replaced by a marker, in JSON bodies, form bodies and
 * queries. The routes themselves see what was sent.
 */

export const HIDDEN = '[hidden]';

/** Password, NuevoPassword, Pin, PIN_Usuario, Clave, contraseña, pwd, secret… but not Pintura or Opinion. */
export function passwordLike(name: string): boolean {
  const plain = name.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  if (/pass|pwd|clave|contrasena|secret/i.test(plain)) return true;
  const words = plain.replace(/([a-z])([A-Z])|([A-Z])([A-Z][a-z])/g, '$1$3 $2$4').split(/[^A-Za-z]+/);
  return words.some((w) => w.toLowerCase() === 'pin');
}

function hideMembers(value: unknown): { value: unknown; hidden: boolean } {
  if (Array.isArray(value)) {
    const items = value.map(hideMembers);
    return { value: items.map((i) => i.value), hidden: items.some((i) => i.hidden) };
  }
  if (value === null || typeof value !== 'object') return { value, hidden: false };
  let hidden = false;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (passwordLike(key)) {
      out[key] = HIDDEN;
      hidden = true;
    } else {
      const inner = hideMembers(member);
      out[key] = inner.value;
      hidden ||= inner.hidden;
    }
  }
  return { value: out, hidden };
}

/**
 * The body as the log keeps it: unchanged unless it holds a password-like member.
 * Read as JSON, else as form fields, whatever type it was sent with: a body sent
 * with the wrong type is still kept out.
 */
export function redactBody(body: string): string {
  if (body === '') return body;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    const form = new URLSearchParams(body);
    if (![...form.keys()].some(passwordLike)) return body;
    for (const key of new Set(form.keys())) if (passwordLike(key)) form.set(key, HIDDEN);
    return form.toString();
  }
  const { value, hidden } = hideMembers(parsed);
  return hidden ? JSON.stringify(value) : body;
}

export function redactQuery(query: Record<string, string | string[]>): Record<string, string | string[]> {
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, passwordLike(k) ? HIDDEN : v]));
}
