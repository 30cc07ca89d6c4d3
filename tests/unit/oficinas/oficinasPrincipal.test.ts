/*
 * Tests how a municipality's main office is found and written out. The office is the first agency
 * in the list whose municipality code matches; its contact details and hours then become the lines
 * of a block. Codes arrive as numbers or as text with leading zeros, so the comparison in
 * mismoCodigo underlies the lookups here.
 */
import { describe, expect, it } from 'vitest';
import {
  etiquetaCiudad,
  lineaContacto,
  lineaHorario,
  lineasOficinaPrincipal,
  oficinaPrincipal,
} from '../../../src/services/oficinas/oficinasPrincipalRules';
import { mismoCodigo } from '../../../src/services/serviciosGenerales/serviciosGeneralesRules';
import { punto } from './oficinasFixture';

describe('main office', () => {
  // The fixture makes points of kind PTO; the extra fields are spread last, so they override its
  // kind and municipality. The coordinates play no part in these cases.
  const age = (ID: number, idMunicipio: unknown) => punto(ID, 1, 1, { CES_Tipo: 'AGE', idMunicipio });
  it.each([
    ['the first agency of the municipality', [punto(1, 1, 1), age(2, 11001), age(3, 11001)], 11001, 2],
    ['a code given as text equals the number', [age(2, 5001)], '05001', 2],
    ['a point code given as text equals a number', [age(2, '05001')], 5001, 2],
    ['points of other kinds are no main office', [punto(1, 1, 1)], 11001, undefined],
    ['the code 99999 has none, even with an agency', [age(2, 99999)], 99999, undefined],
    ['the code 99999 as text has none either', [age(2, '99999')], '99999', undefined],
    ['no code', [age(2, 11001)], undefined, undefined],
  ])('%s', (_name, puntos, municipio, id) => {
    expect((oficinaPrincipal(puntos, municipio) as { ID: number } | undefined)?.ID).toBe(id);
  });

  // Codes match by numeric value, so "05001" equals 5001. Values that hold no number match
  // nothing, not even themselves: "ABC" differs from "ABC", and an empty text differs from 0
  // although Number('') is 0.
  it.each([
    ['05001', 5001, true],
    [' 5001', '5001', true],
    ['5001', 5002, false],
    ['', 0, false],
    [null, null, false],
    ['ABC', 'ABC', false],
  ])('codes %j and %j are the same: %s', (a, b, same) => {
    expect(mismoCodigo(a, b)).toBe(same);
  });

  it("names the municipality by the city list's first label for the code, or leaves it empty", () => {
    // Both entries mean 5001 once the leading zero is ignored, so the expected label shows that
    // the first in the list wins.
    const cities = [
      { value: '05001', label: 'MEDELLÍN\\ANTIOQUIA' },
      { value: '5001', label: 'OTRO' },
    ];
    expect(etiquetaCiudad(cities, 5001)).toBe('MEDELLÍN · ANTIOQUIA');
    expect(etiquetaCiudad(cities, 11001)).toBe('');
    expect(etiquetaCiudad(null, 5001)).toBe('');
  });

  it('writes the block lines, hours one per line as text', () => {
    const oficina = { direccion: 'CL 80 # 78-14', telefono1: '601 2882054', telefono2: '319 5202704' };
    // The hours may hold values that are not text: the number 7 is written as its digits and the
    // object as JSON, so each still gets a line.
    expect(
      lineasOficinaPrincipal('BOGOTÁ, D.C. · BOGOTÁ, D.C.', oficina, ['Lunes a Viernes', 7, { Dia: 'Sábado' }]),
    ).toEqual({
      cabecera: [
        'LA OFICINA PRINCIPAL EN: BOGOTÁ, D.C. · BOGOTÁ, D.C.',
        'DIR: CL 80 # 78-14, TEL: 601 2882054, 319 5202704',
        'Servicio: ',
      ],
      horarios: ['Lunes a Viernes', '7', '{"Dia":"Sábado"}'],
    });
    // Nothing to say: no empty caption, no separator left hanging.
    expect(lineasOficinaPrincipal('', {}, [])).toEqual({ cabecera: ['LA OFICINA PRINCIPAL EN: '], horarios: [] });
  });

  // A telephone of "0" counts as none, and so does an address of blanks. Each caption appears only
  // with something after it.
  it.each([
    [
      'an address without telephones',
      { direccion: 'CL 80 # 78-14', telefono1: '', telefono2: '0' },
      'DIR: CL 80 # 78-14',
    ],
    [
      'telephones without an address',
      { direccion: ' ', telefono1: '601 2882054', telefono2: null },
      'TEL: 601 2882054',
    ],
    ['nothing', { direccion: null, telefono1: '0', telefono2: '' }, ''],
  ])('the contact line of %s', (_case, oficina, shown) => {
    expect(lineaContacto(oficina)).toBe(shown);
  });

  it('reads a null element of the hours as an empty line, which the block leaves out', () => {
    // Null needs its own case, since JSON.stringify would turn it into the visible word "null".
    expect(lineaHorario(null)).toBe('');
  });
});
