/**
 * The request log keeps no secret: a member, form field, query member or header
 * whose name says password, PIN, key, token, secret, one-time code or credential
 * has its value replaced by a marker, and a body that cannot be read as JSON or
 * as a form is kept as its size and type only when it could hold one. The routes
 * themselves see what was sent.
 */
import unhomoglyph from 'unhomoglyph';

export const HIDDEN = '[hidden]';

/** How deep a body's objects and lists may nest; the courier's bodies are two levels at most. */
export const MAX_BODY_DEPTH = 64;

const SECRET_WORDS = ['pass', 'pwd', 'clave', 'contrase', 'pin', 'token', 'secret', 'key', 'otp', 'credencial'];

/** Headers that carry secrets whatever they are called. */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

/**
 * A name as compared: compatibility forms folded (full-width letters), accents and
 * invisible characters dropped, letters of other scripts that look Latin read as
 * Latin, separators dropped, in lower case.
 */
export function foldName(name: string): string {
  const plain = name
    .normalize('NFKC')
    .normalize('NFD')
    .replace(/[\p{M}\p{Cf}]/gu, '')
    .toLowerCase();
  return unhomoglyph(plain)
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]/gu, '');
}

const FOLDED_WORDS = SECRET_WORDS.map(foldName);

/**
 * True when the name holds one of the secret words anywhere: `Password`, `PINCODE`,
 * `TokenDispositivo`, `contraseña` mis-decoded as `ContraseÃ±a`, `Pаssword` with a
 * Cyrillic `а`. Ordinary words that hold one (`Pintura`, `Opinion`) are hidden too:
 * the log would rather hide a harmless value than show a secret.
 */
export function secretLike(name: string): boolean {
  const folded = foldName(name);
  return FOLDED_WORDS.some((word) => folded.includes(word));
}

/**
 * How deep the objects and lists of a JSON text nest, read without parsing; stops
 * counting past `limit`.
 */
export function nestingDepth(text: string, limit = MAX_BODY_DEPTH): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') {
      deepest = Math.max(deepest, ++depth);
      if (deepest > limit) return deepest;
    } else if (c === '}' || c === ']') depth--;
  }
  return deepest;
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
    if (secretLike(key)) {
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

const BOM = '\ufeff';
const isJsonType = (type: string) => /^[^;]*[/+]json\s*(;|$)/i.test(type.trim());
const looksLikeJson = (text: string) => /^\s*[[{"]/.test(text);
/** A form field's name as forms write them: `Usuario`, `datos[0].nombre`. */
const FIELD_NAME = /^[\p{L}\p{N}_.[\]-]+$/u;

/** What the log keeps of a body it cannot read: its size and type, never its text. */
export function unreadableBody(body: string, contentType: string | undefined): string {
  return `[unreadable body: ${Buffer.byteLength(body)} bytes, ${contentType || 'no content type'}]`;
}

/**
 * The body as the log keeps it. JSON (by its type or its first character, a leading
 * byte-order mark aside) has its secret-like members hidden, or, when it does not
 * parse or nests deeper than the log reads, only its size and type are kept. A form
 * of plain field names has its secret-like fields hidden; other text is kept as sent
 * unless it holds a secret word, when only its size and type are kept. A body
 * without secrets is kept as sent.
 */
export function redactBody(body: string, contentType?: string): string {
  if (body === '') return body;
  const text = body.startsWith(BOM) ? body.slice(1) : body;
  if (isJsonType(contentType ?? '') || looksLikeJson(text)) {
    if (nestingDepth(text) > MAX_BODY_DEPTH) return unreadableBody(body, contentType);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return unreadableBody(body, contentType);
    }
    const { value, hidden } = hideMembers(parsed);
    return hidden ? JSON.stringify(value) : body;
  }
  const form = new URLSearchParams(text);
  const names = [...new Set(form.keys())];
  if (names.length > 0 && names.every((name) => FIELD_NAME.test(name))) {
    if (!names.some(secretLike)) return body;
    for (const name of names) if (secretLike(name)) form.set(name, HIDDEN);
    return form.toString();
  }
  return secretLike(text) ? unreadableBody(body, contentType) : body;
}

export function redactQuery(query: Record<string, string | string[]>): Record<string, string | string[]> {
  return Object.fromEntries(Object.entries(query).map(([k, v]) => [k, secretLike(k) ? HIDDEN : v]));
}

/** Headers by lower-case name: credentials, cookies and any secret-like name hidden. */
export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, SECRET_HEADERS.has(k) || secretLike(k) ? HIDDEN : v]),
  );
}
