/*
 * Pins the rules behind sign-in, password recovery and the pickup list, and the addresses their
 * calls produce. The rules are tested as tables of input and exact output, because the wording,
 * the order of checks and the order of JSON members are all part of what is fixed. The last group
 * builds addresses with `buildUrl` and parses them back with `URL`, to show that a typed value
 * stays within its own query value or path segment.
 */
import { describe, expect, it } from 'vitest';
import {
  credencial,
  rechazoLogin,
  respuestaLogin,
  RESPUESTAS_LOGIN,
  TEXTOS_LOGIN,
} from '../../../src/services/login/loginRules';
import {
  enmascararCelular,
  enmascararCorreo,
  etiquetasContacto,
  leerContacto,
  rechazoRestablecer,
  restablecida,
  solicitudRestablecer,
  TEXTOS_CONTRASENA,
} from '../../../src/services/contrasena/contrasenaRules';
import {
  identificador,
  estadoLegible,
  ofreceCancelar,
  solicitudCancelacion,
  tarjeta,
} from '../../../src/services/misRecogidas/misRecogidasRules';
import { buildUrl } from '../../../src/services/kit/backendClient';
import { bases } from '../../../src/core/myPreferences';

describe('sign-in answers', () => {
  it.each([
    [0, 'aviso', 'Usuario o contraseña incorrecta.'],
    [1, 'aviso', 'Usuario bloqueado.'],
    [2, 'entrar', null],
    [3, 'aviso', 'Usuario no existe.'],
    [4, 'aviso', 'Contraseña vencida.'],
    [5, 'aviso', 'Usuario inactivo.'],
    [6, 'aviso', 'Usuario sin permisos.'],
    [7, 'aviso', 'Usuario sin ubicación.'],
    [8, 'aviso', 'Error en inicio de sesión.'],
    [9, 'registrado', 'Se ha registrado correctamente. No olvide su contraseña para acceder posteriormente.'],
  ])('%i: %s %s', (answer, efecto, mensaje) => {
    // Answer 2 is the one row whose `mensaje` is null; the other nine carry the exact text that
    // goes with their effect.
    expect(respuestaLogin(answer)).toEqual({ efecto, mensaje });
  });

  // Type counts as well as value. Under loose comparison both the text "2" and the list [2] equal
  // 2, and would wrongly be taken as `entrar`.
  it.each([
    ['"2" as a JSON text', '2'],
    ['10', 10],
    ['-1', -1],
    ['2.5', 2.5],
    ['null', null],
    ['true', true],
    ['a list', [2]],
    ['an object', { respuesta: 2 }],
  ])('%s matches no row', (_name, answer) => {
    expect(respuestaLogin(answer)).toBeNull();
  });

  it('has a row for each of the ten answers', () => {
    // Fails when a row is added to the table without a case for it above.
    expect(RESPUESTAS_LOGIN).toHaveLength(10);
  });

  // The user is checked before the password, so with both empty only the missing user is reported.
  it.each([
    ['', 'x', TEXTOS_LOGIN.faltaUsuario],
    ['', '', TEXTOS_LOGIN.faltaUsuario],
    ['123', '', TEXTOS_LOGIN.faltaClave],
    // Only emptiness is checked: blanks are a value, and so is anything typed.
    ['   ', ' ', null],
    ['12ab', '1', null],
  ])('checks %j / %j: %s', (usuario, password, expected) => {
    expect(rechazoLogin(usuario, password)).toBe(expected);
  });

  it('sends both members as typed, `Usuario` first', () => {
    // Compared as text because `toEqual` ignores member order. The blanks and the leading zero of
    // " 0123 " also have to survive, so the user must stay a text and go untrimmed.
    expect(JSON.stringify(credencial(' 0123 ', 'pa"ss\\ñ'))).toBe('{"Usuario":" 0123 ","Password":"pa\\"ss\\\\ñ"}');
  });
});

describe('password recovery rules', () => {
  // Six asterisks come first whatever the length, then at most the last four digits: 3004567890
  // ends in 7890, while 321 has fewer than four and follows whole.
  it.each([
    ['3004567890', '******7890'],
    ['7890', '******7890'],
    ['321', '******321'],
    ['', '******'],
  ])('masks the mobile %j as %j', (celular, masked) => {
    expect(enmascararCelular(celular)).toBe(masked);
  });

  // The first character stays and each other one before the last @ becomes an asterisk, so the ten
  // characters of "marta.diaz" give m and nine asterisks. Splitting at the last @ matters for a
  // quoted name that holds one itself. With no @ the whole text is masked.
  it.each([
    ['marta.diaz@correo.example', 'm*********@correo.example'],
    ['a@b.co', 'a@b.co'],
    ['ñu@correo.co', 'ñ*@correo.co'],
    ['"a@b"@correo.co', '"****@correo.co'],
    ['@correo.co', '@correo.co'],
    ['sin-arroba', 's*********'],
    ['', ''],
  ])('masks the e-mail %j as %j', (correo, masked) => {
    expect(enmascararCorreo(correo)).toBe(masked);
  });

  it('labels the channels with the masked e-mail and the masked mobile', () => {
    expect(etiquetasContacto({ correo: 'ana.rios@correo.example', celular: '3004567890' })).toEqual({
      email: 'Correo Electrónico : a*******@correo.example',
      phone: 'Mensaje de Texto : ******7890',
    });
    // "Ã±" is what the UTF-8 bytes of "ñ" look like when read as Latin-1. The text has to be
    // repaired before masking: "ñu" gives "ñ*", whereas the three characters as received would
    // give "Ã**".
    expect(etiquetasContacto({ correo: 'Ã±u@correo.co', celular: '' }).email).toBe('Correo Electrónico : ñ*@correo.co');
  });

  // One channel is enough for a result, with the missing one as an empty text; null means that
  // there is no channel at all. A numeric mobile is turned into text.
  it.each([
    ['both', { Correo: 'a@b.co', Celular: '300' }, { correo: 'a@b.co', celular: '300' }],
    ['a mobile as a number', { Correo: 'a@b.co', Celular: 3001234567 }, { correo: 'a@b.co', celular: '3001234567' }],
    ['only the e-mail', { Correo: 'a@b.co', Celular: null }, { correo: 'a@b.co', celular: '' }],
    ['neither', { Correo: null, Celular: null }, null],
    ['an empty object', {}, null],
    ['null', null, null],
    ['a text', 'Usuario no existe', null],
  ])('reads the contact data from %s', (_name, answer, expected) => {
    expect(leerContacto(answer)).toEqual(expected);
  });

  // The order is new password, confirmation, PIN, then equality. In the third row "a" and "b"
  // already differ, yet the missing PIN is what gets reported. Equality is exact, so a trailing
  // blank counts as a difference.
  it.each([
    [{ nueva: '', confirma: '', pin: '' }, TEXTOS_CONTRASENA.faltaNueva],
    [{ nueva: 'a', confirma: '', pin: '' }, TEXTOS_CONTRASENA.faltaConfirmacion],
    [{ nueva: 'a', confirma: 'b', pin: '' }, TEXTOS_CONTRASENA.faltaPin],
    [{ nueva: 'a', confirma: 'b', pin: '1' }, TEXTOS_CONTRASENA.noConcuerdan],
    [{ nueva: 'abc', confirma: 'abc ', pin: '1' }, TEXTOS_CONTRASENA.noConcuerdan],
    [{ nueva: 'abc', confirma: 'abc', pin: '1' }, null],
  ])('checks the reset %j in order', (datos, expected) => {
    expect(rechazoRestablecer(datos)).toBe(expected);
  });

  it('builds the reset record with its three members in order', () => {
    // `confirma` serves the check alone and is not sent. The PIN stays a text, since as a number
    // 007 would lose its zeros.
    expect(JSON.stringify(solicitudRestablecer('1010', { nueva: 'N1', confirma: 'N1', pin: '007' }))).toBe(
      '{"IdUsuario":"1010","Password":"N1","Pin":"007"}',
    );
  });

  // The outcomes follow JavaScript truthiness, so the texts "false" and "0", the empty object and
  // the empty list all count as done.
  it.each([
    [false, false],
    [null, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['false', true],
    ['0', true],
    [{}, true],
    [[], true],
  ])('takes the reset answer %j as %s', (answer, done) => {
    expect(restablecida(answer)).toBe(done);
  });
});

describe('my pickups rules', () => {
  // Only decimal digits, with blanks around them, are converted. `Number` alone would read "0x1A"
  // as 26 and "1e3" as 1000, which is why those two rows expect null. An empty text gives 0,
  // unlike a missing value, which gives null.
  it.each([
    ['a number', 70001, 70001],
    ['text digits', '05001', 5001],
    ['text digits with blanks', ' 12 ', 12],
    ['an empty text', '', 0],
    ['blanks', '  ', 0],
    ['missing', undefined, null],
    ['null', null, null],
    ['"abc"', 'abc', null],
    ['a hexadecimal text', '0x1A', null],
    ['an exponent', '1e3', null],
    ['a boolean', true, null],
  ])('converts %s to %j', (_name, value, expected) => {
    expect(identificador(value)).toBe(expected);
  });

  it('builds the cancellation with `Solicitud` first and the fixed reason and actor', () => {
    // The identifier goes in as text and comes out as a number. The undefined locality has to
    // become null, because `JSON.stringify` would otherwise leave the member out.
    expect(JSON.stringify(solicitudCancelacion('70001', undefined))).toBe(
      '{"Solicitud":{"IdSolicitudRecogida":70001,"LocalidadCambio":null,"Longitud":0,"Latitud":0},"IdMotivo":"2","IdActor":"3"}',
    );
  });

  // Blanks around a code are ignored here, so " 11 " still reads "Cerrada".
  it.each([
    ['4', 'Cancelada'],
    ['7', 'Recogida'],
    ['11', 'Cerrada'],
    [' 11 ', 'Cerrada'],
    // Codes the app does not know, and texts, are shown as received.
    ['2', '2'],
    ['Programada', 'Programada'],
    ['', ''],
  ])('state %j reads %j', (estado, shown) => {
    expect(estadoLegible(estado)).toBe(shown);
  });

  // Cancelling is withheld for exactly 4, 7 and 11. Unlike the wording above, the comparison does
  // not trim, so " 4" counts as a state the rule does not know and keeps the button.
  it.each([
    ['4', false],
    ['11', false],
    ['7', false],
    ['1', true],
    ['2', true],
    ['Programada', true],
    [' 4', true],
    ['', true],
  ])('state %j offers "Cancelar": %s', (estado, cancelable) => {
    expect(ofreceCancelar(estado)).toBe(cancelable);
  });

  it('reads a card member by member, a missing one shown empty', () => {
    // Numbers are accepted where texts are usual: state 7 is both worded as "Recogida" and
    // recognised as not cancelable. The time loses its seconds and leading zero, 09:15:22 becoming
    // 9:15 a.m.
    expect(tarjeta({ IdSolRecogida: 7, FechaGrabacion: '2026-12-20T09:15:22', DescripcionEstado: 7 })).toEqual({
      filas: [
        ['Id Solicitud: ', '7'],
        ['Dirección: ', ''],
        ['Fecha solicitud: ', '20/12/2026 9:15 a.m.'],
        ['Fecha recogida: ', ''],
        ['Estado recogida: ', 'Recogida'],
      ],
      cancelable: false,
    });
  });
});

describe('addresses of the account and pickup calls', () => {
  // Taken from the configured bases, so the expectations hold when a base gets another path.
  const security = new URL(bases.BASE_URL_Administracion).pathname;
  const pickups = new URL(bases.BASE_URL).pathname;
  // Each of the first five would change the address if inserted raw: a slash splits a segment, ?
  // and # end the path, & adds a parameter and % starts an escape.
  const TYPED = ['12/34', '1?idDocumento=2', '1#x', '1&idUsuario=9', '50%', '1.5', ' 7 ', 'ñ'];

  it.each([...TYPED, '.', '..', ''])(
    '%j stays one query value of "ConsultarUsuario" and of the pickup list',
    (typed) => {
      const consulta = new URL(
        buildUrl({ base: bases.BASE_URL_Administracion, path: 'ConsultarUsuario', query: { idDocumento: typed } }),
      );
      expect(consulta.pathname).toBe(`${security}ConsultarUsuario`);
      // Spreading the parameters shows the whole query, so "1&idUsuario=9" must come back as one
      // pair and not two.
      expect([...consulta.searchParams]).toEqual([['idDocumento', typed]]);
      const lista = new URL(
        buildUrl({ base: bases.BASE_URL, path: 'ObtenerRecogidasClientePeaton', query: { idUsuario: typed } }),
      );
      expect(lista.pathname).toBe(`${pickups}ObtenerRecogidasClientePeaton`);
      expect([...lista.searchParams]).toEqual([['idUsuario', typed]]);
    },
  );

  it.each(TYPED)('%j stays the first of the two path parameters of "ValidaExisteDatosContacto/"', (typed) => {
    const url = new URL(
      buildUrl({ base: bases.BASE_URL_Administracion, path: 'ValidaExisteDatosContacto', pathParams: [typed, '2'] }),
    );
    expect(url.search + url.hash).toBe('');
    // Split first and decoded afterwards; the other way round, the encoded slash of "12/34" would
    // count as a separator and give four segments.
    const segments = url.pathname.slice(security.length).split('/');
    expect(segments.map(decodeURIComponent)).toEqual(['ValidaExisteDatosContacto', typed, '2']);
  });

  // URL parsers resolve "." and ".." as path steps, even when written as %2E, so these values
  // cannot be checked by a round trip. What is held instead is the count of three segments, with
  // the channel still third; the content of the middle one is left open.
  it.each(['.', '..', ''])('%j keeps its own place before the channel of "ValidaExisteDatosContacto/"', (typed) => {
    const url = new URL(
      buildUrl({ base: bases.BASE_URL_Administracion, path: 'ValidaExisteDatosContacto', pathParams: [typed, '2'] }),
    );
    const segments = url.pathname.slice(security.length).split('/');
    expect(segments).toHaveLength(3);
    expect(segments[0]).toBe('ValidaExisteDatosContacto');
    expect(segments[2]).toBe('2');
  });
});
