/*
 * Covers the arrival day from choice to wording. diaEsperado picks a day from the estimated date
 * and the incidents, llegada words a day in a long and a short form against the current Bogotá
 * time, and leerRevision reduces the location and history answers to a state, its time, a
 * delivered flag and that day. Each is called on its own with literal input, so no state passes
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { diaEsperado } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioLlegadaRules';
import { llegada } from '../../../src/services/misEnvios/misEnviosLlegadaRules';
import { leerRevision } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioTitularRules';
import { relojBogota } from '../../../src/services/kit/tiempoRules';

/** An instant given as Bogotá wall-clock time. */
const bogota = (texto: string) => relojBogota(Date.parse(`${texto}-05:00`));
const novedad = (fechaNovedad: string, nueva: string) => ({ FechaNovedad: fechaNovedad, FechaEstimadaEntrega: nueva });

describe('the expected day in words, on Bogotá’s calendar', () => {
  it.each([
    // seen at                     expected     headline                              home
    ['2027-01-14T08:00:00', '2027-01-14', 'Llega el jueves 14 de enero', 'Llega jue 14 ene'],
    // Today until midnight in Bogotá, though UTC is already on the next day.
    ['2027-01-14T23:30:00', '2027-01-14', 'Llega el jueves 14 de enero', 'Llega jue 14 ene'],
    ['2027-01-13T21:00:00', '2027-01-14', 'Llega el jueves 14 de enero', 'Llega jue 14 ene'],
    ['2027-01-15T00:00:00', '2027-01-14', 'Debía llegar el jueves 14 de enero', 'Debía llegar jue 14 ene'],
    ['2027-01-12T10:00:00', '2027-01-11', 'Debía llegar el lunes 11 de enero', 'Debía llegar lun 11 ene'],
    ['2026-12-31T10:00:00', '2027-01-02', 'Llega el sábado 2 de enero', 'Llega sáb 2 ene'],
    ['2027-08-01T10:00:00', '2027-09-01', 'Llega el miércoles 1 de septiembre', 'Llega mié 1 sep'],
  ])('seen at %s, expected %s: %s / %s', (ahora, dia, larga, corta) => {
    // The day itself still counts as "Llega"; "Debía llegar" begins at 00:00 on the next one. The
    // days are compared as full dates, so 31 December still sees 2 January as ahead.
    expect(llegada(dia, bogota(ahora))).toEqual({ larga, corta });
  });

  it('says nothing without a readable day', () => {
    // "2027-02-30" has the right form but is no calendar day, so it must give null and not roll
    // over into March.
    for (const dia of ['', '2027-02-30', 'jueves']) expect(llegada(dia, bogota('2027-01-04T10:00:00'))).toBeNull();
  });

  it.each([
    ['the estimated date', '2027-01-14T18:00:00', [], '2027-01-14'],
    [
      'the newest incident’s later date',
      '2027-01-14T18:00:00',
      [novedad('2027-01-10T08:00:00', '2027-01-16T12:00:00')],
      '2027-01-16',
    ],
    [
      'the newest incident’s, not an older one’s',
      '2027-01-14T18:00:00',
      [novedad('2027-01-11T08:00:00', '2027-01-15T12:00:00'), novedad('2027-01-09T08:00:00', '2027-01-20T12:00:00')],
      '2027-01-15',
    ],
    [
      'the estimated one over an earlier incident date',
      '2027-01-14T18:00:00',
      [novedad('2027-01-10T08:00:00', '2027-01-12T12:00:00')],
      '2027-01-14',
    ],
    [
      'an incident’s date when the estimated one is unreadable',
      '',
      [novedad('2027-01-10T08:00:00', '2027-01-16T12:00:00')],
      '2027-01-16',
    ],
    ['nothing from the backend’s "no date"', '0001-01-01T00:00:00', [], ''],
    ['nothing from an incident without a readable date', 'mañana', [novedad('2027-01-10T08:00:00', 'pronto')], ''],
  ])('takes %s', (_case, entrega, novedades, dia) => {
    // The newest incident is chosen by FechaNovedad, not by the date it promises: the one of 11
    // January (promising the 15th) beats that of the 9th (promising the 20th). Its date then
    // replaces the estimated one, the 14th, because it is later.
    expect(diaEsperado(entrega, novedades)).toBe(dia);
  });
});

describe('a check’s reading of the first two answers', () => {
  const fila = (id: number, desc: string, fecha: string) => ({
    EstadoGuia: { IdEstadoGuia: id, Ciudad: 'Cali', DescripcionEstadoGuia: desc, FechaGrabacion: fecha },
  });
  const ubicacion = {
    EGT_NumeroGuia: 240001000005,
    EGT_DescripcionEstado: 'En distribuciÃ³n',
    ADM_FechaEntrega: '2027-01-14T18:00:00',
  };

  it('takes the history’s last shown state as the headline does, letters repaired', () => {
    // "Archivada" is the newer row, yet the state and its time come from "Centro Acopio". The day
    // in `llega` is the date part of ADM_FechaEntrega.
    expect(
      leerRevision(ubicacion, [
        fila(2, 'Centro Acopio', '2027-01-03T08:00:00'),
        fila(16, 'Archivada', '2027-01-04T08:00:00'),
      ]),
    ).toEqual({
      estado: 'Centro Acopio',
      fechaHora: '2027-01-03T08:00:00',
      entregado: false,
      llega: '2027-01-14',
    });
    // With no history rows the state falls back to the location answer's description, with its
    // letters repaired.
    expect(leerRevision(ubicacion, [])).toMatchObject({ estado: 'En distribución', entregado: false });
    expect(leerRevision(ubicacion, [fila(10, 'Entregada', '2027-01-04T10:00:00')])?.entregado).toBe(true);
  });

  it('finds nothing for a guide the backend does not have', () => {
    // A guide number of 0 in the answer counts as not found, just like a null answer.
    expect(leerRevision({ EGT_NumeroGuia: 0 }, [])).toBeNull();
    expect(leerRevision(null, [])).toBeNull();
  });
});
