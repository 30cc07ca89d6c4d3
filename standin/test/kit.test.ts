/*
 * Puts the contract checker through its cases with no server at all: a route contract is declared
 * here, hand-made requests go through checkRequest, and the problem texts that come back are
 * compared word for word. An empty problem list means the request keeps the contract, and its
 * parsed body is then found in request.json. The last case turns contracts into server paths with
 * routeUrl.
 */
import { describe, expect, it } from 'vitest';
import { checkRequest, routeUrl, type RouteContract } from '../kit.ts';

// A JSON-body route like the sign-in, which no current feature has yet.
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
    members: {
      Usuario: { nonEmpty: true },
      Intentos: { type: 'number' },
      Nota: { type: ['string', 'null'], optional: true },
    },
  },
};

const incoming = (rawBody: string, headers: Record<string, string> = { 'content-type': 'application/json' }) => ({
  method: 'POST',
  params: { id: '7' },
  query: {},
  headers,
  rawBody,
});

describe('checkRequest with a JSON body', () => {
  it('passes a valid body and hands it over parsed', () => {
    const { problems, request } = checkRequest(SIGN_IN, incoming('{"Usuario":"ana","Intentos":1,"Nota":null}'));
    expect(problems).toEqual([]);
    expect(request.json).toEqual({ Usuario: 'ana', Intentos: 1, Nota: null });
    expect(request.params).toEqual({ id: '7' });
  });

  // Each row gives the complete list in order, so a surplus message fails the test just as a
  // missing one does. Two faults in one body give two messages. Nota is absent from the first row
  // without complaint because it is optional, and member names are case-sensitive: usuario beside
  // Usuario counts as a stranger.
  it.each([
    ['{"Usuario":"ana"}', ['body member Intentos: missing']],
    [
      '{"Usuario":"","Intentos":"1"}',
      [
        'body member Usuario: expected a non-empty text, got ""',
        'body member Intentos: expected number, got string "1"',
      ],
    ],
    ['{"Usuario":"a","Intentos":1,"usuario":"a"}', ['body member usuario: not expected']],
    ['[1]', ['body: expected a JSON object, got array']],
    ['Usuario=a', ['body: expected a JSON object, got "Usuario=a"']],
    ['', ['body: expected a JSON object, got an empty body']],
  ])('%s is refused', (raw, problems) => {
    expect(checkRequest(SIGN_IN, incoming(raw)).problems).toEqual(problems);
  });

  it('refuses a usuario header where none is expected', () => {
    const { problems } = checkRequest(
      SIGN_IN,
      incoming('{"Usuario":"a","Intentos":1}', { 'content-type': 'application/json', usuario: 'APP' }),
    );
    expect(problems).toEqual(['usuario: expected no such header, got "APP"']);
  });

  it('builds the URL of each port', () => {
    // The {id} of the contract becomes :id, the way Fastify writes a path parameter.
    expect(routeUrl(SIGN_IN)).toBe('/SeguridadApi/api/Seguridad/Ejemplo/:id');
    expect(routeUrl({ port: 'op', base: 'Recogidas', path: 'X' })).toBe('/ControllerAPI/api/Recogidas/X');
  });
});
