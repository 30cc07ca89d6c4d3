import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server.ts';

describe('startStandin on loopback', () => {
  let s: Standin;
  beforeAll(async () => {
    // Port 0 lets the system choose free ports, so the real ones are read from the result.
    s = await startStandin({ port: 0, securityPort: 0 });
  });
  afterAll(async () => s?.close());

  const lookup = () =>
    fetch(`${s.origin}/ControllerAPI/api/SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=123456`, {
      headers: { usuario: 'APP', 'Content-Type': 'application/json;charset=utf-8' },
    });

  it('serves both ports, drops a real connection on a fault, and frees the ports on close', async () => {
    expect(s.origin).toBe(`http://127.0.0.1:${s.port}`);
    expect(s.securityPort).not.toBe(s.port);
    expect((await lookup()).status).toBe(200);
    const security = await fetch(`${s.securityOrigin}/SeguridadApi/api/Seguridad/Algo`);
    expect(await security.text()).toContain('on the security port');

    await fetch(`${s.origin}/__standin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: 'ObtenerUbicacionGuia', drop: true, times: 1 }),
    });
    // The fault has times: 1, so this lookup uses it up and the next succeeds.
    await expect(lookup()).rejects.toThrow();
    expect((await lookup()).status).toBe(200);

    await s.close();
    await expect(lookup()).rejects.toThrow();
    const again = await startStandin({ port: s.port, securityPort: s.securityPort });
    await again.close();
  });
});
