/*
 * Tests how a service-point record becomes something to act on: a route link from its coordinates,
 * and call links from its telephone texts. The texts come in free form, so most cases pin down
 * which digits belong to a number and when an entry yields no link.
 */
import { describe, expect, it } from 'vitest';
import {
  coordenadasDe,
  direccionComoLlegar,
  llamadas,
  telefonosMarcador,
} from '../../../src/services/oficinas/oficinasContactoRules';

describe('directions and calls', () => {
  it('routes to a point through the maps address every platform opens', () => {
    expect(direccionComoLlegar({ lat: 4.630778, lng: -74.0684 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=4.630778,-74.0684',
    );
  });

  // Numeric text is converted, but a decimal comma is not read as a number. One unusable
  // coordinate makes the whole result null, so callers do not get half a position.
  it.each([
    ['numbers', { latitud: 4.6, longitud: -74.1 }, { lat: 4.6, lng: -74.1 }],
    ['texts', { latitud: '4.651903', longitud: '-74.108082' }, { lat: 4.651903, lng: -74.108082 }],
    ['a missing longitude', { latitud: 4.6, longitud: null }, null],
    ['a text that is no number', { latitud: '4,6', longitud: '-74' }, null],
  ])("reads a record's coordinates given as %s", (_name, record, coords) => {
    expect(coordenadasDe(record)).toEqual(coords);
  });

  // A number is one run of digits and its separators: in "Tel 2: (601) 271-1708 ext. 12" neither
  // the 2 nor the 12 joins it. Duplicates are judged after the separators are removed, so "601 1"
  // and "6011" give one link.
  it.each([
    ['two telephones', ['601 2711708', '319 5267012'], ['tel:6012711708', 'tel:3195267012']],
    ['blank and "0" left out', ['', '0'], []],
    ['only zeros or no digits left out', ['000', ' - '], []],
    ['one number given twice is one link', ['601 1', '6011'], ['tel:6011']],
    ['a leading + kept', [' +57 601 2 ', ''], ['tel:+576012']],
    ['digits inside other text not joined to the number', ['<a href="tel2">319 526 7012</a>'], ['tel:3195267012']],
    ['a number among words', ['Tel 2: (601) 271-1708 ext. 12'], ['tel:6012711708']],
    ['a + inside other text not taken', ['a+b 601 2711708'], ['tel:6012711708']],
    ['a + leading the number kept', ['Línea: +57 319 526.7012'], ['tel:+573195267012']],
  ])('calls: %s', (_name, telefonos, hrefs) => {
    expect(llamadas(...telefonos).map((l) => l.href)).toEqual(hrefs);
  });

  it('keeps the telephone as written for the link text', () => {
    expect(llamadas(' 601 2711708 ')).toEqual([{ telefono: '601 2711708', href: 'tel:6012711708' }]);
  });

  it("joins a marker's telephones with a comma and a blank", () => {
    expect(telefonosMarcador({ telefono1: '601 1', telefono2: '300 2' })).toBe('601 1, 300 2');
    // An empty second telephone still leaves the separator at the end.
    expect(telefonosMarcador({ telefono1: '601 1', telefono2: '' })).toBe('601 1, ');
  });
});
