// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import {
  buildCityIndex,
  cityName,
  consultaPuntosDalto,
  estadoServicios,
  llenarSelectTipoEntrega,
  matchCities,
} from '../../../src/services/serviciosGenerales/SE_serviciosGenerales';
import { etiquetaMostrada } from '../../../src/services/serviciosGenerales/serviciosGeneralesRules';
import { FAILURE } from '../../../src/services/kit/messages';
import { resetState } from '../../../src/services/kit/workingState';
import { installFakePlatform, settle, type FakePlatform } from '../../fakes/platform';

const city = (value: string, label: string) => ({ value, label });
/**
 * The order of the list is part of the data: matches of equal rank are expected in this order.
 * AGUACHICA stands beside AGUA DE DIOS to tell a whole word from a beginning, and departments such
 * as SANTANDER must not be found by their own name.
 */
const CITIES = [
  city('05001', 'MEDELLÍN\\ANTIOQUIA'),
  city('05002', 'ABEJORRAL\\ANTIOQUIA'),
  city('11001', 'BOGOTÁ, D.C.\\BOGOTÁ, D.C.'),
  city('25001', 'AGUA DE DIOS\\CUNDINAMARCA'),
  city('54001', 'SAN JOSÉ DE CÚCUTA\\NORTE DE SANTANDER'),
  city('68001', 'BUCARAMANGA\\SANTANDER'),
  city('68190', 'CIMITARRA\\SANTANDER'),
  city('19001', 'POPAYÁN\\CAUCA'),
  city('52001', 'PASTO\\NARIÃ‘O'),
  city('41524', 'LA PLATA\\HUILA'),
  city('20011', 'AGUACHICA\\CESAR'),
  city('76001', 'SANTIAGO DE CALI\\VALLE DEL CAUCA'),
  city('05679', 'SANTA BÁRBARA\\ANTIOQUIA'),
  city('27615', 'RIOSUCIO\\CHOCÓ'),
  city('50001', 'VILLAVICENCIO\\META'),
  city('13001', 'CARTAGENA DE INDIAS\\BOLÍVAR'),
  city('15322', 'GÜICÁN DE LA SIERRA\\BOYACÁ'),
  city('52480', 'NARIÃ‘O\\NARIÃ‘O'),
  city('05150', 'CAROLINA\\ANTIOQUIA'),
];
const index = buildCityIndex(CITIES);
/**
 * matchCities hands back city records, so the label is read through a cast and reduced to the
 * name, which keeps the expected lists short.
 */
const names = (typed: string, limit = 10) =>
  matchCities(index, typed, limit).map((c) => cityName((c as { label: string }).label));

describe('city matching', () => {
  // Typed text and names are folded alike, and a match has to start at the beginning of a word. A
  // trailing blank closes the last word, so 'agua ' finds AGUA DE DIOS but not AGUACHICA.
  // Punctuation divides words, which is how 'd c' reaches D.C. In a picked label the part after
  // the backslash does not count, so a half-deleted department does no harm.
  it.each([
    ['capitals and accents do not count', 'medellin', ['MEDELLÍN']],
    ['an accent typed where the name has none', 'BÓGOTA', ['BOGOTÁ, D.C.']],
    ['ü folds too', 'guican', ['GÜICÁN DE LA SIERRA']],
    ['ñ matches a misread Ñ of the backend', 'nariño', ['NARIÃ‘O']],
    ['n matches it as well', 'NARINO', ['NARIÃ‘O']],
    ['the start of a later word', 'cucuta', ['SAN JOSÉ DE CÚCUTA']],
    ['never inside a word', 'ucuta', []],
    [
      'every name that begins with it, in list order',
      'sa',
      ['SAN JOSÉ DE CÚCUTA', 'SANTIAGO DE CALI', 'SANTA BÁRBARA'],
    ],
    ['words across a blank', 'cartagena de', ['CARTAGENA DE INDIAS']],
    ['a trailing blank asks for the whole word', 'agua ', ['AGUA DE DIOS']],
    ['a trailing blank after a one-word name', 'medellin ', ['MEDELLÍN']],
    ['a trailing blank after the last word', 'cali ', ['SANTIAGO DE CALI']],
    ['a picked label, even cut short, still finds its city', 'MEDELLÍN\\ANTIOQUI', ['MEDELLÍN']],
    ['a leading blank is ignored', ' bucara', ['BUCARAMANGA']],
    ['signs split words', 'd c', ['BOGOTÁ, D.C.']],
    ['the department is not the name', 'antioquia', []],
    ['blanks alone offer nothing', '  ', []],
    ['nothing typed offers nothing', '', []],
  ])('%s', (_name, typed, expected) => {
    // The comparison includes order and length, so an extra city fails as well as a missing one.
    expect(names(typed)).toEqual(expected);
  });

  it('names that begin with the text come before later words, and the limit holds', () => {
    // SANTIAGO DE CALI is earlier in the list than both names beginning with "ca".
    expect(names('ca')).toEqual(['CARTAGENA DE INDIAS', 'CAROLINA', 'SANTIAGO DE CALI']);
    // The limit is applied after ranking: SANTIAGO DE CALI is dropped although it stands before
    // both others in the list.
    expect(names('ca', 2)).toEqual(['CARTAGENA DE INDIAS', 'CAROLINA']);
    // AGUACHICA also begins with 'a' and is cut off by the limit.
    expect(names('a', 2)).toEqual(['ABEJORRAL', 'AGUA DE DIOS']);
    // Each of these names has DE as a whole word, so they share one rank and keep the order of the
    // list.
    expect(names('de')).toEqual([
      'AGUA DE DIOS',
      'SAN JOSÉ DE CÚCUTA',
      'SANTIAGO DE CALI',
      'CARTAGENA DE INDIAS',
      'GÜICÁN DE LA SIERRA',
    ]);
    expect(names('la')).toEqual(['LA PLATA', 'GÜICÁN DE LA SIERRA']);
  });

  // There are three ranks: a whole word equal to the text, a name that begins with it, and a later
  // word that begins with it. For 'cali' the fourth city comes first, so a search may not stop
  // once lesser matches fill the limit; a better one can still follow. It may stop when whole
  // words fill it, as 'san' with a limit of 2 does. Rows without a fifth value use 10.
  it.each([
    [
      'a word that is the text itself first, then names that begin with it, then the rest',
      'cali',
      ['SANTIAGO DE CALI', 'CALIFORNIA', 'CALIMA', 'SAN CALIXTO'],
    ],
    ['the same without capitals and accents', 'CALÍ', ['SANTIAGO DE CALI', 'CALIFORNIA', 'CALIMA', 'SAN CALIXTO']],
    ['each group in list order', 'san', ['SAN CALIXTO', 'PUERTO SAN JUAN', 'SANTIAGO DE CALI', 'SANDONÁ']],
    ['several words typed', 'de cali', ['SANTIAGO DE CALI']],
    ['a whole word filling the limit ends the search', 'san', ['SAN CALIXTO', 'PUERTO SAN JUAN'], 2],
  ])('ranking: %s', (_name, typed, expected, limit = 10) => {
    // A list of its own, ordered so that list order and rank disagree: CALIFORNIA comes first here
    // but second for 'cali'.
    const ranked = buildCityIndex([
      city('1', 'CALIFORNIA\\SANTANDER'),
      city('2', 'SAN CALIXTO\\NORTE DE SANTANDER'),
      city('3', 'CALIMA\\VALLE DEL CAUCA'),
      city('4', 'SANTIAGO DE CALI\\VALLE DEL CAUCA'),
      city('5', 'SANDONÁ\\NARIÑO'),
      city('6', 'PUERTO SAN JUAN\\OTRO'),
    ]);
    expect(matchCities(ranked, typed, limit).map((c) => cityName((c as { label: string }).label))).toEqual(expected);
  });

  it('skips records without a label and finds within a thousand cities', () => {
    // The first word cycles through four values, so CIUDAD is never the first word of a name and
    // the search has to look at later words.
    const many = Array.from({ length: 1100 }, (_, i) =>
      city(String(i), `${['SAN', 'PUERTO', 'VILLA', 'LA'][i % 4]} CIUDAD ${i}\\DEPTO`),
    );
    // A record without a label, a null and a bare number are left out without an exception, so
    // 1100 entries remain out of 1103 items.
    const big = buildCityIndex([...many, { value: '1' }, null, 7]);
    expect(big.entries).toHaveLength(1100);
    // 'ciudad 10' fits 111 names: 10, 100 to 109 and 1000 to 1099. The limit brings them down to
    // 10.
    expect(matchCities(big, 'ciudad 10', 10)).toHaveLength(10);
  });
});

describe('labels', () => {
  // Misread pairs are repaired for display, 'Ã‘' to Ñ and 'Ã‰' to É, and the backslash becomes ' ·
  // '. Labels that are already correct must pass through with their accents unchanged.
  it.each([
    ['NARIÃ‘O\\NARIÃ‘O', 'NARIÑO · NARIÑO'],
    ['SAN JOSÃ‰ DE LA MONTAÃ‘A\\ANTIOQUIA', 'SAN JOSÉ DE LA MONTAÑA · ANTIOQUIA'],
    ['MEDELLÍN\\ANTIOQUIA', 'MEDELLÍN · ANTIOQUIA'],
    ['BOGOTÁ, D.C.\\BOGOTÁ, D.C.', 'BOGOTÁ, D.C. · BOGOTÁ, D.C.'],
  ])('the label %s is shown as %s', (label, shown) => {
    expect(etiquetaMostrada({ value: '1', label })).toBe(shown);
  });

  // The cut is made at the first backslash, and a label without one is returned whole. No repair
  // happens here, which is why the matching cases above expect 'NARIÃ‘O' as it is stored.
  it.each([
    ['MEDELLÍN\\ANTIOQUIA', 'MEDELLÍN'],
    ['BOGOTÁ, D.C.\\BOGOTÁ, D.C.', 'BOGOTÁ, D.C.'],
    ['SIN DEPARTAMENTO', 'SIN DEPARTAMENTO'],
    ['A\\B\\C', 'A'],
  ])('the name of %s is %s', (label, name) => {
    expect(cityName(label)).toBe(name);
  });
});

describe('delivery types', () => {
  it('appends the seven entries in order after what the menu held, and selects the first', () => {
    document.body.replaceChildren();
    const select = document.createElement('select');
    select.id = 'tipoEntrega';
    document.body.append(select);
    llenarSelectTipoEntrega(undefined, 'tipoEntrega');
    // Moves the selection away from the first entry, so that the final check shows the second
    // filling selecting '-1' again. The two calls also pass different first arguments, and the
    // result does not depend on them.
    select.value = '4';
    select.replaceChildren();
    llenarSelectTipoEntrega({ ignored: true }, 'tipoEntrega');
    // Values and texts are compared as pairs, in order, so a text attached to the wrong code is
    // noticed.
    expect(Array.from(select.options, (o) => [o.value, o.text])).toEqual([
      ['-1', 'TIPO DE ENTREGA'],
      ['1', 'ENTREGA EN DIRECCIÓN'],
      ['2', 'RECLAME EN OFICINA'],
      ['3', 'VEREDAS'],
      ['4', 'KILÓMETROS'],
      ['5', 'CENTROS PENITENCIARIOS'],
      ['6', 'GUARNICIÓN MILITAR'],
    ]);
    expect(select.value).toBe('-1');
  });
});

describe('service points', () => {
  let fake: FakePlatform['control'];
  // Looks the element up on each call, because the body is rebuilt before each test and a stored
  // reference would point to a removed node.
  const overlay = () => document.getElementById('screenLoaderp4') as HTMLElement;
  const requests = () => fake.pending.map((p) => p.request);
  // The null latitude is deliberate data: the list is expected to be held just as it was received,
  // without filling in a position.
  const PUNTOS = [{ ID: 7, direccion: 'Cra 1', CES_Tipo: 'AGE', idMunicipio: '05001', latitud: null, longitud: -75.5 }];

  beforeEach(() => {
    // estadoServicios is shared by the whole module, so a list kept by one test would otherwise
    // still be there in the next.
    resetState(estadoServicios);
    fake = installFakePlatform();
    // Dialogs stay open until closed, which lets the tests read them through openDialogs after the
    // work has settled.
    fake.autoDismiss = false;
    document.body.replaceChildren();
    const loader = document.createElement('div');
    loader.id = 'screenLoaderp4';
    // The overlay starts visible, so finding it hidden later proves that the call ended it.
    loader.hidden = false;
    document.body.append(loader);
  });

  // The connection is checked before anything else happens. The caller must know that this path
  // does not hide the overlay, unlike the failures of a request that was sent.
  it('offline: only the alert, no request, the overlay left as it is', async () => {
    fake.online = false;
    void consultaPuntosDalto('screenLoaderp4');
    await settle();
    expect(requests()).toHaveLength(0);
    expect(fake.openDialogs()).toMatchObject([
      {
        message: 'No hay conexión a Internet. Conéctese e intente de nuevo.',
        title: 'Información',
        buttons: ['Aceptar'],
      },
    ]);
    expect(overlay().hidden).toBe(false);
    expect(estadoServicios.puntosDalto).toBeNull();
  });

  it('keeps the list and ends the overlay', async () => {
    // The call is not awaited, because the test itself supplies the answer further down; settle
    // lets the pending work run in between.
    void consultaPuntosDalto('screenLoaderp4');
    await settle();
    expect(requests()).toMatchObject([
      {
        method: 'GET',
        url: 'http://127.0.0.1:8780/ControllerAPI/api/SolicitudRecogidas/ObtenerPuntosAgenciasActivos',
        headers: { usuario: 'APP', 'Content-Type': 'application/json;charset=utf-8' },
      },
    ]);
    // One timer is set, for 100000 ms, which is the time limit that the time-out case below runs
    // into.
    expect(fake.timerDelays).toEqual([100000]);
    fake.open()[0]?.reply(200, JSON.stringify(PUNTOS));
    await settle();
    expect(estadoServicios.puntosDalto).toEqual(PUNTOS);
    expect(overlay().hidden).toBe(true);
    expect(fake.openDialogs()).toHaveLength(0);
  });

  // Each row receives the fake platform and causes its own failure. A 200 answer that holds an
  // object instead of a list counts as a failure too, with the same message as an error status.
  it.each<[string, (f: FakePlatform['control']) => void, string]>([
    ['a time-out', (f) => f.advance(100000), FAILURE.timeout],
    ['an error status', (f) => f.open()[0]?.reply(500, 'x', 'text/plain'), FAILURE.unavailable],
    ['a dropped connection', (f) => f.open()[0]?.fail(), FAILURE.other],
    ['an answer that is not a list', (f) => f.open()[0]?.reply(200, '{"ID":1}'), FAILURE.unavailable],
  ])('%s ends the overlay before its alert and keeps what was held', async (_name, failIt, message) => {
    void consultaPuntosDalto('screenLoaderp4');
    await settle();
    failIt(fake);
    await settle();
    // The dialog is still open at this point, so a hidden overlay shows that it was ended without
    // waiting for the user to close the alert.
    expect(overlay().hidden).toBe(true);
    expect(fake.openDialogs()).toMatchObject([{ message, title: 'Información' }]);
    // The state was reset to null beforehand, so this shows that a failed answer, the object
    // included, is not stored.
    expect(estadoServicios.puntosDalto).toBeNull();
  });

  it('reads a list sent as plain text', async () => {
    void consultaPuntosDalto('screenLoaderp4');
    await settle();
    // The body is parsed as JSON whatever the content type says; relying on the header would leave
    // a string where the list belongs.
    fake.open()[0]?.reply(200, JSON.stringify(PUNTOS), 'text/plain; charset=utf-8');
    await settle();
    expect(estadoServicios.puntosDalto).toEqual(PUNTOS);
  });
});
