import { describe, expect, it } from 'vitest';
import type { FastifySchema } from 'fastify';
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import {
  buildHeaders,
  classify,
  formEncode,
  type BackendCall,
  type CallRecord,
} from '../../../src/services/kit/backendClient';
import { securityOrigin, settings } from '../../../src/settings';
import { credencial } from '../../../src/services/login/loginRules';
import { solicitudRestablecer } from '../../../src/services/contrasena/contrasenaRules';
import { solicitudCancelacion } from '../../../src/services/misRecogidas/misRecogidasRules';
import { construirRecogida } from '../../../src/services/recogida/recogidaRules';
import { formularioRegistro } from '../../../src/services/notificaciones/SE_registroDispositivo';
import {
  orderProblems,
  readBody,
  routeSchema,
  routeUrl,
  type LiveRawRoute,
  type LiveRoute,
} from '../../../standin/kit.ts';
import { features } from '../../../standin/routes/index.ts';
import { respuestasSembradas } from '../../../standin/test/pedidos.ts';

/** Every feature's call table: the exports named LLAMADAS_* of the services. */
const services = import.meta.glob<Record<string, unknown>>('../../../src/services/*/SE_*.ts', { eager: true });
/**
 * Kept as a list of [name, record] pairs, not a map, so that a name used in two tables stays
 * visible to the count of names below.
 */
const records = Object.values(services).flatMap((module) =>
  Object.entries(module)
    .filter(([name]) => name.startsWith('LLAMADAS_'))
    .flatMap(([, table]) => Object.entries(table as Record<string, CallRecord>)),
);

/**
 * Opened once, so that the catalogue routes and the raw routes come from the same opened features.
 */
const live = features.map((feature) => feature.open());
const routes = new Map<string, LiveRoute>(live.flatMap((f) => f.routes.map((r) => [r.name, r])));
const rawRoutes = new Map<string, LiveRawRoute>(live.flatMap((f) => (f.raw ?? []).map((r) => [r.name, r])));

/** What a request of the call carries besides its headers and body: where it goes. */
interface Address {
  method: string;
  origin: string;
  path: string;
}

/**
 * A call with path parameters has a path ending in "/", which is taken off here; addressExpected
 * drops the ":name" parts on its side, so both come down to the same bare path.
 */
function addressOf(record: CallRecord): Address {
  // Path parameters follow the path after one "/": the path alone is what the route names.
  const url = new URL(record.base + record.path.replace(/\/$/, ''));
  return { method: record.method, origin: url.origin, path: url.pathname };
}

/** Where the route of the same name answers. */
function addressExpected(name: string): Address | string {
  // A catalogue route wins over a raw route of the same name. Its port decides the origin:
  // 'security' has one of its own, and other ports share the backend's.
  const route = routes.get(name);
  if (route)
    return {
      method: route.method,
      origin: route.port === 'security' ? securityOrigin(settings) : new URL(settings.backendOrigin).origin,
      path: routeUrl(route).replace(/\/:\w+/g, ''),
    };
  // Outside the catalogue (the geocoding web service): the raw route names only the method and path.
  const raw = rawRoutes.get(name);
  // A text instead of an exception: it can't equal an Address, so the comparison fails for this
  // call by name and still shows the others.
  if (!raw) return 'no stand-in route of this name';
  return { method: raw.method, origin: new URL(settings.backendOrigin).origin, path: raw.path };
}

const DOCUMENTO = '1010101010';

/**
 * What each flow adds to its call record, built by the app's own rules from what a
 * customer types: the body, and the customer's number where `usuario` varies.
 */
const ADDED: Record<string, Partial<BackendCall>> = {
  RegistrarDispositivoMovil: { form: formularioRegistro('fcm:token-ñ') },
  ValidarPasswordUsuarioExternoApp: { json: credencial(DOCUMENTO, 'Recoger 2026') },
  RestablecerPasswordPin: {
    json: solicitudRestablecer(DOCUMENTO, { nueva: 'Nueva2026', confirma: 'Nueva2026', pin: '4821' }),
  },
  CancelarConMotivoSolRecogida: { json: solicitudCancelacion(70002, '05001') },
  InsertarRecogidaEsporadica: {
    usuario: DOCUMENTO,
    json: construirRecogida(
      {
        nombre: 'José Ñáñez',
        direccion: 'Cl. 26 #68c - 61',
        correo: 'jose.nanez@correo.com.co',
        telefono: '3001234567',
        fecha: '11/03/2026',
        hora: '9:05 AM',
        preguntarPor: 'Portería',
        descripcion: 'Caja',
        piezas: '2',
        peso: '5',
        idCiudad: '11001',
      },
      new Date(2026, 2, 11, 9, 5),
      DOCUMENTO,
      11001,
      { latitud: 4.65712, longitud: -74.05599 },
    ),
  },
};

/** The problems the route's own schema finds in a request as the client would send it; none when it holds. */
function schemaProblems(route: LiveRoute, call: BackendCall): string[] {
  // The schema and the compiler come from the route itself, so the request is judged by the
  // route's own rules and not by a copy of them kept here.
  const { schema, validatorCompiler } = routeSchema(route);
  // A part for which the route has no schema yields no problems. Otherwise the validator returns
  // an object whose `error` is a list when the value fails and absent when it holds.
  const check = (part: 'headers' | 'body', value: unknown): string[] => {
    const partSchema = (schema as Record<string, FastifySchema | undefined>)[part];
    if (!partSchema) return [];
    const result = validatorCompiler({ schema: partSchema, httpPart: part, method: route.method, url: '' })(value);
    const error = (result as { error?: readonly { message?: string }[] }).error;
    return (error ?? []).map((e) => e.message ?? '');
  };
  // Header names reach the stand-in in lower case.
  const headers = Object.fromEntries(Object.entries(buildHeaders(call)).map(([k, v]) => [k.toLowerCase(), v]));
  // A form comes before JSON. The test against undefined lets a JSON body of null, 0 or false
  // still be written out; a call with neither sends empty text.
  const raw = call.form ? formEncode(call.form) : call.json !== undefined ? JSON.stringify(call.json) : '';
  // The body is read back from its text, as a server would get it, so that faults of encoding show
  // as well as faults of shape.
  const body = readBody(route.body, raw);
  // The route's kind of body decides which reading is checked, not the kind the call sent.
  const sent = route.body.kind === 'form' ? body.form : body.json;
  // The order of JSON members needs its own check, since JSON Schema validation doesn't look at
  // order.
  return [
    ...check('headers', headers),
    ...body.problems,
    ...check('body', sent),
    ...(route.body.kind === 'json' ? orderProblems(route.body.schema, body.json) : []),
  ];
}

/** Each call as its flow sends it: where it goes, and what the route's schema says of it. */
function sentAndChecked(name: string, record: CallRecord) {
  // ADDED is spread last, so its `usuario` replaces the record's. A name without an entry spreads
  // undefined, which adds nothing.
  const call = { ...record, ...ADDED[name] } as BackendCall;
  const route = routes.get(name);
  // A call answered by a raw route has no schema to check here, so its address alone is compared.
  return { address: addressOf(record), problems: route ? schemaProblems(route, call) : [] };
}

describe('the call tables and the stand-in', () => {
  it('every call, as its flow sends it, holds to the schema of the stand-in route of its name', () => {
    // With no records both sides of the comparison would be empty objects and the test would pass
    // having checked nothing.
    expect(records.length).toBeGreaterThan(0);
    const sent = Object.fromEntries(records.map(([name, record]) => [name, sentAndChecked(name, record)]));
    expect(sent).toEqual(
      Object.fromEntries(records.map(([name]) => [name, { address: addressExpected(name), problems: [] }])),
    );
  });

  it('every catalogue route has a record, and every route that takes a body a body built by the app', () => {
    const named = new Set(records.map(([name]) => name));
    expect([...routes.keys()].filter((name) => !named.has(name))).toEqual([]);
    // A name found in two tables would make the set smaller than the list. Maps keyed by name, as
    // in the other tests, would hide one of the two.
    expect(named.size).toBe(records.length);
    const withBody = [...routes.values()].filter((r) => r.body.kind !== 'none').map((r) => r.name);
    // Equality in both directions: a new route with a body needs an entry in ADDED, and an entry
    // whose route is gone or takes no body has to leave.
    expect(withBody.sort()).toEqual(Object.keys(ADDED).sort());
  });

  it('every call reads an answer whose shape its route declares', () => {
    const esquema = (name: string) => (routes.get(name) ?? rawRoutes.get(name))?.answerSchema;
    expect(records.filter(([name]) => esquema(name) === undefined).map(([name]) => name)).toEqual([]);
  });

  it("every call, reading the stand-in's seeded answers as its record says, gets what its route's schema declares", () => {
    const respuestas = respuestasSembradas();
    const leidas = Object.fromEntries(
      records.map(([name, record]) => {
        // Error answers are left out, because the answer schema describes what a successful call
        // returns.
        const answers = (respuestas.get(name)?.answers ?? []).filter((a) => a.status >= 200 && a.status < 300);
        // Type.Never matches no value, so an answer without a schema is reported instead of
        // passing.
        const schema = respuestas.get(name)?.schema ?? Type.Never();
        const problems = answers.flatMap((a, i) => {
          const outcome = classify(
            { status: a.status, contentType: a.contentType ?? '', body: a.body },
            record.expectJson,
          );
          // The number is the answer's place among the successful ones, from 0, so "1: unreadable"
          // means the second.
          if (!outcome.ok) return [`${i}: unreadable`];
          return [...Value.Errors(schema, outcome.data)].map((e) => `${i}: ${e.path} ${e.message}`);
        });
        // `read` tells a call whose answers hold from one with no successful answer, which would
        // also have no problems.
        return [name, { read: answers.length > 0, problems }];
      }),
    );
    expect(leidas).toEqual(Object.fromEntries(records.map(([name]) => [name, { read: true, problems: [] }])));
  });

  // Each row takes the body that passes above, changes it in one respect and names a piece of the
  // message expected. The swap relies on objects keeping the order in which string keys are added.
  it.each<[string, (body: Record<string, unknown>) => Record<string, unknown>, string]>([
    ['a member renamed', ({ Nombre, ...rest }) => ({ ...rest, NombreCliente: Nombre }), 'body member Nombre: missing'],
    [
      'two members swapped',
      ({ TipoDocumento, NumeroDocumento, ...rest }) => ({ NumeroDocumento, TipoDocumento, ...rest }),
      'in this order',
    ],
    [
      'a name in small letters',
      (body) => ({ ...body, Nombre: 'José' }),
      'body member Nombre: expected capitals of Spanish and blanks',
    ],
    [
      'a date with a leading zero',
      (body) => ({ ...body, FechaRecogida: '2026-03-11 09:05' }),
      'body member FechaRecogida',
    ],
  ])('the pickup body with %s breaks the same schema', (_case, change, problem) => {
    const route = routes.get('InsertarRecogidaEsporadica') as LiveRoute;
    // `json` is taken out to be changed, while `rest` keeps `usuario`, so that the headers stay as
    // the flow sends them.
    const { json, ...rest } = ADDED['InsertarRecogidaEsporadica'] as BackendCall;
    const call = {
      ...recordNamed('InsertarRecogidaEsporadica'),
      ...rest,
      json: change(json as Record<string, unknown>),
    };
    // The messages are joined because one change may cause several; the expected one has to be
    // among them.
    expect(schemaProblems(route, call).join('\n')).toContain(problem);
  });
});

/**
 * A function declaration is hoisted, so the cases above can call it. The name must be in a call
 * table: the cast hides an undefined result.
 */
function recordNamed(name: string): CallRecord {
  return records.find(([n]) => n === name)?.[1] as CallRecord;
}
