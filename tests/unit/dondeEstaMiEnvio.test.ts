/*
 * Pins what the shipment-tracking rules return, from date, amount and payment forms to state
 * meanings, movement dates and the summary of failed attempts. Many blocks are tables that pass
 * literal inputs to one function and compare the text or flag that comes back. The history blocks
 * chain functions: raw rows go through leerRastreo, and the rows it returns feed ultimoMovimiento,
 * lineaMovimiento or resumirIntentos. The current time is passed in as an argument, so the "hace 3
 * días" text does not depend on when the suite runs.
 */
import { describe, expect, it } from 'vitest';
import {
  escribirFecha,
  esCredito,
  esNumeroGuia,
  fechaHoraCorta,
  horaAdmision,
  parteFecha,
  TEXTOS,
  urlGuiaDHL,
  valorMonetario,
} from '../../src/services/dondeEstaMiEnvioRules';
import { sentidoEstado } from '../../src/services/dondeEstaMiEnvioEstadosRules';
import {
  estadoOculto,
  leerRastreo,
  lineaMovimiento,
  textoMotivo,
  ultimoMovimiento,
} from '../../src/services/dondeEstaMiEnvioHistorialRules';
import { leerImagen } from '../../src/services/dondeEstaMiEnvioImagenRules';
import { resumirIntentos } from '../../src/services/dondeEstaMiEnvioIntentosRules';
import { relojBogota } from '../../src/services/tiempoRules';

describe('written forms of dates and times', () => {
  // Separator and year width vary independently, so each screen's form is one pair: '/' with 2
  // gives 07/03/25, ' / ' with 4 gives 07 / 03 / 2025. A short year keeps its last two digits,
  // zero included, so 2009 reads 09. '0001-01' has no day part and therefore comes back whole.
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

  // The fraction and the Z are cut and the hour is not shifted: 08:30:15Z still reads 08:30:15.
  // Converting to local time would change the hour and break these rows.
  it.each([
    ['2025-03-05T08:30:15.123Z', '2025-03-05 08:30:15'],
    ['2025-03-05T08:30:15Z', '2025-03-05 08:30:15'],
    ['2025-03-05T08:30:15', '2025-03-05 08:30:15'],
    ['2025-03-05T08:30:15.1234567', '2025-03-05 08:30:15'],
  ])('admission time %s reads %s', (input, expected) => {
    expect(horaAdmision(input)).toBe(expected);
  });

  it('keeps the estimated delivery date year first, as received', () => {
    // Unlike the headline dates, this form only drops the time part, so a value that has none
    // comes back unchanged.
    expect(parteFecha('2025-03-09T00:00:00')).toBe('2025-03-09');
    expect(parteFecha('2025-03-09')).toBe('2025-03-09');
  });
});

describe('amounts and payment', () => {
  // The amount is written as received behind a dollar sign, with no grouping added: 12000 reads
  // $12000, while the text '12.000' keeps its own dot. Zero is a real amount and reads $0, so a
  // plain truthiness test would wrongly turn it into the bare '$' that null gives.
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
    // The cut-off lies between 999999999999999, fifteen digits and still shown, and 1e15, which
    // has sixteen. JavaScript writes 1e21 as '1e+21', so the number and its text form are both
    // covered. Ordinary text such as 'N/D' still passes through.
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
    // The match is exact: another capital, a missing accent or one leading blank makes it false.
    // Null must give false rather than throw.
    expect(esCredito(input)).toBe(expected);
  });
});

describe('history rules', () => {
  // Certain reason ids replace the backend's description with a fixed text, and an id sent as
  // digits in a string counts the same. The replacement needs a description to replace: 15 with
  // 'Ausente' gives RESIDENTE AUSENTE, but 15 with '' or null stays empty. An id without a fixed
  // text, such as 7, passes its description through.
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
    expect(textoMotivo(id, descripcion)).toBe(expected);
  });

  // Ids 13 and 16 are the hidden ones here, as a number or, for 16, as text. A missing id is not
  // hidden, so a row without one is not dropped by this rule.
  it.each([
    [13, true],
    [16, true],
    ['16', true],
    [12, false],
    [1, false],
    [null, false],
    ['', false],
  ])('state %j is hidden: %s', (id, expected) => {
    expect(estadoOculto(id)).toBe(expected);
  });
});

describe('guide numbers, DHL page and proof answer', () => {
  // At least one digit is needed and nothing else may appear, not even a sign, a dot or an outer
  // blank. Leading zeros are fine and a single digit is enough. The full-width digits are refused,
  // so a Unicode-wide digit test would be too loose.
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

  // The parameters join with '?' or, when the base already has a query, with '&'. The number is
  // form-encoded: '1 2&x=y' becomes 1+2%26x%3Dy, otherwise its '&' would start a parameter of its
  // own.
  it.each([
    ['https://dhl.example/track.html', '1234567890', 'https://dhl.example/track.html?AWB=1234567890&brand=DHL'],
    ['https://dhl.example/track.html?lang=es', '55', 'https://dhl.example/track.html?lang=es&AWB=55&brand=DHL'],
    ['https://dhl.example/t', '1 2&x=y', 'https://dhl.example/t?AWB=1+2%26x%3Dy&brand=DHL'],
  ])('DHL page %s for %j', (base, num, expected) => {
    expect(urlGuiaDHL(base, num)).toBe(expected);
  });

  // Surrounding quotes, blanks and line breaks inside the text are removed before the check, so
  // the two-line answer comes back joined. Well-formed base64 is not enough: the accepted rows
  // begin with iVBORw0KGgo or /9j/, and R0lGODlh… gives ''. The rest of the text counts too, since
  // a valid beginning followed by '<script>' is refused whole.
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
    // With the optional chaining, an unrecognised state fails as a text mismatch instead of a
    // thrown error.
    expect(sentidoEstado(estado)?.explicacion).toBe(explicacion);
  });

  // The whole name has to match: 'Entregada parcialmente' is not read as 'Entregada', nor
  // 'Reparto' as 'En Reparto'. Wrongly decoded accents are not repaired at this level, so
  // 'distribuciÃ³n' stays unknown.
  it.each(['En distribuciÃ³n', 'Devolución <en revisión> & "pendiente"', 'Entregada parcialmente', 'Reparto', ''])(
    'knows nothing of %j',
    (estado) => {
      expect(sentidoEstado(estado)).toBeNull();
    },
  );

  it('marks the delivered state, and those that lead to an office', () => {
    // Gives the flags in the order delivered, office, attempt. Boolean() makes an absent flag and
    // an unknown state both read false.
    const marcas = (estado: string) => {
      const s = sentidoEstado(estado);
      return [Boolean(s?.entregado), Boolean(s?.oficina), Boolean(s?.intento)];
    };
    expect(marcas('Entregada')).toEqual([true, false, false]);
    // A failed attempt carries the office flag as well as its own, while a parcel waiting in an
    // office carries the office flag alone.
    expect(marcas('Intento de Entrega')).toEqual([false, true, true]);
    expect(marcas('Reclame en Oficina')).toEqual([false, true, false]);
    expect(marcas('En Reparto')).toEqual([false, false, false]);
  });
});

/**
 * Builds a raw row as leerRastreo takes it. The state id is fixed at 1, which estadoOculto leaves
 * visible, so these rows differ by name, date and reason.
 */
const fila = (estado: string, fecha: string, idMotivo = 0, motivo: string | null = null) => ({
  EstadoGuia: { IdEstadoGuia: 1, Ciudad: 'Cali', DescripcionEstadoGuia: estado, FechaGrabacion: fecha },
  Motivo: { IdMotivoGuia: idMotivo, Descripcion: motivo },
});

describe('how fresh the state is', () => {
  it('takes the newest shown row, not the last one received, and cuts its date-time', () => {
    // The rows arrive as 18, 20, 19 and 30 December. Taking the last one received would give the
    // 30th, and so would taking the newest without first leaving out the hidden state 16; the
    // right answer is the 20th.
    const { filas } = leerRastreo([
      fila('Admitida', '2026-12-18T09:12:30.5'),
      fila('Intento de Entrega', '2026-12-20T16:00:00', 122, 'Local cerrado'),
      fila('Centro Acopio', '2026-12-19T21:45:00'),
      { EstadoGuia: { IdEstadoGuia: 16, FechaGrabacion: '2026-12-30T08:00:00' } },
    ]);
    const movimiento = ultimoMovimiento(filas);
    expect(movimiento?.fila.estado).toBe('Intento de Entrega');
    // From 20 December 16:00 to 23 December 09:05 is 2 days and 17 hours, yet the line says 3
    // days, so whole elapsed days would be the wrong count. The offset in the text fixes the
    // instant wherever the suite runs.
    const ahora = relojBogota(Date.parse('2026-12-23T09:05:00-05:00'));
    expect(lineaMovimiento(movimiento as NonNullable<typeof movimiento>, ahora)).toBe(
      'Último movimiento: 20/12/2026 16:00 · hace 3 días',
    );
  });

  it('has nothing to say without a dated row', () => {
    // An empty history, an empty date and a text that is no date ('ayer') all end in null, so
    // callers must handle a missing movement.
    expect(ultimoMovimiento(leerRastreo([]).filas)).toBeNull();
    expect(ultimoMovimiento(leerRastreo([fila('Admitida', ''), fila('Admitida', 'ayer')]).filas)).toBeNull();
  });

  it.each([
    ['2026-12-17T10:15:00', '17/12/2026 10:15'],
    ['2026-12-17T10:15:59.999Z', '17/12/2026 10:15'],
    ['2026-12-17', '17/12/2026'],
  ])('cuts %s as %s', (texto, corto) => {
    // Seconds are cut, not rounded: 10:15:59.999 stays 10:15. A value without a time yields the
    // date alone, with no invented midnight.
    expect(fechaHoraCorta(texto)).toBe(corto);
  });

  it('writes the shared status as one line for a chat', () => {
    expect(TEXTOS.estadoParaCompartir('240001000001', 'Entregada', '18/12/2026')).toBe(
      'Envío 240001000001 — Entregada — último movimiento 18/12/2026 · Dalto Corvenis',
    );
    // A null date removes the whole "último movimiento" part together with its dash.
    expect(TEXTOS.estadoParaCompartir('240001000003', 'En Tránsito Internacional', null)).toBe(
      'Envío 240001000003 — En Tránsito Internacional · Dalto Corvenis',
    );
  });
});

describe('the failed attempts summed up', () => {
  // Begins like the texts leerImagen accepts, so a notice carrying it counts as one with a photo,
  // and one carrying '' does not.
  const PNG = 'iVBORw0KGgoAAAANSUhEUg==';
  const llamada = (resultado: string, fecha: string) => ({
    Resultado: { Descripcion: resultado },
    FechaGestion: fecha,
  });
  // Two of the three rows are attempts, one of them in capitals, and neither their order nor the
  // later delivery may change that count.
  const historia = leerRastreo([
    fila('Intento de Entrega', '2026-12-17T15:20:00', 122, 'No hay quien reciba'),
    fila('Entregada', '2026-12-18T10:30:00'),
    fila('INTENTO DE ENTREGA', '2026-12-16T11:00:00', 7, 'Dirección errada'),
  ]).filas;

  it('counts the attempts, the newest one with its reason, its photos and the newest call', () => {
    // The newest attempt is the one of the 17th, and its reason id 122 turns 'No hay quien reciba'
    // into RESIDENTE AUSENTE. The call of 18:30 wins over the one of 16:05.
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
      ultimo: { fecha: '17/12/2026 15:20', motivo: 'RESIDENTE AUSENTE' },
      llamada: 'Confirma nueva dirección',
    });
  });

  it.each([
    ['more notices than attempts in the history', historia.slice(0, 1), 3, 3],
    ['attempts in the history and no notice', historia, 0, 2],
  ])('counts the larger of notices and attempts: %s', (_case, filas, volantes, cantidad) => {
    // The count is the larger of the two sources, not their sum: one attempt with three notices
    // gives 3, two attempts with none give 2. Without calls the call text is '', not null.
    const resumen = resumirIntentos(filas, Array(volantes).fill({ ARV_Adjunto: PNG }), []);
    expect([resumen?.cantidad, resumen?.conFoto, resumen?.llamada]).toEqual([cantidad, volantes, '']);
  });

  it('is nothing without an attempt, and without a dated attempt names none', () => {
    expect(resumirIntentos(leerRastreo([fila('Entregada', '2026-12-18T10:30:00')]).filas, [], [])).toBeNull();
    // A notice alone is enough for a summary, but with no attempt row there is no date or reason
    // to name, so ultimo is null.
    expect(resumirIntentos([], [{ ARV_Adjunto: PNG }], [])?.ultimo).toBeNull();
  });
});
