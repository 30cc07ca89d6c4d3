/**
 * The contract a catalogue route declares (method, path, `usuario`, content type,
 * query, headers, body). What can be said in JSON Schema (headers, query, path
 * parameters, body members) becomes the route's Fastify schema, written with
 * TypeBox, which Fastify checks before the handler runs; the kit adds what JSON
 * Schema cannot say (the kind of body, the order of its members) and turns every
 * problem into one line of a 400 that names the member.
 */
import { Type, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { TypeCompiler, ValueErrorType, type ValueError } from '@sinclair/typebox/compiler';
import type { FastifySchema, FastifySchemaCompiler } from 'fastify';

export type PortName = 'op' | 'security';
export type Method = 'GET' | 'POST';

export type BodyRule = { kind: 'none' } | { kind: 'form'; fields: TObject } | { kind: 'json'; schema: TObject };

export const NO_BODY: BodyRule = { kind: 'none' };
export const DIGITS = Type.String({ pattern: '^\\d+$', description: 'digits' });
/** A text with something in it besides blanks. */
export const NON_EMPTY = Type.String({ pattern: '\\S', description: 'a non-empty text' });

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
   * a schema for a value that varies (the customer's document number).
   */
  usuario: string | null | TSchema;
  /** The accepted Content-Type values, exactly as sent, or null when none may be sent. */
  contentType: string | readonly string[] | null;
  /** Query parameters, each a text; no other parameter is accepted. */
  query?: TProperties;
  /** Schemas of path parameters; a parameter without one only has to be there. */
  params?: TProperties;
  /** More headers, with their exact values. */
  headers?: Record<string, string>;
  body: BodyRule;
  /** The schema of the route's 2xx answers, from src/core/myEntidades.ts: what the app reads of the call. */
  answerSchema: TSchema;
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

/** The query with a repeated parameter's values joined with commas. */
export const flatQuery = (query: Record<string, string | string[]>): Record<string, string> =>
  Object.fromEntries(Object.entries(query).map(([k, v]) => [k, typeof v === 'string' ? v : v.join(',')]));

// ---- The route's schema ------------------------------------------------------------------

const closed = { additionalProperties: false } as const;
/** A header that must not be sent. */
const ABSENT = Type.Optional(Type.Never());

function exactly(values: string | readonly string[]): TSchema {
  return typeof values === 'string' ? Type.Literal(values) : Type.Union(values.map((v) => Type.Literal(v)));
}

/** The headers the contract fixes, by their names in lower case; the names as written, for the messages. */
function headerSchema(route: RouteContract): { schema: TObject; names: Map<string, string> } {
  const names = new Map([
    ['usuario', 'usuario'],
    ['content-type', 'Content-Type'],
  ]);
  const properties: TProperties = {
    usuario:
      route.usuario === null ? ABSENT : typeof route.usuario === 'string' ? Type.Literal(route.usuario) : route.usuario,
    'content-type': route.contentType === null ? ABSENT : exactly(route.contentType),
  };
  for (const [name, value] of Object.entries(route.headers ?? {})) {
    names.set(name.toLowerCase(), name);
    properties[name.toLowerCase()] = Type.Literal(value);
  }
  return { schema: Type.Object(properties), names };
}

function paramsSchema(route: RouteContract): TObject {
  const properties: TProperties = {};
  for (const [, name] of route.path.matchAll(/\{(\w+)\}/g)) properties[name!] = route.params?.[name!] ?? Type.String();
  return Type.Object(properties, closed);
}

/** The route's schema for Fastify, and the compiler that turns each part's failures into the contract's messages. */
export function routeSchema(route: RouteContract): {
  schema: FastifySchema;
  validatorCompiler: FastifySchemaCompiler<FastifySchema>;
} {
  const headers = headerSchema(route);
  const schema: Record<string, TSchema> = {
    headers: headers.schema,
    params: paramsSchema(route),
    querystring: Type.Object(route.query ?? {}, closed),
  };
  if (route.body.kind === 'json') schema['body'] = route.body.schema;
  if (route.body.kind === 'form') schema['body'] = route.body.fields;
  const where: Record<string, string> = {
    params: 'path parameter',
    querystring: 'query',
    body: route.body.kind === 'form' ? 'body field' : 'body member',
  };
  return {
    schema,
    validatorCompiler: ({ schema: part, httpPart = '' }) => {
      const check = TypeCompiler.Compile(part as TSchema);
      return (value: unknown) => {
        if (check.Check(value)) return { value };
        const problems =
          httpPart === 'headers'
            ? headerProblems([...check.Errors(value)], headers.names)
            : memberProblems([...check.Errors(value)], where[httpPart] ?? httpPart);
        return {
          error: problems.map((message) => ({ message, instancePath: '', schemaPath: '', keyword: '', params: {} })),
        };
      };
    },
  };
}

// ---- Messages --------------------------------------------------------------------------------

const show = (v: unknown): string => {
  const s = JSON.stringify(v) ?? String(v);
  return s.length > 80 ? `${s.slice(0, 77)}...` : s;
};

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** What a schema accepts, in words. */
function expected(schema: TSchema): string {
  if (typeof schema['description'] === 'string') return schema['description'];
  if (schema['const'] !== undefined) return show(schema['const']);
  if (Array.isArray(schema['anyOf'])) return (schema['anyOf'] as TSchema[]).map(expected).join(' or ');
  return String(schema['type'] ?? 'something else');
}

/** Failures of the value's kind itself, told with the kind that came. */
const KIND_ERRORS = new Set([
  ValueErrorType.String,
  ValueErrorType.Number,
  ValueErrorType.Boolean,
  ValueErrorType.Null,
  ValueErrorType.Object,
  ValueErrorType.Array,
  ValueErrorType.Union,
]);

const member = (path: string) => path.slice(1).replaceAll('/', '.');

/** One line per member at fault: a missing member is told once, not also for the kind it lacks. */
function memberProblems(errors: readonly ValueError[], where: string): string[] {
  const missing = new Set<string>();
  const problems: string[] = [];
  for (const e of errors) {
    const name = member(e.path);
    const at = name === '' ? where.split(' ')[0]! : `${where} ${name}`;
    if (missing.has(e.path)) continue;
    if (e.type === ValueErrorType.ObjectRequiredProperty) {
      missing.add(e.path);
      problems.push(`${at}: missing`);
    } else if (e.type === ValueErrorType.ObjectAdditionalProperties) {
      problems.push(`${at}: not expected`);
    } else {
      // A value of the wrong kind is told by kinds; one of the right kind, by what the schema asks of it.
      const kind = KIND_ERRORS.has(e.type);
      const wanted = kind && typeof e.schema['type'] === 'string' ? e.schema['type'] : expected(e.schema);
      problems.push(`${at}: expected ${wanted}, got ${kind ? `${typeName(e.value)} ${show(e.value)}` : show(e.value)}`);
    }
  }
  // As the members are declared: what is missing or wrong first, what is not expected last.
  const extra = (p: string) => p.endsWith(': not expected');
  return [...new Set([...problems.filter((p) => !extra(p)), ...problems.filter(extra)])];
}

function headerProblems(errors: readonly ValueError[], names: ReadonlyMap<string, string>): string[] {
  const problems: string[] = [];
  const told = new Set<string>();
  for (const e of errors) {
    const key = member(e.path);
    if (told.has(key)) continue;
    told.add(key);
    const name = names.get(key) ?? key;
    if (e.type === ValueErrorType.Never) problems.push(`${name}: expected no such header, got ${show(e.value)}`);
    else if (e.value === undefined) problems.push(`${name}: expected ${expectedHeader(e.schema)}, got none`);
    else problems.push(`${name}: expected ${expectedHeader(e.schema)}, got ${show(e.value)}`);
  }
  return problems;
}

/** A header's accepted values; a schema that says more (a varying value) says it in its description. */
function expectedHeader(schema: TSchema): string {
  if (schema['const'] !== undefined || Array.isArray(schema['anyOf'])) return expected(schema);
  return expected(schema) === 'string' ? 'the header' : expected(schema);
}

// ---- The body's kind and order ---------------------------------------------------------------

function looksLikeJson(raw: string): boolean {
  const t = raw.trim();
  return t.startsWith('{') || t.startsWith('[') || t.startsWith('"');
}

/**
 * The body as its kind reads it (form fields, or the parsed JSON), for the schema
 * to check; the problems of a body of the wrong kind. JSON Schema checks values,
 * so whether a body is there at all, is JSON or is a form is told here.
 */
export function readBody(
  rule: BodyRule,
  raw: string,
): { problems: string[]; form: Record<string, string>; json: unknown } {
  const problems: string[] = [];
  const form: Record<string, string> = {};
  if (rule.kind === 'none') {
    if (raw !== '') problems.push(`body: expected none, got ${raw.length} characters: ${show(raw)}`);
    return { problems, form, json: undefined };
  }
  if (rule.kind === 'form') {
    const names = Object.keys(rule.fields.properties).join(', ');
    if (raw === '' || looksLikeJson(raw)) {
      problems.push(
        `body: expected form fields ${names}, got ${raw === '' ? 'an empty body' : `JSON text ${show(raw)}`}`,
      );
      return { problems, form, json: undefined };
    }
    for (const [k, v] of new URLSearchParams(raw)) {
      if (Object.hasOwn(form, k)) problems.push(`body field ${k}: given more than once`);
      form[k] = v;
    }
    return { problems, form, json: undefined };
  }
  try {
    const json: unknown = JSON.parse(raw);
    if (typeName(json) !== 'object') problems.push(`body: expected a JSON object, got ${typeName(json)}`);
    return { problems, form, json };
  } catch {
    problems.push(`body: expected a JSON object, got ${raw === '' ? 'an empty body' : show(raw)}`);
    return { problems, form, json: undefined };
  }
}

/** Members of a checked body that are not in the order their schema declares them, at any depth. */
export function orderProblems(schema: TSchema, value: unknown, where = 'body'): string[] {
  const properties = schema['properties'] as TProperties | undefined;
  if (!properties || typeName(value) !== 'object') return [];
  const declared = Object.keys(properties);
  const sent = Object.keys(value as object);
  const problems =
    sent.join() === declared.filter((name) => sent.includes(name)).join()
      ? []
      : [`${where}: expected the members ${declared.join(', ')} in this order, got ${sent.join(', ')}`];
  for (const name of sent) {
    const inner = properties[name];
    if (inner) problems.push(...orderProblems(inner, (value as Record<string, unknown>)[name], `body member ${name}`));
  }
  return problems;
}
