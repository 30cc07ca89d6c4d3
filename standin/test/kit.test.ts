/*
 * Checks the kit's handling of a JSON-body route from request to answer, using one invented
 * feature because no real one nests an object in its body. Requests go through the security app: a
 * valid body reaches the handler parsed, and a faulty one comes back as a 400 whose text lists the
 * problems one per line. The last two tests call the order check and the URL builder directly,
 * without a request.
 */
import { Type } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { defineFeature, json, NON_EMPTY, orderProblems, routeUrl, type RouteContract } from '../kit.ts';
import { inject, useStandin } from './helpers.ts';

// A JSON-body route like the sign-in, which no current feature has: its schema nests an object.
const SIGN_IN: RouteContract = {
  name: 'Ejemplo',
  port: 'security',
  method: 'POST',
  base: 'Seguridad',
  path: 'Ejemplo/{id}',
  usuario: null,
  contentType: 'application/json',
  body: {
    kind: 'json',
    schema: Type.Object(
      {
        Usuario: NON_EMPTY,
        Intentos: Type.Number(),
        Nota: Type.Optional(Type.Union([Type.String(), Type.Null()])),
        Lugar: Type.Optional(Type.Object({ Ciudad: Type.String(), Codigo: Type.Number() })),
      },
      { additionalProperties: false },
    ),
  },
  answerSchema: Type.Object({ recibido: Type.Unknown(), id: Type.String() }),
};

/**
 * The handler echoes the parsed body and the path's id, so the answer itself shows what the kit
 * handed over.
 */
const ejemplo = defineFeature({
  name: 'ejemplo',
  routes: [{ ...SIGN_IN, handle: (req) => json({ recibido: req.json, id: req.params['id'] }) }],
});

const { apps } = useStandin({ features: [ejemplo] });
const post = (body: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  inject(apps().security, '/SeguridadApi/api/Seguridad/Ejemplo/7', { method: 'POST', headers, body });
/**
 * Asserts the 400 first, then drops the first and last lines of the text, leaving just the "- ..."
 * problem lines between them.
 */
const problems = async (res: Response) => {
  expect(res.status).toBe(400);
  return (await res.text()).split('\n').slice(1, -1);
};

describe('a route with a JSON body, checked by its schema', () => {
  it('passes a valid body and hands it over parsed', async () => {
    const res = await post('{"Usuario":"ana","Intentos":1,"Nota":null}');
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ recibido: { Usuario: 'ana', Intentos: 1, Nota: null }, id: '7' });
  });

  it.each([
    ['{"Usuario":"ana"}', ['- body member Intentos: missing']],
    [
      '{"Usuario":"","Intentos":"1"}',
      [
        '- body member Usuario: expected a non-empty text, got ""',
        '- body member Intentos: expected number, got string "1"',
      ],
    ],
    ['{"Usuario":"a","Intentos":1,"usuario":"a"}', ['- body member usuario: not expected']],
    ['{"Usuario":"a","Intentos":1,"Nota":3}', ['- body member Nota: expected string or null, got number 3']],
    [
      '{"Usuario":"a","Intentos":1,"Lugar":{"Ciudad":1}}',
      ['- body member Lugar.Codigo: missing', '- body member Lugar.Ciudad: expected string, got number 1'],
    ],
    [
      '{"Intentos":1,"Usuario":"a"}',
      ['- body: expected the members Usuario, Intentos, Nota, Lugar in this order, got Intentos, Usuario'],
    ],
    ['[1]', ['- body: expected a JSON object, got array']],
    ['Usuario=a', ['- body: expected a JSON object, got "Usuario=a"']],
    ['', ['- body: expected a JSON object, got an empty body']],
  ])('%s is refused, naming each member at fault', async (raw, expected) => {
    // This check ignores order and would let extra problems through; the length check below shuts
    // those out. Each check posts the body anew, as a response's text can be read once.
    expect(await problems(await post(raw))).toEqual(expect.arrayContaining(expected));
    expect((await problems(await post(raw))).length).toBe(expected.length);
  });

  it('refuses a usuario header where none is expected', async () => {
    const res = await post('{"Usuario":"a","Intentos":1}', { 'content-type': 'application/json', usuario: 'APP' });
    expect(await problems(res)).toEqual(['- usuario: expected no such header, got "APP"']);
  });

  it('checks the order of nested members too', () => {
    // The kind test narrows the body's type so that its schema can be read; the empty object only
    // satisfies the type checker.
    const schema = SIGN_IN.body.kind === 'json' ? SIGN_IN.body.schema : Type.Object({});
    expect(orderProblems(schema, { Usuario: 'a', Intentos: 1, Lugar: { Codigo: 1, Ciudad: 'x' } })).toEqual([
      'body member Lugar: expected the members Ciudad, Codigo in this order, got Codigo, Ciudad',
    ]);
  });

  it('builds the URL of each port', () => {
    // The contract's {id} becomes the router's :id, and the port decides the prefix before base
    // and path.
    expect(routeUrl(SIGN_IN)).toBe('/SeguridadApi/api/Seguridad/Ejemplo/:id');
    expect(routeUrl({ port: 'op', base: 'Recogidas', path: 'X' })).toBe('/ControllerAPI/api/Recogidas/X');
  });
});
