import { describe, expect, it } from 'vitest';
import { fechaHoraTexto, fechaTexto, pesos, pesosDe } from '../../../src/services/kit/formatosRules';

describe('money', () => {
  it.each([
    [800, '$ 800'],
    [0, '$ 0'],
    [999, '$ 999'],
    [1000, '$ 1.000'],
    [11800 + 700, '$ 12.500'],
    [1234567, '$ 1.234.567'],
    [12500.5, '$ 12.500,50'],
    [39836.68, '$ 39.836,68'],
    // Float noise from adding a premium with cents must not show as cents.
    [0.1 + 0.2 + 999.7, '$ 1.000'],
    [999.9999999999999, '$ 1.000'],
    // The whole part is the sum's own: cents never carry into it.
    [12500.995, '$ 12.500,99'],
    [1999.996, '$ 1.999,99'],
    [12500.994, '$ 12.500,99'],
    [12500.004, '$ 12.500'],
    [12500.126, '$ 12.500,13'],
    [-12500.995, '$ -12.500,99'],
    [999999999999999, '$ 999.999.999.999.999'],
    [12345678901.25, '$ 12.345.678.901'],
    [-0.001, '$ 0'],
    // Not an amount: shown as nothing, never as "$ Infinity", "$ 1e+21,56" or "$ 0".
    [1e15, ''],
    [1e21, ''],
    [Number.POSITIVE_INFINITY, ''],
    [Number.NaN, ''],
  ])('%s shows as %j', (amount, shown) => {
    expect(pesos(amount)).toBe(shown);
  });

  it.each([
    [{ v: 186000 }, '$ 186.000'],
    [{ v: '10000' }, '$ 10.000'],
    [{ v: null }, ''],
    [{}, ''],
    [{ v: 'abc' }, ''],
  ])('an amount of an answer %j shows as %j', (answer, shown) => {
    expect(pesosDe(answer, 'v')).toBe(shown);
  });
});

describe('dates', () => {
  it.each([
    ['2026-12-20T09:15:22.317', '20/12/2026', '20/12/2026 9:15 a.m.'],
    ['2026-12-12 16:45:00', '12/12/2026', '12/12/2026 4:45 p.m.'],
    ['2026-10-16 08:00', '16/10/2026', '16/10/2026 8:00 a.m.'],
    ['2026-12-24T12:00:00Z', '24/12/2026', '24/12/2026 12:00 m.'],
    ['2026-12-24T00:05:00-05:00', '24/12/2026', '24/12/2026 12:05 a.m.'],
    ['2026-12-19', '19/12/2026', '19/12/2026'],
    [' 2026-12-19T23:59:59 ', '19/12/2026', '19/12/2026 11:59 p.m.'],
    // Not a date the backend meant: shown as received, never rolled into another day.
    ['2026-02-31T10:00:00', '2026-02-31T10:00:00', '2026-02-31T10:00:00'],
    ['2026-12-20T25:00:00', '2026-12-20T25:00:00', '2026-12-20T25:00:00'],
    ['pendiente', 'pendiente', 'pendiente'],
    ['', '', ''],
  ])('%j is written %j, with its time %j', (texto, fecha, fechaHora) => {
    expect([fechaTexto(texto), fechaHoraTexto(texto)]).toEqual([fecha, fechaHora]);
  });
});
