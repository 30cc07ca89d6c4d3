/*
 * Pins four small rules through tables of literal inputs: the credit test, the guide-number test,
 * the address of the carrier's page and the reading of the proof answer. Rows are independent of
 * one another, so a new case needs no setup.
 */
import { describe, expect, it } from 'vitest';
import { esCredito, esNumeroGuia, urlGuiaDHL } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioRules';
import { leerImagen } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioImagenRules';

describe('payment', () => {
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
    // Compared letter by letter, with no trimming or case folding, so only the exact spelling
    // 'Crédito' passes here.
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
    // Any character besides the digits 0 to 9 fails the value; length and leading zeros do not.
    expect(esNumeroGuia(input)).toBe(expected);
  });

  it.each([
    ['https://dhl.example/track.html', '1234567890', 'https://dhl.example/track.html?AWB=1234567890&brand=DHL'],
    ['https://dhl.example/track.html?lang=es', '55', 'https://dhl.example/track.html?lang=es&AWB=55&brand=DHL'],
    ['https://dhl.example/t', '1 2&x=y', 'https://dhl.example/t?AWB=1+2%26x%3Dy&brand=DHL'],
  ])('DHL page %s for %j', (base, num, expected) => {
    // An existing query is kept: '?lang=es' is followed by '&AWB=55', not by a second '?'.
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
    // Unusable answers, including null and the number 42, give '' rather than an exception, so
    // callers have one empty case to handle.
    expect(leerImagen(answer)).toBe(expected);
  });
});
