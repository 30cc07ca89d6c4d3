/*
 * Sets faults through the control API and watches what they do to an ordinary guide lookup, then
 * checks which settings are refused. A fault acts on later requests to the route it names until
 * its count runs out or it is cleared, so a case depends on starting with none set. The first
 * group sends well-formed objects. The second sends raw text, since several of its bodies could
 * not be produced from an object.
 */
import { describe, expect, it } from 'vitest';
import { FORM, JSON_UTF8, REGISTRO, useStandin } from './helpers.ts';

const { call, control, log } = useStandin();

describe('faults and reset', () => {
  const lookup = () =>
    call('SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=123456', { usuario: 'APP', 'Content-Type': JSON_UTF8 });
  const fault = (f: object) => control('faults', { method: 'POST', body: JSON.stringify(f) });

  it('answers a status for the given number of requests, then normally', async () => {
    expect((await fault({ route: 'ObtenerUbicacionGuia', status: 503, times: 2 })).status).toBe(200);
    expect((await lookup()).status).toBe(503);
    expect((await lookup()).status).toBe(503);
    // The third lookup finds the count of 2 used up and gets the normal answer.
    expect((await lookup()).status).toBe(200);
  });

  it('answers 200 with a body that is not JSON', async () => {
    await fault({ route: 'ObtenerUbicacionGuia', nonJson: true });
    const res = await lookup();
    expect(res.status).toBe(200);
    const body = await res.text();
    expect(() => JSON.parse(body)).toThrow();
    const again = await (await lookup()).text(); // no `times`: it stays until cleared
    expect(() => JSON.parse(again)).toThrow();
  });

  it('drops the connection, after the delay', async () => {
    await fault({ route: 'ObtenerUbicacionGuia', drop: true, delayMs: 150 });
    const t0 = Date.now();
    // A dropped connection gives no response at all, so the call rejects instead of returning a
    // status.
    await expect(lookup()).rejects.toThrow();
    // The margin of 10 ms under the delay allows for a timer and the clock not agreeing to the
    // millisecond.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    // The request is logged even though nothing was answered; a null status marks that.
    expect((await log()).at(-1)).toMatchObject({ route: 'ObtenerUbicacionGuia', status: null });
  });

  it('delays the normal answer', async () => {
    await fault({ route: 'ObtenerUbicacionGuia', delayMs: 200 });
    const t0 = Date.now();
    const res = await lookup();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
    // With only a delay set, the answer itself is untouched.
    expect((await res.json()).EGT_NumeroGuia).toBe(123456);
  });

  it('refuses a fault for an unknown route or setting', async () => {
    // The three faults are a route name with one letter in the wrong case, a status outside the
    // accepted range, and a route with no effect given.
    for (const f of [
      { route: 'ObtenerUbicacionguia', status: 500 },
      { route: 'ObtenerUbicacionGuia', status: 42 },
      { route: 'ObtenerUbicacionGuia' },
    ]) {
      expect((await fault(f)).status).toBe(400);
    }
  });

  it('reset clears faults, log and state; DELETE clears faults only', async () => {
    await fault({ route: 'ObtenerUbicacionGuia', status: 500 });
    await control('faults', { method: 'DELETE' });
    expect((await lookup()).status).toBe(200);
    await fault({ route: 'ObtenerUbicacionGuia', status: 500 });
    await call(
      REGISTRO,
      { usuario: 'ClienteEx', 'Content-Type': FORM },
      { method: 'POST', body: 'TokenDispositivo=t&SistemaOperativo=Android' },
    );
    // The lookup and the registration: control calls are not logged, and the DELETE above left the
    // log alone.
    expect(await log()).toHaveLength(2);
    await control('reset', { method: 'POST' });
    expect(await log()).toEqual([]);
    expect((await (await control('state')).json()).notificaciones.tokens).toEqual([]);
    // The status of 500 set before the reset no longer applies.
    expect((await lookup()).status).toBe(200);
  });
});

describe('fault settings are checked against their schema', () => {
  // Takes the body as text. An object literal with a `__proto__` member would set the prototype,
  // and `JSON.stringify` would then leave the name out.
  const fault = (body: string) => control('faults', { method: 'POST', body });

  // Values are not converted, so "500" in quotes is not a status. `drop: false` and `times` do not
  // count as effects, which is why the pair of them is refused.
  it.each([
    [
      'a setting named __proto__',
      '{"route":"ObtenerUbicacionGuia","status":500,"__proto__":{"drop":true}}',
      '"__proto__": not a fault setting',
    ],
    [
      'a setting named hasOwnProperty',
      '{"route":"ObtenerUbicacionGuia","status":500,"hasOwnProperty":1}',
      '"hasOwnProperty": not a fault setting',
    ],
    [
      'a route named __proto__',
      '{"route":"__proto__","status":500}',
      'route: expected one of RegistrarDispositivoMovil,',
    ],
    ['a route named hasOwnProperty', '{"route":"hasOwnProperty","status":500}', 'route: expected one of'],
    ['a status as text', '{"route":"ObtenerUbicacionGuia","status":"500"}', 'status: must be integer'],
    ['a status out of range', '{"route":"ObtenerUbicacionGuia","status":600}', 'status: must be <= 599'],
    ['a negative delay', '{"route":"ObtenerUbicacionGuia","delayMs":-1}', 'delayMs: must be >= 0'],
    [
      'no effect at all',
      '{"route":"ObtenerUbicacionGuia","drop":false,"times":2}',
      'give at least one of delayMs, status, nonJson: true, drop: true',
    ],
    ['an array', '[{"route":"ObtenerUbicacionGuia","status":500}]', 'body: must be object'],
    ['no body', '', 'body: must be object'],
    ['a body that is not JSON', 'route=ObtenerUbicacionGuia', 'refused: the body is not JSON'],
  ])('%s is a 400 that says why, and sets nothing', async (_case, body, message) => {
    const res = await fault(body);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await res.text()).toContain(message);
    // Some refused bodies also hold a valid route and status; nothing of them may be kept.
    expect(await (await control('faults')).json()).toEqual([]);
  });

  it('keeps only the settings of a valid fault', async () => {
    const res = await fault('{"route":"ObtenerUbicacionGuia","status":502,"times":1}');
    // The list returns what was sent, with no defaults filled in for the settings left out.
    expect(await res.json()).toEqual([{ route: 'ObtenerUbicacionGuia', status: 502, times: 1 }]);
  });

  it('answers an unknown control call with a 404, unlogged', async () => {
    const res = await control('faultz', { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('No control call POST /__standin/faultz');
    expect(await log()).toEqual([]);
  });
});
