/*
 * Checks how resumirIntentos condenses tracking rows, delivery notices and call records into one
 * summary of failed attempts. The rows come through leerRastreo, so reader and summary are tested
 * in sequence.
 */
import { describe, expect, it } from 'vitest';
import { leerRastreo } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioHistorialRules';
import { resumirIntentos } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioIntentosRules';
import { fila } from './dondeEstaMiEnvioFixture';

describe('the failed attempts summed up', () => {
  const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
  const llamada = (resultado: string, fecha: string) => ({
    Resultado: { Descripcion: resultado },
    FechaGestion: fecha,
  });
  // Two rows are attempts, one written in capitals, and neither is the newest row: the delivery of
  // the 18th is, so the summary has to pick attempts out first.
  const historia = leerRastreo([
    fila('Intento de Entrega', '2026-12-17T15:20:00', 122, 'No hay quien reciba'),
    fila('Entregada', '2026-12-18T10:30:00'),
    fila('INTENTO DE ENTREGA', '2026-12-16T11:00:00', 7, 'Dirección errada'),
  ]).filas;

  it('counts the attempts, the newest one with its reason, its photos and the newest call', () => {
    // The notice with an empty attachment is left out of conFoto, hence 1 of 2. Of the calls,
    // 18:30 beats 16:05.
    expect(
      resumirIntentos(
        historia,
        [{ ARV_Adjunto: PNG }, { ARV_Adjunto: '' }],
        [
          llamada('Confirma nueva dirección', '2026-12-17T18:30:00'),
          llamada('Cliente no contesta', '2026-12-17T16:05:00'),
        ],
      ),
    ).toEqual({
      cantidad: 2,
      conFoto: 1,
      ultimo: { fecha: '17/12/2026 3:20 p.m.', motivo: 'RESIDENTE AUSENTE' },
      llamada: 'Confirma nueva dirección',
    });
  });

  it.each([
    ['more notices than attempts in the history', historia.slice(0, 1), 3, 3],
    ['attempts in the history and no notice', historia, 0, 2],
  ])('counts the larger of notices and attempts: %s', (_case, filas, volantes, cantidad) => {
    const resumen = resumirIntentos(filas, Array(volantes).fill({ ARV_Adjunto: PNG }), []);
    expect([resumen?.cantidad, resumen?.conFoto, resumen?.llamada]).toEqual([cantidad, volantes, '']);
  });

  it('is nothing without an attempt, and without a dated attempt names none', () => {
    expect(resumirIntentos(leerRastreo([fila('Entregada', '2026-12-18T10:30:00')]).filas, [], [])).toBeNull();
    // A notice alone still yields a summary. Were it null, `?.ultimo` would give undefined, which
    // toBeNull refuses.
    expect(resumirIntentos([], [{ ARV_Adjunto: PNG }], [])?.ultimo).toBeNull();
  });
});
