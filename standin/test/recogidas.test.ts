/*
 * Checks the pickup routes through the op API: the last-request lookup, the insert and the
 * customer's list. One valid request serves as the base, and the refusal cases each change one
 * thing in it. Customer 79000111 starts every test without requests, so a lookup that is not null
 * means that something was stored.
 */
import { describe, expect, it } from 'vitest';
import { JSON_UTF8, useStandin } from './helpers.ts';

const { call } = useStandin();

const ultima = async (numero: string) =>
  (
    await call(`Recogidas/ObtenerUltimaSolicitud?numeroDocumento=${numero}`, {
      usuario: 'APP',
      'Content-Type': JSON_UTF8,
    })
  ).json();

/**
 * The order of these members is part of what the route checks, so a member added or moved here
 * must follow its schema.
 */
const SOLICITUD = {
  TipoDocumento: 'CC',
  NumeroDocumento: '79000111',
  Nombre: 'LUIS GÓMEZ MUÑOZ',
  Direccion: 'CALLE 1 # 2 - 3 APTO 4',
  TelefonoCliente: '',
  TiposEnvio: [],
  Correo: 'luis.gomez@correo.com',
  NumeroTelefono: '3109876543',
  FechaRecogida: '2026-1-5 14:5',
  TotalPiezas: '1',
  PesoAproximado: '3',
  DescripcionEnvios: 'Caja',
  Ciudad: '05001',
  Latitud: 6.2,
  Longitud: -75.5,
  TipoRecogida: 2,
  PreguntarPor: 'Luis',
};

/**
 * Takes the document number out so that the first refusal case can put it back at the front: the
 * same members and values, in the wrong order.
 */
const { NumeroDocumento: _documento, ...SOLICITUD_SIN_DOCUMENTO } = SOLICITUD;

/**
 * The given headers are spread last, so a case can replace a single default. A string body is sent
 * as it is; anything else goes through JSON.stringify, which drops undefined members, and that is
 * how the "member left out" case works.
 */
function insertar(body: unknown, headers: Record<string, string> = {}) {
  return call(
    'Recogidas/InsertarRecogidaEsporadica',
    { usuario: '79000111', IdAplicativoOrigen: '7', 'Content-Type': JSON_UTF8, ...headers },
    {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    },
  );
}

describe('pickups', () => {
  it("answers a customer's last request with the city's name, and null for a customer without requests", async () => {
    expect(await ultima('1010101010')).toMatchObject({
      Nombre: 'ANA RIOS',
      Correo: 'ANARIOS@CORREO.EXAMPLE',
      NumeroTelefono: '3004567890',
      Ciudad: '05001',
      NombreCiudad: 'MEDELLÍN\\ANTIOQUIA',
      Direccion: 'CL 10 # 38-21',
      Latitud: 6.20877,
      Longitud: -75.56761,
    });
    expect(await ultima('2020202020')).toBeNull();
    expect(await ultima('79000111')).toBeNull();
  });

  it("stores a well-formed request, which the next pre-fill returns and the customer's list shows", async () => {
    const answer = await insertar(SOLICITUD);
    expect(answer.status).toBe(200);
    const id = await answer.json();
    // Spreading the request into the expectation checks that every member comes back as sent; the
    // city's name is added by the answer, from code 05001.
    expect(await ultima('79000111')).toMatchObject({ ...SOLICITUD, NombreCiudad: 'MEDELLÍN\\ANTIOQUIA' });
    const lista = await (
      await call('Recogidas/ObtenerRecogidasClientePeaton?idUsuario=79000111', { usuario: 'APP' })
    ).json();
    // The list has its own format: the date sent as 2026-1-5 14:5 comes back padded and with
    // seconds, as 2026-01-05T14:05:00.
    expect(lista).toEqual([
      expect.objectContaining({
        IdSolRecogida: id,
        DireccionRecogida: SOLICITUD.Direccion,
        FechaHoraRecogida: '2026-01-05T14:05:00',
        DescripcionEstado: '1',
        IdLocalidad: '05001',
      }),
    ]);
  });

  // Overriding a member after the spread keeps its place in the object, so these cases do not trip
  // the order check by accident.
  it.each([
    ['members out of order', { NumeroDocumento: SOLICITUD.NumeroDocumento, ...SOLICITUD_SIN_DOCUMENTO }, {}, /order/],
    ['a name with a digit', { ...SOLICITUD, Nombre: 'LUIS 2' }, {}, /Nombre/],
    ['a name in small letters', { ...SOLICITUD, Nombre: 'Luis' }, {}, /Nombre/],
    ['an apostrophe after a blank', { ...SOLICITUD, Nombre: "ANA ' NEILL" }, {}, /Nombre/],
    ['pieces as a number', { ...SOLICITUD, TotalPiezas: 1 }, {}, /TotalPiezas: expected string, got number/],
    ['latitude as text', { ...SOLICITUD, Latitud: '6.2' }, {}, /Latitud: expected number/],
    ['a leading zero in the date', { ...SOLICITUD, FechaRecogida: '2026-01-05 14:05' }, {}, /FechaRecogida/],
    ['a member left out', { ...SOLICITUD, PreguntarPor: undefined }, {}, /PreguntarPor: missing/],
    ['a shipment kind', { ...SOLICITUD, TiposEnvio: [{ IdTipoEnvio: 1 }] }, {}, /TiposEnvio: expected an empty list/],
    ['another customer in usuario', SOLICITUD, { usuario: 'APP' }, /usuario: expected the customer's document number/],
    ['no application header', SOLICITUD, { IdAplicativoOrigen: '3' }, /IdAplicativoOrigen/],
    ['an unknown city', { ...SOLICITUD, Ciudad: 99999 }, {}, /Ciudad: no municipality/],
  ])('refuses a request with %s, and stores nothing', async (_case, body, headers, problem) => {
    const answer = await insertar(body, headers);
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(problem);
    // A refusal must leave no trace, so the lookup still answers null as it does for the untouched
    // seed.
    expect(await ultima('79000111')).toBeNull();
  });
});
