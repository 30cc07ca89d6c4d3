import { platform } from '../../platform';
import type { HttpResponse } from '../../platform/ports';

/** The content types that the backend's calls name. */
export const CONTENT_TYPE = {
  jsonUtf8: 'application/json;charset=utf-8',
  json: 'application/json',
  jsonCharsetUTF8: 'application/json; charset=UTF-8',
  textPlain: 'text/plain; charset=UTF-8',
  form: 'application/x-www-form-urlencoded',
} as const;

export type QueryValue = string | number;

declare const catalogued: unique symbol;

/**
 * The fixed part of one backend call, declared once in its feature's call table
 * (`callTable`): what every request of that call shares.
 */
export interface CallSpec {
  method: 'GET' | 'POST';
  /** One of the service bases; ends with "/". */
  base: string;
  /** Fixed path under the base, such as "ObtenerUbicacionGuia". */
  path: string;
  /** Value of the `usuario` header; no header when absent. */
  usuario?: string;
  contentType?: string;
  headers?: Readonly<Record<string, string>>;
  /** The answer must be JSON; an empty or unreadable one is a failure. */
  expectJson: boolean;
  /** Milliseconds; none means as long as the HTTP client allows. */
  timeoutMs?: number;
  /** The busy overlay the operation raises right before the call, and its text; the client itself never shows it. */
  busy?: readonly [overlay: string, text: string];
}

interface Catalogued {
  readonly [catalogued]: true;
}

/** A call record of a table: only these reach the client, so every call of the app is declared in a table. */
export type CallRecord = CallSpec & Catalogued;

/** A feature's call table, keyed by the catalogue's name of each call (the stand-in's route of the same name). */
export function callTable<const T extends Record<string, CallSpec>>(
  table: T,
): { readonly [K in keyof T]: T[K] & Catalogued } {
  return table as { readonly [K in keyof T]: T[K] & Catalogued };
}

/** One call as sent: a record of a call table, spread, with what varies from request to request. */
export interface BackendCall extends CallRecord {
  /** Appended in order, each after a "/". */
  pathParams?: readonly QueryValue[];
  query?: Readonly<Record<string, QueryValue>>;
  /** A JSON body (the record is sent as JSON text). */
  json?: unknown;
  /** A form-encoded body. */
  form?: Readonly<Record<string, string>>;
}

export type FailureKind = 'timeout' | 'other';
/** A failure carries `status` when the server did answer (an error status or an unreadable answer). */
export type Outcome = { ok: true; data: unknown } | { ok: false; kind: FailureKind; status?: number };
export type Failure = Extract<Outcome, { ok: false }>;

/**
 * One path parameter as one segment of the address: percent-encoded as a URI
 * component, so a typed "/", "?", "&" or "#" stays inside it. A segment of dots
 * alone is encoded once more: address parsers, the WebView's among them, drop a
 * "." or ".." segment and its "%2E" forms too, which would shift the parameters.
 */
export function pathSegment(value: QueryValue): string {
  const encoded = encodeURIComponent(String(value));
  return encoded === '.' || encoded === '..' ? encoded.replaceAll('.', '%252E') : encoded;
}

/**
 * The address of a call: the base, the path, then each path parameter after a
 * "/" of its own (an empty one too, so that none shifts), then the query, each
 * name and value percent-encoded. No typed text changes which address is called.
 */
export function buildUrl(call: Pick<BackendCall, 'base' | 'path' | 'pathParams' | 'query'>): string {
  const params = call.pathParams ?? [];
  // "ResultadoListaCotizar/" and "ResultadoListaCotizar" both take their parameters after one "/".
  let url = call.base + (params.length > 0 ? call.path.replace(/\/$/, '') : call.path);
  for (const param of params) url += `/${pathSegment(param)}`;
  const pairs = Object.entries(call.query ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length ? `${url}?${pairs.join('&')}` : url;
}

export function formEncode(fields: Readonly<Record<string, string>>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

export function buildHeaders(
  call: Pick<BackendCall, 'usuario' | 'contentType' | 'headers' | 'form'>,
): Record<string, string> {
  const headers: Record<string, string> = { ...call.headers };
  if (call.usuario !== undefined) headers.usuario = call.usuario;
  const contentType = call.contentType ?? (call.form ? CONTENT_TYPE.form : undefined);
  if (contentType !== undefined) headers['Content-Type'] = contentType;
  return headers;
}

function buildBody(call: BackendCall): string | undefined {
  if (call.form) return formEncode(call.form);
  if (call.json !== undefined) return JSON.stringify(call.json);
  return undefined;
}

/** A JSON media type: application/json, text/json, or any "+json" suffix of them. */
const isJsonType = (mediaType: string): boolean => /^(application|text)\/([\w.+-]*\+)?json\b/i.test(mediaType.trim());

/**
 * The body without one leading byte-order mark, as a browser's fetch reads it: the
 * phone's HTTP stack hands the mark over, and JSON.parse would refuse it.
 */
const withoutBom = (body: string): string => (body.startsWith('\ufeff') ? body.slice(1) : body);

/** Reads an answer by the rules of the call: success is a 2xx status with a readable answer. */
export function classify(answer: HttpResponse, expectJson: boolean): Outcome {
  const response = { ...answer, body: withoutBom(answer.body) };
  if (response.status < 200 || response.status > 299) return { ok: false, kind: 'other', status: response.status };
  if (expectJson || isJsonType(response.contentType)) {
    // An empty body under a JSON type, on a call that does not require JSON, is an empty text.
    if (!expectJson && response.body.trim() === '') return { ok: true, data: '' };
    try {
      return { ok: true, data: JSON.parse(response.body) as unknown };
    } catch {
      return { ok: false, kind: 'other', status: response.status };
    }
  }
  return { ok: true, data: response.body };
}

/** Sends one backend call. Never throws and never shows a message: the calling operation does. */
export async function callBackend(call: BackendCall): Promise<Outcome> {
  const { http, clock } = platform();
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    call.timeoutMs === undefined
      ? undefined
      : clock.setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, call.timeoutMs);
  try {
    const body = buildBody(call);
    const response = await http.send({
      method: call.method,
      url: buildUrl(call),
      headers: buildHeaders(call),
      ...(body === undefined ? {} : { body }),
      ...(call.timeoutMs === undefined ? {} : { timeoutMs: call.timeoutMs }),
      signal: controller.signal,
    });
    // The time-out wins over whatever came after it.
    if (timedOut) return { ok: false, kind: 'timeout' };
    return classify(response, call.expectJson);
  } catch {
    return { ok: false, kind: timedOut ? 'timeout' : 'other' };
  } finally {
    if (timer !== undefined) clock.clearTimeout(timer);
  }
}
