/*
 * Checks that a request which departs from a route's expected method, headers, parameters or body
 * gets a plain-text 400 that names the departure. Each case sends one request through `call` and
 * reads the answer. Two further cases mark the edges of this: a refusal that belongs to the
 * service itself, and valid registrations whose effect is then read back through `control`.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, FORM, JSON_UTF8, REGISTRO, useStandin } from './helpers.ts';

const { call, control } = useStandin();

describe('contract checks', () => {
  // Each row holds a path, the headers, the rest of the request and a piece of the expected
  // message. Names are compared by exact case: `numeroGuia` where `numeroguia` is wanted counts as
  // two faults, one missing and one unexpected, and the row expects them on consecutive lines in
  // that order.
  it.each([
    [
      'wrong usuario',
      'SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=1',
      { usuario: 'App', 'Content-Type': JSON_UTF8 },
      {},
      'usuario: expected "APP", got "App"',
    ],
    [
      'missing content type on a GET',
      'SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=1',
      { usuario: 'APP' },
      {},
      'Content-Type: expected "application/json;charset=utf-8", got none',
    ],
    [
      'content type where none is named',
      'SolicitudRecogidas/ObtenerImagenGuia?numeroguia=1',
      { usuario: 'APP', 'Content-Type': JSON_UTF8 },
      {},
      'Content-Type: expected no such header, got "application/json;charset=utf-8"',
    ],
    [
      'query name in the wrong case',
      'SolicitudRecogidas/ObtenerImagenGuia?numeroGuia=1',
      { usuario: 'APP' },
      {},
      'query numeroguia: missing\n- query numeroGuia: not expected',
    ],
    [
      'guide number with a letter',
      'AdmisionMensajeria/ObtenerEstadosMotivosGuia/12a',
      ADMIN,
      {},
      'path parameter numeroGuia: expected digits, got "12a"',
    ],
    [
      'a follow-up without its extra headers',
      'AdmisionMensajeria/ObtenerVolantesGuia?numeroGuia=1',
      { usuario: 'admin', 'Content-Type': 'text/plain; charset=UTF-8', IdAplicativoOrigen: '3' },
      {},
      'Idusuario: expected "1", got none',
    ],
    [
      'JSON instead of a form body',
      REGISTRO,
      { usuario: 'ClienteEx', 'Content-Type': FORM },
      { method: 'POST', body: '{"TokenDispositivo":"t","SistemaOperativo":"Android"}' },
      'body: expected form fields TokenDispositivo, SistemaOperativo, got JSON text',
    ],
    [
      'form with the wrong system',
      REGISTRO,
      { usuario: 'ClienteEx', 'Content-Type': FORM },
      { method: 'POST', body: 'TokenDispositivo=t&SistemaOperativo=iOS' },
      'body field SistemaOperativo: expected "Android", got "iOS"',
    ],
    [
      'GET on a POST route',
      REGISTRO,
      { usuario: 'ClienteEx', 'Content-Type': FORM },
      {},
      'method: expected POST, got GET',
    ],
    [
      'a body on the price list',
      'AdmisionMensajeria/ResultadoListaCotizar/05001/11001/2/5000/1',
      { usuario: 'APP', 'Content-Type': JSON_UTF8 },
      { method: 'POST', body: '{}' },
      'body: expected none, got 2 characters',
    ],
    [
      'an unknown city code',
      'AdmisionMensajeria/ResultadoListaCotizar/05001/12345/2/5000/1',
      { usuario: 'APP', 'Content-Type': JSON_UTF8 },
      { method: 'POST' },
      'path parameter destino: no municipality has the code "12345"',
    ],
  ])('%s gives a 400 naming the fault', async (_case, path, headers, init, message) => {
    const res = await call(path, headers, init);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // Only a part of the text is compared, so a row still passes if the answer lists other faults
    // as well.
    expect(await res.text()).toContain(message);
  });

  it('answers a weight typed as "2a" with the service\'s own refusal, not a contract break', async () => {
    // The status is 400 in both kinds of refusal, so the body tells them apart: JSON with a
    // `Message` here, plain text for a contract break.
    const res = await call('SolicitudRecogidas/ConsultarValorComercialPeso?peso=2a', { usuario: 'APP' }, {});
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ Message: 'query peso: expected a weight in kg, got "2a"' });
  });

  it('accepts the form registration with or without a charset, and keeps the token', async () => {
    // The token carries the content type that sent it, so the state shows which of the two
    // registrations arrived. Its space, and the semicolon and equals sign of the second one, must
    // survive form encoding and come back decoded.
    for (const ct of [FORM, `${FORM};charset=UTF-8`]) {
      const res = await call(
        REGISTRO,
        { usuario: 'ClienteEx', 'Content-Type': ct },
        {
          method: 'POST',
          body: new URLSearchParams({ TokenDispositivo: `tok ${ct}`, SistemaOperativo: 'Android' }).toString(),
        },
      );
      expect(res.status).toBe(200);
      expect(await res.json()).toBe(true);
    }
    const state = await (await control('state')).json();
    // Both tokens are kept, in order of arrival; the second registration does not replace the
    // first.
    expect(state.notificaciones.tokens).toEqual([`tok ${FORM}`, `tok ${FORM};charset=UTF-8`]);
  });
});
