/*
 * Checks the rules that turn the backend's history into what is shown: reason texts, hidden
 * states, the newest movement and the line shared in a chat. Rows built by the fixture's fila go
 * through leerRastreo, then ultimoMovimiento picks one and lineaMovimiento words it against a
 * given time.
 */
import { describe, expect, it } from 'vitest';
import { TEXTOS } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioRules';
import {
  estadoOculto,
  leerRastreo,
  lineaMovimiento,
  textoMotivo,
  ultimoMovimiento,
} from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioHistorialRules';
import { relojBogota } from '../../../src/services/kit/tiempoRules';
import { fila } from './dondeEstaMiEnvioFixture';

describe('history rules', () => {
  it.each([
    [114, 'x', 'REASIGNACIÓN ZONA POSTAL'],
    [116, 'x', 'REASIGNACIÓN ZONA POSTAL'],
    [15, 'Ausente', 'RESIDENTE AUSENTE'],
    [122, 'cualquiera', 'RESIDENTE AUSENTE'],
    ['122', 'como dígitos', 'RESIDENTE AUSENTE'],
    [184, 'x', 'SINIESTRO'],
    [156, 'x', 'SINIESTRO'],
    [132, 'x', 'SINIESTRO'],
    [7, 'Dirección errada', 'Dirección errada'],
    [15, '', ''],
    [15, null, ''],
    [7, null, ''],
  ])('reason %j with description %j shows %j', (id, descripcion, expected) => {
    // The fixed text depends on the id, but an empty description stays empty even for an id that
    // has one.
    expect(textoMotivo(id, descripcion)).toBe(expected);
  });

  it.each([
    [13, true],
    [16, true],
    ['16', true],
    [12, false],
    [1, false],
    [null, false],
    ['', false],
  ])('state %j is hidden: %s', (id, expected) => {
    // The string '16' must count like the number; null and '' must not be taken for a hidden id.
    expect(estadoOculto(id)).toBe(expected);
  });
});

describe('how fresh the state is', () => {
  it('takes the newest shown row, not the last one received, and cuts its date-time', () => {
    // The row of the 30th is the newest and the last, but its state 16 is hidden, so the 20th
    // wins.
    const { filas } = leerRastreo([
      fila('Admitida', '2026-12-18T09:12:30.5'),
      fila('Intento de Entrega', '2026-12-20T16:00:00', 122, 'Local cerrado'),
      fila('Centro Acopio', '2026-12-19T21:45:00'),
      { EstadoGuia: { IdEstadoGuia: 16, FechaGrabacion: '2026-12-30T08:00:00' } },
    ]);
    const movimiento = ultimoMovimiento(filas);
    expect(movimiento?.fila.estado).toBe('Intento de Entrega');
    const ahora = relojBogota(Date.parse('2026-12-23T09:05:00-05:00'));
    // The time reads on a twelve-hour clock, 16:00 as 4:00 p.m. The cast only satisfies the
    // compiler: a null movement would already have failed the state check above.
    expect(lineaMovimiento(movimiento as NonNullable<typeof movimiento>, ahora)).toBe(
      'Último movimiento: 20/12/2026 4:00 p.m. · hace 3 días',
    );
  });

  it('has nothing to say without a dated row', () => {
    expect(ultimoMovimiento(leerRastreo([]).filas)).toBeNull();
    // Rows exist here but none has a readable date, and the result is the same null as for an
    // empty history.
    expect(ultimoMovimiento(leerRastreo([fila('Admitida', ''), fila('Admitida', 'ayer')]).filas)).toBeNull();
  });

  it('writes the shared status as one line for a chat', () => {
    expect(TEXTOS.estadoParaCompartir('240001000001', 'Entregada', '18/12/2026')).toBe(
      'Envío 240001000001 — Entregada — último movimiento 18/12/2026 · Dalto Corvenis',
    );
    expect(TEXTOS.estadoParaCompartir('240001000003', 'En Tránsito Internacional', null)).toBe(
      'Envío 240001000003 — En Tránsito Internacional · Dalto Corvenis',
    );
  });
});
