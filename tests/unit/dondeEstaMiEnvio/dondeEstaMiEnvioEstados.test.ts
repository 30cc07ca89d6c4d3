/*
 * Checks what a state name means and what the headline builds from it. sentidoEstado looks a name
 * up and gives its explanation and flags, or null. describirEstado combines the state with the
 * history rows, the mark for failed attempts and the current time, and returns the lines to show
 * and the data to share. The time is a fixed argument, so the day counts stay stable.
 */
import { describe, expect, it } from 'vitest';
import { sentidoEstado } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioEstadosRules';
import { describirEstado, entregado } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioTitularRules';
import { relojBogota } from '../../../src/services/kit/tiempoRules';

describe('what a state means', () => {
  it.each([
    // every state the stand-in's guides send, as they send it
    ['Admitida', 'Recibimos su envío y ya está registrado. Pronto sale hacia su destino.'],
    ['Digitalizada', 'La guía de su envío quedó registrada en nuestro sistema.'],
    ['Centro Acopio', 'Su envío está en nuestro centro de acopio, donde se clasifica para seguir su ruta.'],
    ['En Centro Acopio', 'Su envío está en nuestro centro de acopio, donde se clasifica para seguir su ruta.'],
    ['Tránsito Nacional', 'Su envío viaja hacia la ciudad de destino.'],
    ['En Tránsito Internacional', 'Su envío viaja hacia el país de destino con nuestro aliado internacional.'],
    ['En distribución', 'Su envío llegó a la ciudad de destino y se alista para salir a reparto.'],
    ['En Reparto', 'El mensajero lleva hoy su envío. Tenga a mano su documento.'],
    ['Intento de Entrega', 'No pudimos entregarlo. Revise abajo el motivo; puede recogerlo en una oficina cercana.'],
    ['Reasignada', 'Su envío pasó a otra ruta de reparto; la entrega puede tardar un poco más.'],
    ['Novedad Operativa', 'Hubo una novedad con su envío; seguimos gestionando su entrega.'],
    ['Entregada', 'Su envío fue entregado en su destino.'],
    ['Archivada', 'El proceso de su envío terminó y la guía quedó archivada.'],
    ['Reclame en Oficina', 'Su envío lo espera en una de nuestras oficinas. Llévese su documento para reclamarlo.'],
    ['Devolución', 'Su envío regresa a quien lo envió. Comuníquese con el remitente.'],
    // capitals, accents and blanks do not make another state
    ['EN REPARTO', 'El mensajero lleva hoy su envío. Tenga a mano su documento.'],
    ['  transito   nacional ', 'Su envío viaja hacia la ciudad de destino.'],
  ])('%j: %s', (estado, explicacion) => {
    // Both 'Centro Acopio' and 'En Centro Acopio' are known, but that is no general rule for a
    // leading 'En': 'Reparto' alone is unknown.
    expect(sentidoEstado(estado)?.explicacion).toBe(explicacion);
  });

  it.each(['En distribuciÃ³n', 'Devolución <en revisión> & "pendiente"', 'Entregada parcialmente', 'Reparto', ''])(
    'knows nothing of %j',
    (estado) => {
      // Null is the answer for any unknown name, the empty one included, so callers need a check
      // before reading the explanation.
      expect(sentidoEstado(estado)).toBeNull();
    },
  );

  it('marks the delivered state, and those that lead to an office', () => {
    // Folds a null state and unset flags into plain false, which lets one array compare all three
    // marks.
    const marcas = (estado: string) => {
      const s = sentidoEstado(estado);
      return [Boolean(s?.entregado), Boolean(s?.oficina), Boolean(s?.intento)];
    };
    expect(marcas('Entregada')).toEqual([true, false, false]);
    expect(marcas('Intento de Entrega')).toEqual([false, true, true]);
    expect(marcas('Reclame en Oficina')).toEqual([false, true, false]);
    expect(marcas('En Reparto')).toEqual([false, false, false]);
  });
});

describe("the headline's lines and what sharing tells", () => {
  // Has the shape of rows already read, not of the backend's raw ones. fecha stays empty on
  // purpose of the tests below: the movement's date still appears, so it comes from fechaHora.
  const fila = (estado: string, fechaHora: string) => ({ ciudad: 'BOGOTÁ', estado, motivo: '', fecha: '', fechaHora });
  // 15:00 UTC is 10:00 in Bogotá, on the same calendar day.
  const ahora = relojBogota(new Date('2026-12-21T15:00:00Z'));

  it.each([
    ['waiting in an office', 'Reclame en Oficina', false, true],
    ['a failed attempt', 'Intento de Entrega', false, true],
    ['under way, with failed attempts', 'En Reparto', true, true],
    ['delivered after failed attempts', 'Entregada', true, false],
    ['under way, no attempt', 'En Reparto', false, false],
    ['unknown, with failed attempts', 'Perdida en el limbo', true, true],
  ])('the way to the offices: %s', (_case, estado, conIntentos, oficinas) => {
    // The offices are offered when the state itself leads there or when attempts have failed, even
    // if the state is unknown. Delivery overrides both: 'Entregada' with failed attempts gives
    // false.
    expect(describirEstado({ numGuia: '1', estado, filas: [], conIntentos }, ahora).lineas.oficinas).toBe(oficinas);
  });

  it('reads the state repaired, dates the newest movement, and shares the number as entered', () => {
    const filas = [fila('Admitida', '2026-12-17T09:00:00'), fila('Centro Acopio', '2026-12-18T10:30:00')];
    // Here the wrongly decoded 'TrÃ¡nsito' is repaired before the lookup, which sentidoEstado
    // alone does not do. From 18 December 10:30 to 21 December 10:00 is just under three full
    // days, yet the line counts 3. The shared date leaves the time out, and the guide keeps its
    // leading zeros.
    expect(
      describirEstado({ numGuia: '000123', estado: 'TrÃ¡nsito Nacional', filas, conIntentos: false }, ahora),
    ).toEqual({
      lineas: {
        movimiento: 'Último movimiento: 18/12/2026 10:30 a.m. · hace 3 días',
        sentido: 'Su envío viaja hacia la ciudad de destino.',
        oficinas: false,
      },
      compartible: { guia: '000123', estado: 'Tránsito Nacional', fecha: '18/12/2026' },
    });
  });

  it('without a dated row, neither a movement line nor a date to share; an unknown state explains nothing', () => {
    const { lineas, compartible } = describirEstado(
      { numGuia: '7', estado: 'Rara', filas: [fila('Rara', '')], conIntentos: false },
      ahora,
    );
    // The three gaps are null rather than '', the value for which TEXTOS.estadoParaCompartir
    // leaves the date part out.
    expect([lineas.movimiento, lineas.sentido, compartible.fecha]).toEqual([null, null, null]);
  });

  it.each([
    ['Entregada', true],
    ['Entregado', true],
    ['En Reparto', false],
    ['Desconocido', false],
  ])('%s counts as delivered: %s', (estado, si) => {
    // The masculine 'Entregado' counts as well, and an unknown state counts as not delivered.
    expect(entregado(estado)).toBe(si);
  });
});
