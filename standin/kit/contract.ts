/**
 * The contract a catalogue route declares (method, path, `usuario`, content type,
 * query, headers, body) and the check of a request against it, so that a wrong
 * request fails loudly with a 400.
 */
export type PortName = 'op' | 'security';
export type Method = 'GET' | 'POST';
export type ValueType = 'string' | 'number' | 'boolean' | 'object' | 'array' | 'null';

/** A check on one value: a query parameter, a path parameter, a form field or a JSON member. */
export interface ValueRule {
  /** Defaults to "string"; query values, path parameters and form fields are always text. */
  type?: ValueType | readonly ValueType[];
  optional?: boolean;
  nonEmpty?: boolean;
  equals?: string | number | boolean;
  pattern?: RegExp;
  /** How `pattern` reads in a message, e.g. "digits". */
  describe?: string;
}

export type BodyRule =
  | { kind: 'none' }
  | { kind: 'form'; fields: Record<string, ValueRule> }
  | { kind: 'json'; members: Record<string, ValueRule> };

export const NO_BODY: BodyRule = { kind: 'none' };
export const DIGITS: ValueRule = { pattern: /^\d+$/, describe: 'digits' };

export interface RouteContract {
  /** The catalogue's path name, e.g. "ObtenerUbicacionGuia"; faults and the log use it. */
  name: string;
  port: PortName;
  method: Method;
  /** Service base without slashes, e.g. "SolicitudRecogidas" or "Seguridad". */
  base: string;
  /** Path after the base, parameters written as {name}. */
  path: string;
  /**
   * Exact value of the `usuario` header, or null when the header must be absent;
   * a rule for a value that varies (the customer's document number).
   */
  usuario: string | null | ValueRule;
  /** The accepted Content-Type values, exactly as sent, or null when none may be sent. */
  contentType: string | readonly string[] | null;
  /** Query parameters; no other parameter is accepted. */
  query?: Record<string, ValueRule>;
  /** Checks on path parameters; a parameter without one only has to be there. */
  params?: Record<string, ValueRule>;
  /** More headers, with their exact values. */
  headers?: Record<string, string>;
  body: BodyRule;
}

/** What every handler is given of the request. Header names are in lower case. */
export interface RequestParts {
  params: Record<string, string>;
  /** A repeated parameter's values joined with commas. */
  query: Record<string, string>;
  headers: Record<string, string>;
  rawBody: string;
}

/** What a route's handler is given, after the contract has been checked. */
export interface RouteRequest extends RequestParts {
  /** The form fields, for a form body. */
  form: Record<string, string>;
  /** The parsed body, for a JSON body. */
  json: unknown;
}

const PREFIX: Record<PortName, string> = { op: '/ControllerAPI/api/', security: '/SeguridadApi/api/' };

const routerSyntax = (path: string) => path.replace(/\{(\w+)\}/g, ':$1');

/** The route's URL in the router's syntax, e.g. /ControllerAPI/api/AdmisionMensajeria/ObtenerVolantesGuia/:numeroGuia. */
export function routeUrl(r: Pick<RouteContract, 'port' | 'base' | 'path'>): string {
  return `${PREFIX[r.port]}${r.base}/${routerSyntax(r.path)}`;
}

/** A raw route's URL in the router's syntax. */
export function rawUrl(r: { path: string }): string {
  if (!r.path.startsWith('/')) throw new Error(`A raw route's path starts with "/": ${r.path}`);
  return routerSyntax(r.path);
}

/** A request as received, before any check. Header names are in lower case. */
export interface Incoming {
  method: string;
  params: Record<string, string>;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  rawBody: string;
}

/** The query with a repeated parameter's values joined with commas. */
export const flatQuery = (query: Record<string, string | string[]>): Record<string, string> =>
  Object.fromEntries(Object.entries(query).map(([k, v]) => [k, typeof v === 'string' ? v : v.join(',')]));

const show = (v: unknown): string => {
  const s = JSON.stringify(v) ?? String(v);
  return s.length > 80 ? `${s.slice(0, 77)}...` : s;
};

function typeOf(v: unknown): ValueType | 'undefined' {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  const t = typeof v;
  return t === 'string' || t === 'number' || t === 'boolean' || t === 'object' ? t : 'undefined';
}

function checkValue(where: string, value: unknown, rule: ValueRule): string | null {
  const types: readonly ValueType[] =
    rule.type === undefined ? ['string'] : typeof rule.type === 'string' ? [rule.type] : rule.type;
  const actual = typeOf(value);
  if (!types.some((t) => t === actual)) return `${where}: expected ${types.join(' or ')}, got ${actual} ${show(value)}`;
  if (rule.equals !== undefined && value !== rule.equals)
    return `${where}: expected ${show(rule.equals)}, got ${show(value)}`;
  if (typeof value === 'string') {
    if (rule.nonEmpty && value.trim() === '') return `${where}: expected a non-empty text, got ${show(value)}`;
    if (rule.pattern && !rule.pattern.test(value))
      return `${where}: expected ${rule.describe ?? String(rule.pattern)}, got ${show(value)}`;
  }
  return null;
}

/** Every declared member present (unless optional) and valid, and no other member. */
function checkMembers(
  where: string,
  values: Record<string, unknown>,
  rules: Record<string, ValueRule>,
  problems: string[],
): void {
  for (const [name, rule] of Object.entries(rules)) {
    if (!Object.hasOwn(values, name)) {
      if (!rule.optional) problems.push(`${where} ${name}: missing`);
      continue;
    }
    const p = checkValue(`${where} ${name}`, values[name], rule);
    if (p) problems.push(p);
  }
  for (const name of Object.keys(values))
    if (!Object.hasOwn(rules, name)) problems.push(`${where} ${name}: not expected`);
}

function checkHeader(
  name: string,
  accepted: readonly string[] | null,
  actual: string | undefined,
  problems: string[],
): void {
  if (accepted === null) {
    if (actual !== undefined) problems.push(`${name}: expected no such header, got ${show(actual)}`);
  } else if (actual === undefined || !accepted.includes(actual)) {
    problems.push(
      `${name}: expected ${accepted.map(show).join(' or ')}, got ${actual === undefined ? 'none' : show(actual)}`,
    );
  }
}

function looksLikeJson(raw: string): boolean {
  const t = raw.trim();
  return t.startsWith('{') || t.startsWith('[') || t.startsWith('"');
}

function checkBody(rule: BodyRule, raw: string, problems: string[]): Pick<RouteRequest, 'form' | 'json'> {
  const out: Pick<RouteRequest, 'form' | 'json'> = { form: {}, json: undefined };
  if (rule.kind === 'none') {
    if (raw !== '') problems.push(`body: expected none, got ${raw.length} characters: ${show(raw)}`);
    return out;
  }
  if (rule.kind === 'form') {
    const names = Object.keys(rule.fields).join(', ');
    if (raw === '' || looksLikeJson(raw)) {
      problems.push(
        `body: expected form fields ${names}, got ${raw === '' ? 'an empty body' : `JSON text ${show(raw)}`}`,
      );
      return out;
    }
    for (const [k, v] of new URLSearchParams(raw)) {
      if (Object.hasOwn(out.form, k)) problems.push(`body field ${k}: given more than once`);
      out.form[k] = v;
    }
    checkMembers('body field', out.form, rule.fields, problems);
    return out;
  }
  try {
    out.json = JSON.parse(raw);
  } catch {
    problems.push(`body: expected a JSON object, got ${raw === '' ? 'an empty body' : show(raw)}`);
    return out;
  }
  if (typeOf(out.json) !== 'object') problems.push(`body: expected a JSON object, got ${typeOf(out.json)}`);
  else checkMembers('body member', out.json as Record<string, unknown>, rule.members, problems);
  return out;
}

/** Checks a request against the route's contract; the list of problems is empty when it holds. */
export function checkRequest(route: RouteContract, inc: Incoming): { problems: string[]; request: RouteRequest } {
  const problems: string[] = [];
  if (inc.method !== route.method) problems.push(`method: expected ${route.method}, got ${inc.method}`);
  if (route.usuario !== null && typeof route.usuario === 'object') {
    const actual = inc.headers['usuario'];
    const p =
      actual === undefined ? 'usuario: expected the header, got none' : checkValue('usuario', actual, route.usuario);
    if (p) problems.push(p);
  } else {
    checkHeader('usuario', route.usuario === null ? null : [route.usuario], inc.headers['usuario'], problems);
  }
  const ct = route.contentType;
  checkHeader(
    'Content-Type',
    ct === null ? null : typeof ct === 'string' ? [ct] : ct,
    inc.headers['content-type'],
    problems,
  );
  for (const [name, value] of Object.entries(route.headers ?? {}))
    checkHeader(name, [value], inc.headers[name.toLowerCase()], problems);
  const paramRules: Record<string, ValueRule> = {};
  for (const [, name] of route.path.matchAll(/\{(\w+)\}/g)) paramRules[name!] = route.params?.[name!] ?? {};
  checkMembers('path parameter', inc.params, paramRules, problems);
  checkMembers('query', inc.query, route.query ?? {}, problems);
  const body = checkBody(route.body, inc.rawBody, problems);
  return {
    problems,
    request: { params: inc.params, query: flatQuery(inc.query), headers: inc.headers, rawBody: inc.rawBody, ...body },
  };
}
