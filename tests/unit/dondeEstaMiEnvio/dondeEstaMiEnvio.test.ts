import { describe, expect, it } from 'vitest';
import {
  escribirFecha,
  esCredito,
  esNumeroGuia,
  horaAdmision,
  parteFecha,
  urlGuiaDHL,
  valorMonetario,
} from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioRules';
import { leerImagen } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioImagenRules';

describe('written forms of dates and times', () => {
  it.each([
    // headline from the location answer, history, history into the headline, calls and incidents
    ['2025-03-07T10:11:12', ' / ', 4, '07 / 03 / 2025'],
    ['2025-03-07T10:11:12', '/', 2, '07/03/25'],
    ['2025-03-07T10:11:12', ' / ', 2, '07 / 03 / 25'],
    ['2025-03-07T10:11:12.5Z', '/', 4, '07/03/2025'],
    ['2009-12-31', '/', 2, '31/12/09'],
    // malformed dates are shown as received rather than scrambled
    ['', '/', 4, ''],
    ['0001-01', '/', 4, '0001-01'],
  ] as const)('%s with "%s" and a %i-digit year reads %s', (input, sep, digits, expected) => {
    expect(escribirFecha(input, sep, digits)).toBe(expected);
  });

  it.each([
    ['2025-03-05T08:30:15.123Z', '2025-03-05 08:30:15'],
    ['2025-03-05T08:30:15Z', '2025-03-05 08:30:15'],
    ['2025-03-05T08:30:15', '2025-03-05 08:30:15'],
    ['2025-03-05T08:30:15.1234567', '2025-03-05 08:30:15'],
  ])('admission time %s reads %s', (input, expected) => {
    expect(horaAdmision(input)).toBe(expected);
  });

  it('keeps the estimated delivery date year first, as received', () => {
    expect(parteFecha('2025-03-09T00:00:00')).toBe('2025-03-09');
    expect(parteFecha('2025-03-09')).toBe('2025-03-09');
  });
});

describe('amounts and payment', () => {
  it.each([
    [0, '$0'],
    [12000, '$12000'],
    [1500.5, '$1500.5'],
    ['12.000', '$12.000'],
    [null, '$'],
    ['N/D', '$N/D'],
    [999999999999999, '$999999999999999'],
    // No readable amount shows as a missing one.
    [1e15, '$'],
    [1e21, '$'],
    ['1e+21', '$'],
    [Number.POSITIVE_INFINITY, '$'],
    ['-Infinity', '$'],
    ['12345678901234567', '$'],
  ])('amount %s reads %s', (input, expected) => {
    expect(valorMonetario(input)).toBe(expected);
  });

  it.each([
    ['Crédito', true],
    ['crédito', false],
    ['CRÉDITO', false],
    ['Credito', false],
    [' Crédito', false],
    ['Contado', false],
    ['', false],
    [null, false],
  ])('payment %j is credit: %s', (input, expected) => {
    expect(esCredito(input)).toBe(expected);
  });
});

describe('guide numbers, DHL page and proof answer', () => {
  it.each([
    ['0001234567890', true],
    ['7', true],
    ['12a4', false],
    ['12 4', false],
    [' 124', false],
    ['-124', false],
    ['+124', false],
    ['12.4', false],
    ['１２３', false],
    ['', false],
  ])('%j is a guide number: %s', (input, expected) => {
    expect(esNumeroGuia(input)).toBe(expected);
  });

  it.each([
    ['https://dhl.example/track.html', '1234567890', 'https://dhl.example/track.html?AWB=1234567890&brand=DHL'],
    ['https://dhl.example/track.html?lang=es', '55', 'https://dhl.example/track.html?lang=es&AWB=55&brand=DHL'],
    ['https://dhl.example/t', '1 2&x=y', 'https://dhl.example/t?AWB=1+2%26x%3Dy&brand=DHL'],
  ])('DHL page %s for %j', (base, num, expected) => {
    expect(urlGuiaDHL(base, num)).toBe(expected);
  });

  it.each([
    ['iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['"iVBORw0KGgo="', 'iVBORw0KGgo='],
    [' iVBORw0KGgo=\n', 'iVBORw0KGgo='],
    ['iVBORw0KGgoAAAA\r\nNSUhEUg==', 'iVBORw0KGgoAAAANSUhEUg=='],
    ['/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['"/9j/4AAQ"', '/9j/4AAQ'],
    ['', ''],
    ['""', ''],
    ['   ', ''],
    [null, ''],
    [42, ''],
    // Not a picture: shown as the placeholder.
    ['<!DOCTYPE html><html><body>Error</body></html>', ''],
    ['"No se encontró la imagen"', ''],
    ['R0lGODlhAQABAAAAACw=', ''],
    ['aGVsbG8gd29ybGQ=', ''],
    ['iVBORw0KGgo<script>', ''],
    ['iVBORw0KGgo="onerror=x', ''],
  ])('proof answer %j gives %j', (answer, expected) => {
    expect(leerImagen(answer)).toBe(expected);
  });
});
