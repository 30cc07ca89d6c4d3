/*
 * Checks how guide numbers are found in messages, scans, links and notices, and how a repeated
 * delivery is recognised. leerGuias returns a ranked list of candidates from free text,
 * leerEscaneo is more lenient with a bare number, and leerEnlace judges one address. The functions
 * that read links take the tracking host as an argument. esRepetida is the one with memory, kept
 * in a map its caller owns.
 */
import { describe, expect, it } from 'vitest';
import {
  esRepetida,
  guiaDeAviso,
  leerEnlace,
  leerEscaneo,
  leerGuias,
  VENTANA_REPETIDA_MS,
} from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioGuiaRules';

/**
 * The tracking page's host for these tests; an address on any other host must not yield a guide.
 */
const HOST = 'rastreo.daltocorvenis.example';

describe('guide numbers in a message', () => {
  // Order matters in the results: a number from a tracking link comes first, then one after
  // "guía", then the others. Groups split by blanks, dots or hyphens are joined, so
  // 240-001-000-001 reads 240001000001. Phone-like numbers are offered only when nothing better is
  // found. Numbers equal but for leading zeros count once, in the form written first.
  it.each([
    ['an SMS', 'Dalto Corvenis: su envío No. 240001000001 fue admitido. Consulte en la app.', ['240001000001']],
    [
      'a chat text with emoji and line breaks',
      '¡Hola Ana! 👋📦\nYa te mandé el paquete 🙌\nGuía: 240-001-000-001\nLlega el jueves 😊',
      ['240001000001'],
    ],
    ['a link to the tracking page', `Siga su envío aquí: https://${HOST}/rastreo/240001000004.`, ['240001000004']],
    [
      'a link ranks before a number of the text',
      `Pedido 987654321, guía https://${HOST}/rastreo/240001000002`,
      ['240001000002', '987654321'],
    ],
    [
      'two numbers, the one after "guía" first',
      'Pedido 987654321 despachado con la guía 240001000003 desde Medellín',
      ['240001000003', '987654321'],
    ],
    ['a number split by spaces', 'Su número: 2400 0100 0001', ['240001000001']],
    ['a number split by dots', 'N° 240.001.000.001', ['240001000001']],
    ['"#" and "N°" stuck to the number', 'Envío #240001000001 y Nº000123456', ['240001000001', '000123456']],
    ['a phone, with nothing else, is offered', 'Llámenos al 300 456 7890', ['3004567890']],
    ['a landline, with nothing else, is offered', 'Teléfono 601-234-5678', ['6012345678']],
    ['a phone is left out beside a guide', 'Guía 240001000001, celular 3004567890', ['240001000001']],
    ['two numbers a space apart stay two', '240001000001 3001234567 000123456', ['240001000001', '000123456']],
    ['leading zeros: one guide, as first written', 'guía 000123456 (o 123456)', ['000123456']],
    ['amounts and dates are no guides', 'Valor $150.000, entrega el 20.12.2026 o 2026-12-21', []],
    ['a phone in its international form is no guide', 'WhatsApp +57 300 456 7890', []],
    ['too short or too long', 'Código 12345, referencia 1234567890123456', []],
    ['codes joined to letters', 'Pedido AB240001000001 y 240001000001X', []],
    ['none', 'Hola, ¿ya salió mi paquete?', []],
    ['a link of another host adds nothing', 'https://otro.example/rastreo/240001000001', []],
  ])('%s', (_case, texto, guias) => {
    expect(leerGuias(texto, HOST)).toEqual(guias);
  });

  it('takes a scanned number whole, whatever its length, and reads a scanned text', () => {
    // Sixteen digits pass here, although leerGuias drops a number of that length from a message.
    expect(leerEscaneo(' 2400010000011234 ', HOST)).toEqual(['2400010000011234']);
    expect(leerEscaneo(`https://${HOST}/rastreo/240001000001`, HOST)).toEqual(['240001000001']);
    expect(leerEscaneo('ABC-123', HOST)).toEqual([]);
  });
});

describe('links to a guide', () => {
  // Three outcomes are kept apart: a link of ours with a guide, a link of ours without one (guia
  // is null), and a foreign address. Scheme, port and the whole host must match, so a host that
  // merely starts with ours is foreign. The path is decoded first: %72 is 'r' and %2D a hyphen,
  // which is then dropped from the number.
  it.each([
    ['the tracking path', `https://${HOST}/rastreo/240001000001`, { propio: true, guia: '240001000001' }],
    [
      'a trailing slash and capitals in the host',
      `https://RASTREO.daltocorvenis.example/rastreo/240001000001/`,
      { propio: true, guia: '240001000001' },
    ],
    [
      'the path compared decoded',
      `https://${HOST}/%72astreo/240%2D001%2D000%2D001`,
      { propio: true, guia: '240001000001' },
    ],
    [
      'a guia query member on any path',
      `https://${HOST}/consulta/envios?x=1&guia=000123456`,
      { propio: true, guia: '000123456' },
    ],
    ['the app scheme', 'co.daltocorvenis.clientes://rastreo/240001000002', { propio: true, guia: '240001000002' }],
    ['the host without a number', `https://${HOST}/rastreo/`, { propio: true, guia: null }],
    ['a path that is not a guide', `https://${HOST}/rastreo/abc`, { propio: true, guia: null }],
    ['the scheme without a number', 'co.daltocorvenis.clientes://inicio', { propio: true, guia: null }],
    ['clear text is not the tracking page', `http://${HOST}/rastreo/240001000001`, { propio: false }],
    ['another host', 'https://rastreo.daltocorvenis.example.otro.co/rastreo/240001000001', { propio: false }],
    ['another port', `https://${HOST}:8443/rastreo/240001000001`, { propio: false }],
    ['not an address', 'rastreo 240001000001', { propio: false }],
  ])('%s', (_case, url, leido) => {
    expect(leerEnlace(url, HOST)).toEqual(leido);
  });
});

describe('a tapped notice and repeated deliveries', () => {
  it.each([
    [{ guia: '240001000001' }, '240001000001'],
    [{ numeroGuia: 240001000002 }, '240001000002'],
    [{ numeroGuia: ' 000123456 ' }, '000123456'],
    [{ guia: '24000A' }, null],
    [{ titulo: 'Hola' }, null],
    [null, null],
  ])('%j names %s', (datos, guia) => {
    // The number may sit under guia or numeroGuia, as text or as a number. Leading zeros survive
    // only as text, and '24000A' is refused whole rather than cut to its digits.
    expect(guiaDeAviso(datos)).toBe(guia);
  });

  it('counts the same delivery within a few seconds once, and again after', () => {
    // The same map goes through all the calls below, so their order is part of the test.
    const vistas = new Map<string, number>();
    expect(esRepetida('texto', 1000, vistas)).toBe(false);
    // One millisecond before the window ends still counts as a repeat.
    expect(esRepetida('texto', 1000 + VENTANA_REPETIDA_MS - 1, vistas)).toBe(true);
    expect(esRepetida('otro', 1500, vistas)).toBe(false);
    // Three windows after the first sighting is more than two after the repeat, so the text is new
    // again whichever of them the window runs from.
    expect(esRepetida('texto', 1000 + 3 * VENTANA_REPETIDA_MS, vistas)).toBe(false);
  });
});
