/*
 * Pins the rules of the shipping quote as tables of input and expected text: how a service's price
 * and delivery date are shown, which declared value is sent, and which message a form gets. The
 * dates are passed in, so no result hangs on the day of the run. In the form checks the order of
 * the rules matters, since only the first refusal is reported.
 */
import { describe, expect, it } from 'vitest';
import {
  fechaEntrega,
  leerServicios,
  primerRechazo,
  sellarFecha,
  TEXTOS_COTIZADOR,
  valorDeclarado,
  type DatosCotizacion,
} from '../../../src/services/cotizarEnvio/cotizarEnvioRules';

describe('price', () => {
  // A missing premium counts as nothing, 11800 + 0, but a missing or unreadable price leaves the
  // field empty, because a premium alone would look like a price. The sum is limited as well as
  // its parts: 6e14 has 15 digits and passes, yet 6e14 + 6e14 = 1.2e15 has 16. Decimals appear
  // only when there are some, as in `12.500,50`.
  it.each<[string, Record<string, unknown>, string]>([
    ['price and premium', { Valor: 11800, ValorPrimaSeguro: 700 }, '$ 12.500'],
    ['numeric texts', { Valor: '11800', ValorPrimaSeguro: '700.5' }, '$ 12.500,50'],
    ['no premium', { Valor: 11800 }, '$ 11.800'],
    ['a null premium', { Valor: 11800, ValorPrimaSeguro: null }, '$ 11.800'],
    ['no price', { ValorPrimaSeguro: 700 }, ''],
    ['a price that is no number', { Valor: 'abc', ValorPrimaSeguro: 700 }, ''],
    ['a price beyond 15 digits', { Valor: 1e21, ValorPrimaSeguro: 700 }, ''],
    ['a premium beyond 15 digits', { Valor: 11800, ValorPrimaSeguro: 1e300 }, ''],
    ['a sum beyond 15 digits', { Valor: 6e14, ValorPrimaSeguro: 6e14 }, ''],
  ])('the price shown for %s', (_case, precio, shown) => {
    const [fila] = leerServicios(
      [{ NombreServicio: 'Mensajería', TiempoEntrega: 1, Precio: precio }],
      new Date(2026, 0, 5),
    );
    expect(fila?.valor).toBe(shown);
  });
});

describe('delivery date', () => {
  // Months count from 0 in `Date`, so `(2026, 0, 30)` is 30 January; three days on is day 33, less
  // January's 31, hence 2 February. The hour of the request has no effect: even at 23:59 the
  // result is a fixed hour, noon for `Corvi AM` and six for the rest.
  it.each([
    ['same day', new Date(2026, 11, 23, 14, 5), 0, 'Mensajería', '23/12/2026 6:00 p.m.'],
    ['across a month end', new Date(2026, 0, 30, 9, 0), 3, 'Mensajería', '02/02/2026 6:00 p.m.'],
    ['across February of a leap year', new Date(2028, 1, 28, 9, 0), 1, 'CorviCarga', '29/02/2028 6:00 p.m.'],
    ['the morning service across a year end', new Date(2026, 11, 31, 23, 59), 1, 'Corvi AM', '01/01/2027 12:00 m.'],
    ['any other service the same day', new Date(2026, 11, 31, 23, 59), 1, 'Corvi Hoy', '01/01/2027 6:00 p.m.'],
    ['only the exact name is the morning service', new Date(2026, 5, 1, 8, 0), 2, 'corvi am', '03/06/2026 6:00 p.m.'],
  ])('%s', (_name, now, days, service, shown) => {
    expect(fechaEntrega(now, days, service)).toBe(shown);
  });
});

describe('date stamp', () => {
  // Day and month are padded to two digits but the hour is not. Midnight has to read 12, not 0,
  // and 21:30 becomes 9:30.
  it.each([
    [new Date(2026, 2, 4, 9, 5), '04/03/2026 9:05 a.m.'],
    [new Date(2026, 11, 23, 0, 0), '23/12/2026 12:00 a.m.'],
    [new Date(2026, 10, 9, 21, 30), '09/11/2026 9:30 p.m.'],
  ])('%s', (now, shown) => {
    expect(sellarFecha(now)).toBe(shown);
  });
});

describe('declared value sent: whole pesos, at least the minimum', () => {
  // Dots group thousands and a comma starts the decimals, which are cut off, not rounded:
  // `$1.250.000,75` is sent as 1250000. Anything below 5000 is raised to it, so `4.999,99` and `0`
  // both go out as 5000.
  it.each([
    ['150.000', '150000'],
    ['$ 150.000', '150000'],
    ['$1.250.000,75', '1250000'],
    ['7.500', '7500'],
    ['12000', '12000'],
    [' 7000 ', '7000'],
    ['3000', '5000'],
    ['0', '5000'],
    ['4.999,99', '5000'],
    ['5000', '5000'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(valorDeclarado(typed)).toBe(sent);
  });
});

describe('quote checks', () => {
  // Passes every check as it stands, so a row that changes one field shows the effect of that
  // field alone.
  const ready: DatosCotizacion = {
    origen: 'MEDELLÍN\\ANTIOQUIA',
    destino: 'BOGOTÁ, D.C.\\BOGOTÁ, D.C.',
    piezas: '1',
    peso: '2',
    tipoEntrega: '1',
    valor: '5000',
    idOrigen: '05001',
    idDestino: '11001',
  };
  // Sets every field, so spreading it over `ready` replaces all of it. A delivery type of `-1`
  // means none is chosen yet.
  const blank: DatosCotizacion = {
    origen: '',
    destino: '',
    piezas: '',
    peso: '',
    tipoEntrega: '-1',
    valor: '',
    idOrigen: '',
    idDestino: '',
  };

  // Rows with several faults fix the order: the delivery type comes before the number check, and
  // that before the cities. A weight of blanks fails as no number, while an empty one has its own
  // message. `150.00` and `1500.000` are refused because dots must part groups of three digits,
  // and `$150,000` because a comma starts decimals, not thousands.
  it.each<[string, Partial<DatosCotizacion>, string | null]>([
    ['everything empty: the delivery type first', blank, 'Debe seleccionar un tipo de entrega.'],
    [
      'letters in pieces before the cities',
      { ...blank, tipoEntrega: '2', piezas: 'abc' },
      TEXTOS_COTIZADOR.noNumericos,
    ],
    ['blanks alone as the weight', { peso: '  ' }, TEXTOS_COTIZADOR.noNumericos],
    ['letters as the value', { valor: 'mil' }, TEXTOS_COTIZADOR.noNumericos],
    // Read as Colombians write amounts; what reads two ways is refused, never guessed.
    ...(['$150,000', '150.00', '1.5', '1500.000', '12a', '-5000'] as const).map(
      (valor): [string, Partial<DatosCotizacion>, string] => [
        `a value that is no amount: ${valor}`,
        { ...blank, tipoEntrega: '2', valor },
        TEXTOS_COTIZADOR.noNumericos,
      ],
    ),
    ['a value written with its separators', { valor: '$ 1.250.000,50' }, null],
    [
      'no city picked, even with names typed',
      { idOrigen: '' },
      'Utilice el autocompletar y seleccione la ciudad de origen y destino.',
    ],
    ['no destination picked', { idDestino: '' }, TEXTOS_COTIZADOR.usarAutocompletar],
    [
      'codes kept but city fields emptied',
      { origen: '', destino: '' },
      'Debe diligenciar toda la información respectiva.',
    ],
    ['no pieces', { piezas: '' }, TEXTOS_COTIZADOR.faltanDatos],
    ['no value', { valor: '' }, TEXTOS_COTIZADOR.faltanDatos],
    ['no weight', { peso: '' }, 'Debe ingresar el peso físico'],
    ['zero pieces, once all is given', { piezas: '0' }, 'Ingrese al menos una pieza.'],
    ['pieces written 00', { piezas: '00' }, TEXTOS_COTIZADOR.sinPiezas],
    ['zero kilograms', { peso: '0' }, 'El peso debe ser mayor que cero.'],
    ['zero kilograms written with a decimal comma', { peso: '0,0' }, TEXTOS_COTIZADOR.pesoCero],
    ['a weight below zero', { peso: '-1' }, TEXTOS_COTIZADOR.pesoCero],
    ['half a kilogram passes', { peso: '0,5' }, null],
    ['pieces mixing letters and digits pass', { piezas: '2a' }, null],
    ['all given', {}, null],
  ])('%s', (_name, change, message) => {
    // Later spreads win, so the row's change overrides `ready`. Null means that nothing was
    // refused.
    expect(primerRechazo({ ...ready, ...change })).toBe(message);
  });
});
