/*
 * Pins the rules of the list of guides the app remembers: adding, removing, ordering, and the
 * stored text it is written to and read from. A first group fixes the wording of elapsed time on
 * Bogotá's clock. The current time is passed in as a value, so the cases need neither a device
 * clock nor storage. Reading is strict: one malformed entry empties the whole list, so entries
 * must be made fit for storage before they are added.
 */
import { describe, expect, it } from 'vitest';
import {
  enOrdenDeLista,
  envioRecordado,
  escribirMisEnvios,
  leerMisEnvios,
  leerValorMisEnvios,
  mismaGuia,
  quitar,
  recordar,
  type EnvioRecordado,
} from '../../../src/services/misEnvios/misEnviosRules';
import { haceCuanto, leerFechaHora, relojBogota } from '../../../src/services/kit/tiempoRules';

/** An instant given as Bogotá wall-clock time (UTC−5). */
const bogota = (texto: string): number => Date.parse(`${texto}-05:00`);

describe('how long ago, on Bogotá’s clock', () => {
  // Under an hour whole minutes count, rounded down: 08:05:01 to 09:05:00 is 59 minutes and 59
  // seconds, hence "hace 59 min". From an hour on, calendar days decide before hours do: 22:00 to
  // 01:00 is three hours but reads "ayer", and 23:59 to 00:01 two dates later is "hace 2 días"
  // after little more than 24 hours.
  it.each([
    // looked up                now
    ['2026-12-23T09:05:00', '2026-12-23T09:05:40', 'hace un momento'],
    ['2026-12-23T09:00:00', '2026-12-23T09:05:00', 'hace 5 min'],
    ['2026-12-23T08:05:01', '2026-12-23T09:05:00', 'hace 59 min'],
    ['2026-12-23T08:05:00', '2026-12-23T09:05:00', 'hace 1 h'],
    ['2026-12-23T00:00:00', '2026-12-23T23:59:00', 'hace 23 h'],
    // Within the hour the minutes count, across midnight too; past it, the day before is "ayer".
    ['2026-12-22T23:50:00', '2026-12-23T00:10:00', 'hace 20 min'],
    ['2026-12-22T22:00:00', '2026-12-23T01:00:00', 'ayer'],
    ['2026-12-22T00:00:00', '2026-12-23T23:59:00', 'ayer'],
    ['2026-12-21T23:59:00', '2026-12-23T00:01:00', 'hace 2 días'],
    ['2026-11-23T12:00:00', '2026-12-23T09:00:00', 'hace 30 días'],
    // Days turn at midnight in Bogotá, not in UTC: 21:00 is already the next day in UTC…
    ['2026-12-22T18:00:00', '2026-12-22T21:00:00', 'hace 3 h'],
    // …and 20:00 the day before 08:00 here, though both fall on one UTC day.
    ['2026-12-22T20:00:00', '2026-12-23T08:00:00', 'ayer'],
    // A phone clock behind the data.
    ['2026-12-23T09:05:00', '2026-12-22T09:05:00', 'hace un momento'],
  ])('looked up at %s, seen at %s: %s', (desde, ahora, esperado) => {
    // Both instants go through `relojBogota` first, because `haceCuanto` compares wall clocks and
    // has to find midnight in Bogotá.
    expect(haceCuanto(relojBogota(bogota(desde)), relojBogota(bogota(ahora)))).toBe(esperado);
  });

  it('reads a backend date-time as written, ignoring its "Z", and refuses what is no date', () => {
    // All the readings below must land on this one value: a fraction and a "Z" change nothing and
    // missing seconds count as zero. A date alone means midnight.
    const reloj = relojBogota(bogota('2026-12-17T10:15:00'));
    expect(leerFechaHora('2026-12-17T10:15:00')).toBe(reloj);
    expect(leerFechaHora('2026-12-17T10:15:00.123Z')).toBe(reloj);
    expect(leerFechaHora('2026-12-17T10:15')).toBe(reloj);
    expect(leerFechaHora('2026-12-17')).toBe(relojBogota(bogota('2026-12-17T00:00:00')));
    // The third text has the right form but names a day that does not exist. JavaScript dates can
    // roll such a day over into March, so the form alone is not a sufficient check.
    for (const malo of ['', '17/12/2026', '2026-02-31T10:00:00', '2026-12-17T25:00:00', 'mañana']) {
      expect(leerFechaHora(malo)).toBeNull();
    }
  });
});

/**
 * Builds a complete entry; `extra` is spread last and so overrides the defaults. The tests often
 * pass small numbers such as 1 or 2 as `consultado`, where just the order of the lookups matters.
 */
const envio = (guia: string, consultado: number, extra: Partial<EnvioRecordado> = {}): EnvioRecordado => ({
  guia,
  estado: 'En Reparto',
  fecha: '2026-12-20',
  entregado: false,
  consultado,
  nombre: '',
  avisar: false,
  nuevo: false,
  llega: '',
  ...extra,
});

/** The moment the tests read the store at, later than every entry they write. */
const AHORA = Date.UTC(2026, 11, 23, 14, 5);

describe('the remembered list', () => {
  it('puts each lookup on top, moves a guide looked up again, and keeps the 20 most recent', () => {
    let lista: EnvioRecordado[] = [];
    // With 22 lookups and room for 20, the two oldest, 1001 and 1002, fall off, which leaves 1003
    // at the end.
    for (let i = 1; i <= 22; i++) lista = recordar(lista, envio(String(1000 + i), i));
    expect(lista).toHaveLength(20);
    expect(lista.map((e) => e.guia).slice(0, 3)).toEqual(['1022', '1021', '1020']);
    expect(lista.at(-1)?.guia).toBe('1003');
    // Guide 1010 is already in the full list, so its old entry has to go before the limit is
    // applied. Otherwise the list would hold it twice, or lose another guide for nothing.
    lista = recordar(lista, envio('1010', 30, { estado: 'Entregada' }));
    expect(lista).toHaveLength(20);
    expect(lista[0]).toEqual(envio('1010', 30, { estado: 'Entregada' }));
    expect(lista.filter((e) => e.guia === '1010')).toHaveLength(1);
  });

  it('takes leading zeros as the same guide, as the backend does, keeping the number as typed last', () => {
    // Zeros are dropped at the front only: 1234560 is another guide. A number made of zeros alone
    // is the edge case, where "0" and "000" still have to match.
    expect(mismaGuia('000123456', '123456')).toBe(true);
    expect(mismaGuia('0', '000')).toBe(true);
    expect(mismaGuia('1234560', '123456')).toBe(false);
    const lista = recordar([envio('123456', 1)], envio('000123456', 2));
    expect(lista.map((e) => e.guia)).toEqual(['000123456']);
  });

  it('never keeps an entry that would not read back, so that it cannot cost the others', () => {
    const lista = [envio('1', 1)];
    // A guide of 65 digits is refused and the list comes back unchanged.
    expect(recordar(lista, envio('9'.repeat(65), 2))).toEqual(lista);
    // A state that is too long is cut to 300 characters instead, so this entry is kept and both
    // entries survive being written and read.
    const largo = envioRecordado('2', 'x'.repeat(5000), '2026-12-20T10:00:00', false, 3);
    expect(largo.estado).toHaveLength(300);
    expect(leerMisEnvios(escribirMisEnvios(recordar(lista, largo)), AHORA)).toHaveLength(2);
  });

  it('keeps only the date of a date-time, and nothing that is no date', () => {
    expect(envioRecordado('1', 'Admitida', '2026-12-20T10:00:00.5Z', false, 0).fecha).toBe('2026-12-20');
    // The year 1 is a well-formed date and is kept as it is; only an empty text or one that is no
    // date gives an empty `fecha`.
    expect(envioRecordado('1', 'Admitida', '0001-01-01T00:00:00', false, 0).fecha).toBe('0001-01-01');
    expect(envioRecordado('1', 'Admitida', '', false, 0).fecha).toBe('');
    expect(envioRecordado('1', 'Admitida', 'pronto', false, 0).fecha).toBe('');
  });

  it('removes one guide, and lists the delivered ones last, each part most recent first', () => {
    const lista = [
      envio('4', 4, { entregado: true }),
      envio('3', 3),
      envio('2', 2, { entregado: true }),
      envio('1', 1),
    ];
    // Both parts keep the order of the list itself, so 4, 3, 2, 1 with 4 and 2 delivered becomes
    // 3, 1, 4, 2. Removing, by contrast, leaves the delivered ones where they are.
    expect(enOrdenDeLista(lista).map((e) => e.guia)).toEqual(['3', '1', '4', '2']);
    expect(quitar(lista, '3').map((e) => e.guia)).toEqual(['4', '2', '1']);
  });

  it('reads back what it wrote, as versioned JSON holding only its own members and nothing about the people', () => {
    const lista = [envio('240001000001', 1766502300000, { entregado: true, nombre: 'Regalo de mamá', avisar: true })];
    // The cast slips in a member the type does not have. The writer must pick its own members one
    // by one, since serialising the entry whole would store the recipient's name.
    const escrito = escribirMisEnvios([{ ...lista[0], ADM_NombreDestinatario: 'Luis Gómez' } as EnvioRecordado]);
    expect(JSON.parse(escrito)).toEqual({ v: 2, envios: lista });
    expect(leerMisEnvios(escrito, AHORA)).toEqual(lista);
  });

  it('carries a version-1 list over entry by entry, with no name, no switch and nothing new', () => {
    // Entries as version 1 wrote them, without the four later members. They are one minute apart
    // going back from `AHORA`, so none lies in the future.
    const v1 = Array.from({ length: 20 }, (_, i) => ({
      guia: String(240001000100 + i),
      estado: i % 2 ? 'Entregada' : 'En Reparto',
      fecha: '2026-12-20',
      entregado: i % 2 === 1,
      consultado: AHORA - i * 60_000,
    }));
    const leida = leerValorMisEnvios(JSON.stringify({ v: 1, envios: v1 }), AHORA);
    expect(leida.posterior).toBe(false);
    expect(leida.envios).toEqual(v1.map((e) => ({ ...e, nombre: '', avisar: false, nuevo: false, llega: '' })));
    // Reading does not keep the old version number: the next write turns the list into version 2.
    expect(JSON.parse(escribirMisEnvios(leida.envios)).v).toBe(2);
  });

  it('sets a list of a later version aside, to be neither read nor overwritten', () => {
    // An empty list alone would look like nothing stored. `posterior` is what tells the caller
    // that there is content it must leave in place.
    for (const v of [3, 17]) {
      expect(leerValorMisEnvios(JSON.stringify({ v, envios: [], otro: 'lo que sea' }), AHORA)).toEqual({
        envios: [],
        posterior: true,
      });
    }
    // A version that is not a whole number is malformed, not later, so it does not set the flag.
    expect(leerValorMisEnvios(JSON.stringify({ v: 2.5, envios: [] }), AHORA).posterior).toBe(false);
  });

  it('keeps a list written by a clock up to a day ahead of the phone’s', () => {
    // 86,400,000 ms is exactly one day, the furthest ahead that is pinned as accepted; the table
    // below refuses two days.
    const lista = [envio('1', AHORA + 86_400_000)];
    expect(leerMisEnvios(escribirMisEnvios(lista), AHORA)).toEqual(lista);
  });

  it('lists a guide stored twice once, the first entry (the newer one)', () => {
    // The third entry differs from the first by a leading zero only, so it is the same guide and
    // is dropped, while the order of the others stays.
    const lista = [envio('240001000001', 3, { estado: 'Entregada' }), envio('2', 2), envio('0240001000001', 1)];
    expect(leerMisEnvios(escribirMisEnvios(lista), AHORA).map((e) => [e.guia, e.estado])).toEqual([
      ['240001000001', 'Entregada'],
      ['2', 'En Reparto'],
    ]);
  });

  // A valid version-1 entry, and below it the same entry completed for version 2. The cases spoil
  // one thing at a time, so that thing alone explains the empty result.
  const bueno = { guia: '1', estado: 'Admitida', fecha: '', entregado: false, consultado: 1 };
  const bueno2 = { ...bueno, nombre: '', avisar: false, nuevo: false, llega: '' };
  // Three rows are subtler than they look. The 21 entries are copies of one guide, so the limit
  // has to apply before duplicates are merged. `JSON.stringify` drops an undefined member, which
  // is how the state goes missing. The null entry sits beside a good one, which is lost along with
  // it.
  it.each([
    ['nothing stored', null],
    ['no JSON', '{"v":1,"envios":['],
    ['JSON null', 'null'],
    ['a bare list', JSON.stringify([bueno])],
    ['version 2 without its own members', JSON.stringify({ v: 2, envios: [bueno] })],
    ['version 0', JSON.stringify({ v: 0, envios: [bueno] })],
    ['a time before 1970', JSON.stringify({ v: 1, envios: [{ ...bueno, consultado: -1.7e308 }] })],
    ['a time before 1970, barely', JSON.stringify({ v: 1, envios: [{ ...bueno, consultado: -1 }] })],
    ['a time still to come', JSON.stringify({ v: 1, envios: [{ ...bueno, consultado: AHORA + 2 * 86_400_000 }] })],
    ['a time beyond any date', JSON.stringify({ v: 2, envios: [{ ...bueno2, consultado: 1e300 }] })],
    ['a name that is no name', JSON.stringify({ v: 2, envios: [{ ...bueno2, nombre: '<b>x</b>' }] })],
    ['a switch that is text', JSON.stringify({ v: 2, envios: [{ ...bueno2, avisar: 'sí' }] })],
    ['an expected day of another form', JSON.stringify({ v: 2, envios: [{ ...bueno2, llega: 'jueves' }] })],
    ['a version as text', JSON.stringify({ v: '1', envios: [bueno] })],
    ['no list', JSON.stringify({ v: 1, envios: {} })],
    ['more than 20 entries', JSON.stringify({ v: 1, envios: Array(21).fill(bueno) })],
    ['a value too long', JSON.stringify({ v: 1, envios: [bueno], relleno: 'x'.repeat(20000) })],
    ['a guide with letters', JSON.stringify({ v: 1, envios: [{ ...bueno, guia: '12a' }] })],
    ['a time that is text', JSON.stringify({ v: 1, envios: [{ ...bueno, consultado: '1' }] })],
    ['a flag that is text', JSON.stringify({ v: 1, envios: [{ ...bueno, entregado: 'no' }] })],
    ['a date of another form', JSON.stringify({ v: 1, envios: [{ ...bueno, fecha: '20/12/2026' }] })],
    ['a missing state', JSON.stringify({ v: 1, envios: [{ ...bueno, estado: undefined }] })],
    ['an entry that is null', JSON.stringify({ v: 1, envios: [bueno, null] })],
  ])('reads %s as an empty list', (_case, raw) => {
    // `posterior` is false in each case, so unreadable content does not block a later write the
    // way a newer version does.
    expect(leerValorMisEnvios(raw, AHORA)).toEqual({ envios: [], posterior: false });
  });
});
