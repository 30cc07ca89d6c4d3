/*
 * Changes a seed guide's state through the control API and reads it back from the operational
 * routes. Both the location and the history must show the change, and a reset must undo it;
 * malformed bodies and unknown numbers are refused with a message that tells why.
 */
import { describe, expect, it } from 'vitest';
import { ADMIN, JSON_UTF8, useStandin } from './helpers.ts';

const { call, control } = useStandin();

const cambiar = (body: object) => control('guias/estado', { method: 'POST', body: JSON.stringify(body) });
const ubicacion = async (n: string) =>
  (
    await call(`SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=${n}`, { usuario: 'APP', 'Content-Type': JSON_UTF8 })
  ).json();
const historia = async (n: string) => (await call(`AdmisionMensajeria/ObtenerEstadosMotivosGuia/${n}`, ADMIN)).json();

describe('a guide’s state changed through the control API', () => {
  it('shows in its location and as the newest row of its history, until a reset', async () => {
    const antes = (await historia('240001000003')) as unknown[];
    // The leading zero is gone from the answer, so the guide is found by the number's value, not
    // its text.
    const res = await cambiar({ numeroGuia: '0240001000003', estado: 'En Reparto', fecha: '2027-01-04T10:00:00' });
    expect([res.status, await res.json()]).toEqual([200, { numeroGuia: '240001000003', estado: 'En Reparto' }]);
    expect(await ubicacion('240001000003')).toMatchObject({
      EGT_NumeroGuia: 240001000003,
      EGT_DescripcionEstado: 'En Reparto',
    });
    const despues = (await historia('240001000003')) as { EstadoGuia: Record<string, unknown> }[];
    // The change is one added row, last in the list and dated by `fecha`.
    expect(despues).toHaveLength(antes.length + 1);
    expect(despues.at(-1)?.EstadoGuia).toMatchObject({
      DescripcionEstadoGuia: 'En Reparto',
      FechaGrabacion: '2027-01-04T10:00:00',
    });
    await control('reset', { method: 'POST' });
    expect(await historia('240001000003')).toEqual(antes);
  });

  // Each body breaks one rule: a wrong shape gives 400, a well-formed number with no seed guide
  // 404. The extra member can be reported because the server turns off removeAdditional, which
  // Fastify has on by default.
  it.each([
    [{ numeroGuia: '240001000003' }, 400, 'body: must have required property'],
    [{ numeroGuia: '24a', estado: 'x' }, 400, 'numeroGuia: must match pattern'],
    [{ numeroGuia: '240001000003', estado: 'x', otro: 1 }, 400, '"otro": not a member of this call'],
    [{ numeroGuia: '999', estado: 'x' }, 404, 'no seed guide is numbered 999'],
  ])('refuses %j with %i', async (body, status, message) => {
    const res = await cambiar(body);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(message);
  });
});
