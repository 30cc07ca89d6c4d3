/*
 * Pins how remembered guides are checked again and how home shows them. A round picks the guides
 * that are due, runs their checks two at a time, and merges each answer into its entry, marking it
 * new when the state changed. The later groups cover the names a customer may give and the search
 * and folding of home's rows. Time is passed in as a value, and the queue tests settle each check
 * by hand, so the order of starts can be observed exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  cambioDeEstado,
  enCola,
  porRevisar,
  revisado,
  subirAlInicio,
  TEXTOS_FRESCURA,
} from '../../../src/services/misEnvios/misEnviosFrescuraRules';
import { coincide, filasDeHome, leerNombre, type EnvioRecordado } from '../../../src/services/misEnvios/misEnviosRules';

const MIN = 60_000;
const AHORA = Date.UTC(2027, 0, 4, 15, 0);

/**
 * Entries count as looked up at `AHORA` unless told otherwise, so a test makes one due by moving
 * `consultado` back.
 */
const envio = (guia: string, extra: Partial<EnvioRecordado> = {}): EnvioRecordado => ({
  guia,
  estado: 'En Reparto',
  fecha: '2027-01-03',
  entregado: false,
  consultado: AHORA,
  nombre: '',
  avisar: false,
  nuevo: false,
  llega: '',
  ...extra,
});

describe('which guides are due for a check', () => {
  const lista = [
    envio('1', { consultado: AHORA - 16 * MIN }),
    envio('2', { consultado: AHORA - 15 * MIN }),
    envio('3', { consultado: AHORA - 3 * 60 * MIN, entregado: true }),
    envio('4', { consultado: AHORA - 2 * MIN }),
    envio('5', { consultado: AHORA - 24 * 60 * MIN }),
  ];
  it('checks those not delivered and last checked more than 15 minutes ago, in the list’s order', () => {
    // Guide 2 marks the limit: exactly 15 minutes is not yet due, 16 is. Guide 3 is old enough but
    // delivered.
    expect(porRevisar(lista, AHORA).map((e) => e.guia)).toEqual(['1', '5']);
  });
  it('checks every guide not delivered on "Actualizar"', () => {
    // The third argument lifts the age limit but not the rule on delivered guides, so 2 and 4 join
    // and 3 stays out.
    expect(porRevisar(lista, AHORA, true).map((e) => e.guia)).toEqual(['1', '2', '4', '5']);
  });
});

/** A queue of checks the test settles one by one. */
function checks() {
  // `started` keeps the order in which checks began, and `pending` the means to end each one by
  // its guide. A promise runs its executor at once, so a guide is recorded the moment the queue
  // calls `trabajo`.
  const started: string[] = [];
  const pending = new Map<string, { resolve(): void; reject(): void }>();
  const trabajo = (guia: string) =>
    new Promise<void>((resolve, reject) => {
      started.push(guia);
      pending.set(guia, { resolve, reject });
    });
  return { started, pending, trabajo };
}
/**
 * A timer fires after the promise callbacks already waiting, so the queue has reacted to a settled
 * check by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the two-at-a-time queue', () => {
  it('starts two, then one more as each settles (a failure too), in order', async () => {
    const { started, pending, trabajo } = checks();
    let done = false;
    // Not awaited, because the round cannot end before the test settles its checks; `done` shows
    // when it does.
    void enCola(['a', 'b', 'c', 'd'], 2, trabajo, () => true).then(() => (done = true));
    await flush();
    expect(started).toEqual(['a', 'b']);
    // The second check ends first, and by failing. Its place must still pass to "c" while "a" is
    // under way, and the failure must not end the round.
    pending.get('b')?.reject();
    await flush();
    expect(started).toEqual(['a', 'b', 'c']);
    pending.get('a')?.resolve();
    pending.get('c')?.resolve();
    await flush();
    expect(started).toEqual(['a', 'b', 'c', 'd']);
    // Starting the last guide is not the end: the round waits until "d" has settled too.
    expect(done).toBe(false);
    pending.get('d')?.resolve();
    await flush();
    expect(done).toBe(true);
  });

  it('starts nothing more once told to stop (the customer left home), letting those under way finish', async () => {
    const { started, pending, trabajo } = checks();
    let enHome = true;
    const ronda = enCola(['a', 'b', 'c', 'd'], 2, trabajo, () => enHome);
    await flush();
    // Changed before the two checks settle, because the queue asks again each time a place becomes
    // free.
    enHome = false;
    pending.get('a')?.resolve();
    pending.get('b')?.resolve();
    // The round has to finish although "c" and "d" never started; if it waited for them, the test
    // would hang here.
    await ronda;
    expect(started).toEqual(['a', 'b']);
  });

  it('starts nothing for no guide, or when already away', async () => {
    const { started, trabajo } = checks();
    await enCola([], 2, trabajo, () => true);
    // The condition is also asked before the first start, not just between checks.
    await enCola(['a'], 2, trabajo, () => false);
    expect(started).toEqual([]);
  });
});

describe('the change detector', () => {
  // Case, repeated blanks and the way an accent is encoded do not count as a change: "ó" may be
  // one character or an "o" followed by a combining mark. The comparison is otherwise on the whole
  // text, so "Centro Acopio" inside "En Centro Acopio" is still a change.
  it.each([
    ['En Reparto', 'En Reparto', false],
    ['En Reparto', '  en   reparto ', false],
    ['En distribución', 'En distribucio\u0301n', false],
    ['En Reparto', 'Entregada', true],
    ['', 'Admitida', true],
    ['Centro Acopio', 'En Centro Acopio', true],
  ])('%j then %j: changed %s', (antes, ahora, cambio) => {
    expect(cambioDeEstado(antes, ahora)).toBe(cambio);
  });

  it('marks a changed entry new until opened, keeps a mark not seen, and keeps the later expected day', () => {
    const revision = { estado: 'Entregada', fechaHora: '2027-01-04T09:30:00', entregado: true, llega: '2027-01-05' };
    // The entry expects the 8th and the answer says the 5th, so the 8th stays. The customer's name
    // is untouched, and the date-time is cut to its date.
    expect(revisado(envio('1', { llega: '2027-01-08', nombre: 'Regalo' }), revision, AHORA)).toEqual(
      envio('1', {
        estado: 'Entregada',
        fecha: '2027-01-04',
        entregado: true,
        nuevo: true,
        llega: '2027-01-08',
        nombre: 'Regalo',
      }),
    );
    const igual = { ...revision, estado: 'En Reparto', entregado: false };
    // With the same state there is no mark, but the rest is still refreshed: `consultado` goes
    // from 0 to `AHORA`, and the empty expected day takes the one in the answer.
    expect(revisado(envio('1', { consultado: 0 }), igual, AHORA)).toEqual(
      envio('1', { llega: '2027-01-05', fecha: '2027-01-04' }),
    );
    // An unchanged check must not clear a mark the customer has not seen yet.
    expect(revisado(envio('1', { nuevo: true }), igual, AHORA).nuevo).toBe(true);
    expect(subirAlInicio([envio('1'), envio('2'), envio('3')], '3').map((e) => e.guia)).toEqual(['3', '1', '2']);
  });

  it('tells how many changed, in one sentence', () => {
    expect([1, 3].map(TEXTOS_FRESCURA.cambiaron)).toEqual([
      '1 envío cambió de estado.',
      '3 envíos cambiaron de estado.',
    ]);
  });
});

describe('names', () => {
  // Blanks are trimmed and collapsed, and accents are composed before the characters are checked.
  // An empty name is valid and simply means none.
  it.each([
    ['Regalo de mamá', 'Regalo de mamá'],
    ['  Pedido   #2 (zapatos)\t', 'Pedido #2 (zapatos)'],
    // Pasted with accents apart, and with a no-break space.
    ['Cumplea\u006e\u0303os\u00a0de Ñoño', 'Cumpleaños de Ñoño'],
    ['¿Llegó? ¡Sí!', '¿Llegó? ¡Sí!'],
    ['x'.repeat(40), 'x'.repeat(40)],
    ['', ''],
    ['   ', ''],
  ])('keeps %j as %j', (texto, nombre) => {
    expect(leerNombre(texto)).toEqual({ nombre, error: null });
  });

  // A refusal gives a null name, distinct from the accepted empty one. Being a letter is not
  // enough: "Ç" is outside the accepted set.
  it.each([
    ['x'.repeat(41), 'El nombre puede tener hasta 40 caracteres.'],
    ['<b>caja</b>', 'El nombre solo puede tener letras, números, espacios y signos como . , - ( ) #'],
    ['Caja 📦', 'El nombre solo puede tener letras, números, espacios y signos como . , - ( ) #'],
    ['Ça va', 'El nombre solo puede tener letras, números, espacios y signos como . , - ( ) #'],
  ])('refuses %j, never cutting it', (texto, error) => {
    expect(leerNombre(texto)).toEqual({ nombre: null, error });
  });
});

describe('home’s rows: search and the delivered apart', () => {
  const DIA = 86_400_000;
  // The number of the current day on Bogotá's clock: 15:00 UTC less five hours is 10:00, so this
  // is still 4 January 2027.
  const hoy = Math.floor((AHORA - 5 * 3_600_000) / DIA);
  const lista = [
    envio('240001000001', { nombre: 'Regalo de Mamá' }),
    envio('240001000002', { entregado: true, fecha: '2026-12-20', consultado: AHORA - 10 * DIA }),
    envio('240001000003', { entregado: true, fecha: '2026-12-28', consultado: AHORA - 10 * DIA }),
    envio('240001000004', { entregado: true, fecha: '', consultado: AHORA - 9 * DIA }),
    // Delivered long ago, looked up again today: in view.
    envio('240001000005', { entregado: true, fecha: '2026-11-02' }),
    envio('000123456'),
  ];

  it('folds the delivered of more than seven days ago not looked up since at the end', () => {
    const { filas, plegados } = filasDeHome(lista, '', hoy);
    // Guide 3 was delivered on 28 December, exactly seven days before, and stays in view; guide 2,
    // from the 20th, folds. Guide 4 has no delivery date and a lookup nine days old, and folds as
    // well.
    expect(filas.map((e) => e.guia)).toEqual(['240001000001', '000123456', '240001000003', '240001000005']);
    expect(plegados.map((e) => e.guia)).toEqual(['240001000002', '240001000004']);
  });

  it.each([
    ['mama', ['240001000001']],
    ['REGALO', ['240001000001']],
    ['0002', ['240001000002']],
    ['2400 0100 0003', ['240001000003']],
    ['123456', ['000123456']],
    ['zapatos', []],
  ])('finds %j in numbers and names, folded ones included', (busqueda, guias) => {
    // A search leaves nothing folded: "0002" brings guide 2 into `filas` although it is folded
    // when there is no search. Case, accents and blanks typed inside a number are ignored.
    expect(filasDeHome(lista, busqueda, hoy)).toEqual({
      filas: lista.filter((e) => guias.includes(e.guia)),
      plegados: [],
    });
    expect(lista.filter((e) => coincide(e, busqueda)).map((e) => e.guia)).toEqual(guias);
  });
});
