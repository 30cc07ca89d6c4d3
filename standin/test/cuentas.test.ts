/*
 * Walks through a customer's account: signing in, recovering a password with a PIN, and listing or
 * cancelling pickups. The helpers at the top send account requests to the security app, while
 * `state` reads the outcome through the control API, which is also the way the recovery case
 * learns the PIN it must send back. Order matters within a case, since each step works on what the
 * one before it left. The password rule and the pickup store are also called directly, without a
 * request.
 */
import { describe, expect, it } from 'vitest';
import { agregarRecogida, estadoRecogidas, recogidasDe, ultimaRecogida } from '../recogidasStore.ts';
import { claveAceptable } from '../routes/seguridad.ts';
import { inject, useStandin } from './helpers.ts';

const { apps, call, control } = useStandin();
/**
 * Deliberately without a charset: the sign-in route refuses the same type with one, as a case
 * below shows. The cancellation further down, by contrast, is sent with a charset.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * Headers given by a caller replace the default instead of joining it, so a case that adds one
 * must repeat `JSON_TYPE`. The body is left out altogether when there is none.
 */
function security(path: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  return inject(apps().security, `/SeguridadApi/api/${path}`, {
    method: init.method ?? 'GET',
    headers: init.headers ?? JSON_TYPE,
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
}

/**
 * Gives the bare answer number and does not look at the status; a plain-text refusal would make
 * the JSON parsing throw and so fail the case.
 */
const signIn = async (Usuario: string, Password: string) =>
  (
    await security('Seguridad/ValidarPasswordUsuarioExternoApp', { method: 'POST', body: { Usuario, Password } })
  ).json();
const sendPin = async (doc: string, option: string) =>
  security(`Administracion/ValidaExisteDatosContacto/${doc}/${option}`);
const reset = async (IdUsuario: string, Password: string, Pin: string) =>
  (await security('Seguridad/RestablecerPasswordPin', { method: 'POST', body: { IdUsuario, Password, Pin } })).json();
const state = async () =>
  (await (await control('state')).json()) as {
    seguridad: {
      clientes: { documento: string }[];
      /**
       * Keyed by document number, with one entry for each: a newer PIN takes the place of the
       * older one.
       */
      pines: Record<string, { pin: string; canal: string; destino: string }>;
    };
    recogidas: { recogidas: { IdSolRecogida: number; DescripcionEstado: string }[] };
  };

describe('sign-in', () => {
  it('registers an unknown number at its first sign-in, then tells the right password from a wrong one', async () => {
    expect(await signIn('52123456', 'primera1')).toBe(9);
    expect(await signIn('52123456', 'primera1')).toBe(2);
    expect(await signIn('52123456', 'otra')).toBe(0);
    expect((await state()).seguridad.clientes.map((c) => c.documento)).toContain('52123456');
    await control('reset', { method: 'POST' });
    // After the reset the number is unknown again, so the password that was just wrong now
    // registers it and answers 9 instead of 0.
    expect(await signIn('52123456', 'otra')).toBe(9);
  });

  // The first two rows differ only in the case of one letter, so passwords are compared exactly.
  it.each([
    ['1010101010', 'Recoger2026', 2],
    ['1010101010', 'recoger2026', 0],
    ['1111111111', 'Clave123', 1],
    ['3333333333', 'Clave123', 3],
    ['4444444444', 'Vieja123', 4],
    ['5555555555', 'x', 5],
    ['6666666666', 'x', 6],
    ['7777777777', 'x', 7],
    ['8888888888', 'x', 8],
    // Not a document number: nobody is registered under it.
    ['   ', 'x', 3],
  ])('%s with %s answers %i', async (doc, password, answer) => {
    expect(await signIn(doc, password)).toBe(answer);
  });

  it('keeps no password in the state it shows', async () => {
    await signIn('52123456', 'SecretoVisible9');
    // Looks for the plain text anywhere in the account state, whatever member it might sit in.
    expect(JSON.stringify((await state()).seguridad)).not.toContain('SecretoVisible9');
  });

  it('refuses a request with a `usuario` header or another content type', async () => {
    const body = { Usuario: '1', Password: '2' };
    const withHeader = await security('Seguridad/ValidarPasswordUsuarioExternoApp', {
      method: 'POST',
      body,
      headers: { ...JSON_TYPE, usuario: 'APP' },
    });
    expect(withHeader.status).toBe(400);
    expect(await withHeader.text()).toContain('usuario: expected no such header');
    const otherType = await security('Seguridad/ValidarPasswordUsuarioExternoApp', {
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json;charset=utf-8' },
    });
    // The charset alone is enough for the refusal; the body is the one used above.
    expect(otherType.status).toBe(400);
  });
});

describe('password recovery', () => {
  it('gives the contact data on record, and nothing for an unknown number', async () => {
    expect(await (await security('Administracion/ConsultarUsuario?idDocumento=1010101010')).json()).toMatchObject({
      Correo: 'ana.rios@correo.example',
      Celular: '3004567890',
    });
    // An unknown number still gets a normal JSON answer, with nulls for the contact data.
    expect(await (await security('Administracion/ConsultarUsuario?idDocumento=999')).json()).toMatchObject({
      Correo: null,
      Celular: null,
    });
  });

  it('sends a PIN by the channel chosen, readable through the control API', async () => {
    expect(await (await sendPin('1010101010', '2')).json()).toBe(true);
    // Option 2 goes to the e-mail address and option 1 to the mobile number. The PIN is a text of
    // six digits, so leading zeros are kept.
    expect((await state()).seguridad.pines['1010101010']).toMatchObject({
      canal: 'correo',
      destino: 'ana.rios@correo.example',
      pin: expect.stringMatching(/^\d{6}$/),
    });
    expect(await (await sendPin('1010101010', '1')).json()).toBe(true);
    expect((await state()).seguridad.pines['1010101010']).toMatchObject({ canal: 'mensaje', destino: '3004567890' });
    // Registered at a sign-in: no contact on record.
    await signIn('52123456', 'primera1');
    // A known customer without contact data gets false, a normal answer; an option other than 1 or
    // 2 is a bad request.
    expect(await (await sendPin('52123456', '2')).json()).toBe(false);
    expect((await sendPin('1010101010', '3')).status).toBe(400);
  });

  it('sets the new password with the PIN last sent, once, and only when it meets the rule', async () => {
    await sendPin('4444444444', '1');
    const { pin } = (await state()).seguridad.pines['4444444444']!;
    // Makes sure that the PIN sent is wrong: "000000" is used unless it happens to be the real
    // one, and then "111111".
    expect(await reset('4444444444', 'Nueva123', pin === '000000' ? '111111' : '000000')).toBe(false);
    // The PIN is right but the password breaks the rule. The PIN is not spent by this or by the
    // wrong guess before it, so the next call can still use it.
    expect(await reset('4444444444', 'corta', pin)).toBe(false);
    expect(await reset('4444444444', 'Nueva123', pin)).toBe(true);
    // "Otra1234" has letters and digits like the password just accepted, so the refusal comes from
    // the PIN having been used.
    expect(await reset('4444444444', 'Otra1234', pin)).toBe(false);
    // The expired password is replaced: the customer signs in again.
    expect(await signIn('4444444444', 'Nueva123')).toBe(2);
    expect(await signIn('4444444444', 'Vieja123')).toBe(0);
  });

  it.each([
    ['Nueva123', true],
    ['123456', false],
    ['abcdef', false],
    ['Año2026', true],
  ])('the minimal rule on %s gives %s', (password, ok) => {
    // Digits alone and letters alone both fail, a mix passes, and ñ does no harm.
    expect(claveAceptable(password)).toBe(ok);
  });
});

describe('my pickups', () => {
  const list = async (doc: string) =>
    (await call(`Recogidas/ObtenerRecogidasClientePeaton?idUsuario=${doc}`, { usuario: 'APP' })).json();
  const cancel = (body: unknown) =>
    call(
      'Recogidas/CancelarConMotivoSolRecogida',
      { usuario: 'APP', 'Content-Type': 'application/json; charset=UTF-8' },
      { method: 'POST', body: JSON.stringify(body) },
    );
  // The order of the members is part of the request, because `JSON.stringify` writes them as
  // listed here. The default locality applies only when the argument is left out; an explicit null
  // is sent as null.
  const request = (id: unknown, locality: unknown = 5001) => ({
    Solicitud: { IdSolicitudRecogida: id, LocalidadCambio: locality, Longitud: 0, Latitud: 0 },
    IdMotivo: '2',
    IdActor: '3',
  });

  it("lists the seeded customer's pickups in several states, and null for a customer with none", async () => {
    const pickups = (await list('1010101010')) as { DescripcionEstado: string }[];
    expect(pickups.map((p) => p.DescripcionEstado)).toEqual(['2', '1', '7', '4', '11']);
    // A customer without pickups gets null, not an empty list, so a caller cannot loop over the
    // answer unchecked.
    expect(await list('52123456')).toBeNull();
  });

  it('cancels a pickup once; a pickup already cancelled or unknown gets an error status', async () => {
    expect((await cancel(request(70001))).status).toBe(200);
    expect((await state()).recogidas.recogidas.find((r) => r.IdSolRecogida === 70001)?.DescripcionEstado).toBe('4');
    // Repeats the request that has just succeeded; the pickup is now in state 4, so it is no
    // longer accepted.
    expect((await cancel(request(70001))).status).toBe(400);
    expect((await cancel(request(70003))).status).toBe(400);
    expect((await cancel(request(1, null))).status).toBe(400);
  });

  it('refuses a cancellation with its members out of order or an identifier that is not a number', async () => {
    // The values are the valid ones and only their order changes, so the order alone causes the
    // refusal.
    const { Solicitud, IdMotivo, IdActor } = request(70002);
    const outOfOrder = await cancel({ IdActor, IdMotivo, Solicitud });
    expect(outOfOrder.status).toBe(400);
    expect(await outOfOrder.text()).toContain('Solicitud, IdMotivo, IdActor in this order');
    // An identifier in quotes is refused even though its digits name the same pickup.
    expect((await cancel(request('70002'))).status).toBe(400);
  });

  it('lists the pickups added to the store after the seeded ones', () => {
    const s = estadoRecogidas();
    const nueva = agregarRecogida(s, {
      documento: '1010101010',
      direccion: 'Cl 1 # 2-3',
      fechaHoraRecogida: '2026-12-30T09:00:00',
      idLocalidad: '05001',
      grabada: new Date('2026-12-23T14:05:00Z'),
    });
    // The recording time shows the UTC clock of the date given, 14:05, with milliseconds and
    // without the closing Z.
    expect(nueva).toMatchObject({
      IdSolRecogida: 70101,
      DescripcionEstado: '1',
      FechaGrabacion: '2026-12-23T14:05:00.000',
    });
    // `toBe` asks for the same object, not an equal one: the store hands out the entry it holds,
    // placed last.
    expect(recogidasDe(s, '1010101010').at(-1)).toBe(nueva);
    expect(ultimaRecogida(s, '1010101010')).toBe(nueva);
    expect(ultimaRecogida(s, '52123456')).toBeUndefined();
  });
});
