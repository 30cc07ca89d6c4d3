/*
 * Tests the rules that turn written opening hours into an open-or-closed line for a given moment.
 * The flow has two steps: leerHorario parses the lines into ranges per weekday plus holidays, then
 * estadoAhora compares them with Bogotá's clock and says what to show and until when. The linea
 * helper chains both, so most cases are only hours, a moment and a text. Hours that cannot be read
 * with certainty yield nothing rather than a guess.
 */
import { describe, expect, it } from 'vitest';
import { estadoAhora, leerHorario } from '../../../src/services/oficinas/oficinasHorarioRules';

/** A moment on Bogotá's clock (UTC−5). */
const bogota = (local: string) => new Date(`${local}:00-05:00`);

const SEMANA = 'Lunes a Viernes: 7:30 a.m. - 6:00 p.m.';
const SABADO = 'Sábados: 8:00 a.m. - 12:00 m.';
const DOMINGO = 'Domingos y festivos: cerrado';
const PARTIDO = 'Lunes a Viernes: 8:00 a.m. - 12:00 m. y 2:00 p.m. - 6:00 p.m.';

/** What the line says for these hours at that moment; null when none is shown. */
function linea(lineas: readonly unknown[], local: string): string | null {
  // Either step can come up empty: an unreadable schedule skips estadoAhora and is returned as it
  // is, and a readable one with nothing to say becomes null through the ?? operator.
  const horario = leerHorario(lineas);
  return horario && (estadoAhora(horario, bogota(local))?.texto ?? null);
}

// 2026-12-23 is a Wednesday; 2026-01-12 a holiday Monday (Epiphany moved); 2026-12-25 a Friday holiday.
describe('open now, from the hours lines, in Bogotá time', () => {
  // The closing minute already counts as closed: Saturday is open at 11:59 and closed at 12:00.
  // The next opening is named "hoy", "mañana" or by its weekday when it is further off. On a
  // holiday the "festivos" hours replace those of the weekday, so Sunday 2026-01-11 skips the
  // holiday Monday and points to Tuesday, and Friday 2026-12-25 closes at 1:00 p.m. instead of
  // 6:00 p.m.
  it.each([
    ['a weekday, open', [SEMANA, SABADO, DOMINGO], '2026-12-23T10:00', 'Abierto ahora · cierra a las 6:00 p.m.'],
    [
      'a weekday before opening',
      [SEMANA, SABADO, DOMINGO],
      '2026-12-23T06:59',
      'Cerrado ahora · abre hoy a las 7:30 a.m.',
    ],
    ['at the closing minute', [SEMANA, SABADO], '2026-12-23T18:00', 'Cerrado ahora · abre mañana a las 7:30 a.m.'],
    ['a Friday evening', [SEMANA, SABADO], '2026-12-18T19:00', 'Cerrado ahora · abre mañana a las 8:00 a.m.'],
    ['Saturday before noon', [SEMANA, SABADO], '2026-12-19T11:59', 'Abierto ahora · cierra a las 12:00 m.'],
    ['Saturday at noon', [SEMANA, SABADO], '2026-12-19T12:00', 'Cerrado ahora · abre el lunes a las 7:30 a.m.'],
    [
      'Sunday, closed by its line',
      [SEMANA, SABADO, DOMINGO],
      '2026-12-20T10:00',
      'Cerrado ahora · abre mañana a las 7:30 a.m.',
    ],
    ['Sunday, named by no line', [SEMANA, SABADO], '2026-12-20T10:00', 'Cerrado ahora · abre mañana a las 7:30 a.m.'],
    [
      'a holiday Monday closed by "festivos"',
      [SEMANA, DOMINGO],
      '2026-01-12T10:00',
      'Cerrado ahora · abre mañana a las 7:30 a.m.',
    ],
    [
      'the Sunday before it',
      [SEMANA, SABADO, DOMINGO],
      '2026-01-11T10:00',
      'Cerrado ahora · abre el martes a las 7:30 a.m.',
    ],
    [
      'a holiday with hours of its own',
      [SEMANA, 'Domingos y festivos: 9:00 a.m. - 1:00 p.m.'],
      '2026-12-25T12:30',
      'Abierto ahora · cierra a la 1:00 p.m.',
    ],
    ['noon "m." ends the morning', [PARTIDO], '2026-12-23T11:00', 'Abierto ahora · cierra a las 12:00 m.'],
    ['between two ranges', [PARTIDO], '2026-12-23T12:00', 'Cerrado ahora · abre hoy a las 2:00 p.m.'],
    ['in the second range', [PARTIDO], '2026-12-23T15:00', 'Abierto ahora · cierra a las 6:00 p.m.'],
    [
      'ranges that meet are one',
      ['Lunes a Viernes: 8:00 a.m. - 12:00 m. y 12:00 m. - 6:00 p.m.'],
      '2026-12-23T11:00',
      'Abierto ahora · cierra a las 6:00 p.m.',
    ],
    // 22:00 on Friday in Bogotá is 03:00 on Saturday by UTC.
    [
      "the day is Bogotá's, not UTC's",
      [SEMANA, SABADO],
      '2026-12-18T22:00',
      'Cerrado ahora · abre mañana a las 8:00 a.m.',
    ],
    [
      'a Saturday line whose accent came mis-decoded, read as it is shown',
      [SEMANA, 'SÃ¡bados: 8:00 a.m. - 12:00 m.'],
      '2026-12-19T11:00',
      'Abierto ahora · cierra a las 12:00 m.',
    ],
    [
      'other writings of the same',
      ['de LUNES al sabado: 8 a. m. – 5 P.M.'],
      '2026-12-19T16:59',
      'Abierto ahora · cierra a las 5:00 p.m.',
    ],
  ])('%s', (_name, lineas, local, shown) => {
    expect(linea(lineas, local)).toBe(shown);
  });

  // One line that cannot be read discards the whole schedule, even beside a good SEMANA. A Sunday
  // that no line names counts as closed, but a holiday that no line names is unknown: nothing is
  // said on that day, nor on the Sunday before it, whose next opening would depend on it.
  it.each([
    ['a holiday Monday no line speaks of', [SEMANA, SABADO], '2026-01-12T10:00'],
    ['a Sunday whose next opening day is such a holiday', [SEMANA, SABADO], '2026-01-11T10:00'],
    ['times without a.m. or p.m.', ['Lunes a Viernes: 8:00 - 18:00'], '2026-12-23T10:00'],
    ['one line of other wording', [SEMANA, 'Horario extendido en diciembre'], '2026-12-23T10:00'],
    ['a day named twice', [SEMANA, 'Viernes: 8:00 a.m. - 4:00 p.m.'], '2026-12-23T10:00'],
    ['"m." that is not noon', ['Lunes a Viernes: 8:00 m. - 6:00 p.m.'], '2026-12-23T10:00'],
    ['a range past midnight', ['Lunes a Viernes: 6:00 p.m. - 8:00 a.m.'], '2026-12-23T10:00'],
    ['ranges that overlap', ['Lunes a Viernes: 8:00 a.m. - 12:00 m. y 11:00 a.m. - 6:00 p.m.'], '2026-12-23T10:00'],
    ['days backwards', ['Viernes a Lunes: 8:00 a.m. - 6:00 p.m.'], '2026-12-23T10:00'],
    ['never open in the week ahead', ['Lunes a Domingo: cerrado'], '2026-12-23T10:00'],
    ['no hours at all', [], '2026-12-23T10:00'],
    ['hours that are no text', [{ Dia: 'Lunes' }, 7], '2026-12-23T10:00'],
  ])('nothing for %s', (_name, lineas, local) => {
    expect(linea(lineas, local)).toBeNull();
  });

  it('says until when the line holds: the closing, the opening, or midnight when "mañana" becomes "hoy"', () => {
    const horario = leerHorario([SEMANA, SABADO, DOMINGO])!;
    // Dates are compared as ISO text in UTC, so both sides must name the same instant whatever the
    // time zone of the machine running the test.
    const hasta = (local: string) => estadoAhora(horario, bogota(local))?.cambia.toISOString();
    expect(hasta('2026-12-23T10:00')).toBe(bogota('2026-12-23T18:00').toISOString());
    expect(hasta('2026-12-23T06:00')).toBe(bogota('2026-12-23T07:30').toISOString());
    // At 20:00 the next opening is Thursday 7:30 a.m. The text "abre mañana" stops being true at
    // midnight, before the office opens, so the line expires then.
    expect(hasta('2026-12-23T20:00')).toBe(bogota('2026-12-24T00:00').toISOString());
  });

  it('reads the days and ranges of each line', () => {
    // Days are numbered from 1 for Monday to 7 for Sunday, and times are minutes after midnight:
    // 8:00 a.m. is 480, 12:00 m. is 720, 2:00 p.m. is 840 and 6:00 p.m. is 1080. An empty list
    // means closed by a line, while Saturday, which no line names, has no entry at all.
    expect(leerHorario([PARTIDO, DOMINGO])).toEqual({
      dias: new Map(
        [1, 2, 3, 4, 5]
          .map((d) => [
            d,
            [
              [480, 720],
              [840, 1080],
            ],
          ])
          .concat([[7, []]]) as never,
      ),
      festivos: [],
    });
  });
});
