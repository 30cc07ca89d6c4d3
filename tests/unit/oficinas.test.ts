/*
 * Checks the offices rules from distances and nearby lists, through directions, calls and the
 * main-office block, to the geocoder's request text and answer. Records come from punto and are
 * set at known distances from CENTRO by alNorte, so the expected kilometres follow from the
 * formula and not from a map. The nearby tests send those records through indicePuntos and then
 * puntosCerca; the order and wording of rows are checked apart, on bare km values. The tests share
 * constants that no test writes to, so they do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import {
  distanciaKm,
  indicePuntos,
  ordenarPorCercania,
  puntosCerca as cerca,
  R,
  textoCercania,
  textoDistancia,
} from '../../src/services/oficinasCercaniaRules';
import {
  coordenadasDe,
  direccionComoLlegar,
  llamadas,
  telefonosMarcador,
} from '../../src/services/oficinasContactoRules';
import { centroDeRespuesta, textoGeocoder } from '../../src/services/oficinasGeocoderRules';
import {
  etiquetaCiudad,
  lineaHorario,
  lineasOficinaPrincipal,
  mismoCodigo,
  oficinaPrincipal,
} from '../../src/services/oficinasPrincipalRules';

/**
 * Origin of the nearby tests. With R, one km north is about 0.008983 degrees, so alNorte(3) is
 * about 4.62695.
 */
const CENTRO = { lat: 4.6, lng: -74.08 };
/** The latitude north of CENTRO at `km` by the app's formula (along a meridian, d = R·Δφ). */
const alNorte = (km: number) => CENTRO.lat + ((km / R) * 180) / Math.PI;

/**
 * Coordinates may be null or text so that tests can build incomplete records and records with
 * textual numbers. The spread of extra comes last, so it overrides defaults such as CES_Tipo and
 * idMunicipio.
 */
const punto = (
  ID: number,
  lat: number | null | string,
  lng: number | null | string,
  extra: Record<string, unknown> = {},
) => ({
  ID,
  direccion: `CL ${ID}`,
  telefono1: `60${ID}`,
  telefono2: '',
  latitud: lat,
  longitud: lng,
  CES_Tipo: 'PTO',
  idMunicipio: 11001,
  ...extra,
});

/** Two places that the formula puts at exactly 5 km, to the last bit. */
const ORIGEN_5 = { lat: 0.001, lng: -77 };
/**
 * Written as a literal, not computed with alNorte, because the limit tests need a distance of 5
 * with no rounding error. A change in the last digits would move the point to one side of the
 * limit.
 */
const A_5_KM = { lat: 0.04591576420597607, lng: -77 };

describe('distance', () => {
  // A degree of arc is R·π/180, about 111.32 km. It holds for longitude on the equator only, where
  // the cosine of the latitude is 1.
  it.each([
    ['the same point', CENTRO, CENTRO, 0],
    ['one degree of latitude', CENTRO, { lat: 5.6, lng: -74.08 }, (R * Math.PI) / 180],
    ['one degree of longitude on the equator', { lat: 0, lng: -75 }, { lat: 0, lng: -74 }, (R * Math.PI) / 180],
    ['Bogotá to Medellín', CENTRO, { lat: 6.246631, lng: -75.581775 }, 247.58],
  ])('%s', (_name, from, to, km) => {
    // Two digits means a difference under 0.005 km, which leaves room for floating-point noise in
    // the trigonometry.
    expect(distanciaKm(from, to)).toBeCloseTo(km, 2);
  });

  it('uses R = 6378.137 km exactly', () => {
    expect(R).toBe(6378.137);
    // Exact equality on purpose: the test of the 5 km limit further down proves nothing unless
    // this distance is 5 to the last bit.
    expect(distanciaKm(ORIGEN_5, A_5_KM)).toBe(5);
  });

  // The first two cases lie just on either side of the half, 4.05, and so round to different
  // tenths. Zero still shows its decimals.
  it.each([
    [4.04999, 1, '4.0'],
    [4.05001, 1, '4.1'],
    [0, 2, '0.00'],
    [2.3456, 2, '2.35'],
  ] as const)('%d km with %d decimals reads %s', (km, decimals, shown) => {
    expect(textoDistancia(km, decimals)).toBe(shown);
  });
});

describe('points near a position or an address', () => {
  // Builds a fresh index for each call, so these tests cover indexing and searching together and
  // no index is carried over between them.
  const puntosCerca = (
    puntos: readonly unknown[],
    centro: { lat: number; lng: number },
    busqueda: 'posicion' | 'direccion',
  ) => cerca(indicePuntos(puntos), centro, busqueda);
  // Seen from CENTRO, points 1, 3 and 7 lie within 5 km, point 6 lies at 6 km and point 2 is
  // hundreds of km away. Points 4 and 5 each lack one coordinate, and point 7 has its coordinates
  // as text.
  const puntos = [
    punto(1, alNorte(3), CENTRO.lng),
    punto(2, A_5_KM.lat, A_5_KM.lng),
    punto(3, alNorte(1), CENTRO.lng),
    punto(4, null, CENTRO.lng),
    punto(5, alNorte(0.5), null),
    punto(6, alNorte(6), CENTRO.lng),
    punto(7, String(alNorte(2)), String(CENTRO.lng)),
  ];

  // The same record and origin give opposite results, so the limit is inclusive for 'posicion' and
  // exclusive for 'direccion'.
  it('a point at exactly 5 km is in near the phone and out near an address', () => {
    const [exactly5] = puntos.slice(1, 2);
    expect(puntosCerca([exactly5], ORIGEN_5, 'posicion').map((p) => p.distancia)).toEqual(['5.0']);
    expect(puntosCerca([exactly5], ORIGEN_5, 'direccion')).toEqual([]);
  });

  it('near the phone: list order kept, one decimal, points lacking a coordinate left out', () => {
    const found = puntosCerca(puntos, CENTRO, 'posicion');
    // 3.0 stands before 1.0 here, which shows that this kind of search does not sort by distance.
    expect(found.map((p) => [p.direccion, p.distancia])).toEqual([
      ['CL 1', '3.0'],
      ['CL 3', '1.0'],
      ['CL 7', '2.0'],
    ]);
    // The whole record is compared, so an extra field such as ID would fail. The municipality goes
    // in as idMunicipio and comes out as IdMunicipio. The km value is a number beside the rounded
    // text, matched loosely because it went through degrees and back.
    expect(found[0]).toEqual({
      latitud: alNorte(3),
      longitud: CENTRO.lng,
      direccion: 'CL 1',
      telefono1: '601',
      telefono2: '',
      IdMunicipio: 11001,
      distancia: '3.0',
      km: expect.closeTo(3, 9),
    });
  });

  // The same points as for the phone's position, now sorted: 1, 2 and 3 km instead of the list's
  // 3, 1, 2.
  it('near an address: strictly under 5 km, two decimals, nearest first', () => {
    expect(puntosCerca(puntos, CENTRO, 'direccion').map((p) => [p.direccion, p.distancia])).toEqual([
      ['CL 3', '1.00'],
      ['CL 7', '2.00'],
      ['CL 1', '3.00'],
    ]);
  });

  it('points at the same distance to the hundredth keep the list order, though not equal', () => {
    // 1.2349 and 1.2301 both round to 1.23, so point 1 stays ahead of point 3 although it is
    // farther. Sorting by the raw km would swap them.
    const tied = [
      punto(1, alNorte(1.2349), CENTRO.lng),
      punto(2, alNorte(0.5), CENTRO.lng),
      punto(3, alNorte(1.2301), CENTRO.lng),
    ];
    expect(puntosCerca(tied, CENTRO, 'direccion').map((p) => [p.direccion, p.distancia])).toEqual([
      ['CL 2', '0.50'],
      ['CL 1', '1.23'],
      ['CL 3', '1.23'],
    ]);
  });

  it('finds nothing in an empty list', () => {
    expect(puntosCerca([], CENTRO, 'posicion')).toEqual([]);
  });
});

describe("a row's distance and the rows' order", () => {
  // The unit is chosen after rounding to hundredths: 0.994 becomes 0.99 and reads 990 m, while
  // 0.996 becomes 1.00 and reads in km. 2.05 has to be rounded from whole hundredths, since
  // 2.05.toFixed(1) gives 2.0. The decimal sign is a comma here, unlike in textoDistancia.
  it.each([
    [0, 'a 0 m'],
    [0.004, 'a 0 m'],
    [0.85, 'a 850 m'],
    [0.994, 'a 990 m'],
    [0.996, 'a 1,0 km'],
    [1.2, 'a 1,2 km'],
    // Worded from the hundredths the rows are ordered by (1.25), so the words never run backwards.
    [1.249, 'a 1,3 km'],
    [2.05, 'a 2,1 km'],
    [4.96, 'a 5,0 km'],
    [5, 'a 5,0 km'],
  ])('%d km reads %j', (km, shown) => {
    expect(textoCercania(km)).toBe(shown);
  });

  it('orders nearest first by the hundredths of a km; equal hundredths keep the list order', () => {
    // In hundredths these are 123, 50, 123, 50, 300 and 50, which gives the order 1, 3, 5, 0, 2,
    // 4. By raw km, row 5 (0.499) would come first and row 2 before row 0.
    const filas = [1.234, 0.5, 1.2301, 0.50001, 3, 0.499].map((km, i) => ({ i, km }));
    const ordenadas = ordenarPorCercania(filas);
    expect(ordenadas.map((f) => f.i)).toEqual([1, 3, 5, 0, 2, 4]);
    expect(ordenadas.map((f) => textoCercania(f.km))).toEqual([
      'a 500 m',
      'a 500 m',
      'a 500 m',
      'a 1,2 km',
      'a 1,2 km',
      'a 3,0 km',
    ]);
    // The list given is left as it was.
    expect(filas.map((f) => f.i)).toEqual([0, 1, 2, 3, 4, 5]);
  });
});

describe('directions and calls', () => {
  it('routes to a point through the maps address every platform opens', () => {
    expect(direccionComoLlegar({ lat: 4.630778, lng: -74.0684 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=4.630778,-74.0684',
    );
  });

  // A null must give no coordinates: Number(null) is 0, which would be a real place. The decimal
  // comma in '4,6' makes the text no number, and one bad coordinate voids the pair.
  it.each([
    ['numbers', { latitud: 4.6, longitud: -74.1 }, { lat: 4.6, lng: -74.1 }],
    ['texts', { latitud: '4.651903', longitud: '-74.108082' }, { lat: 4.651903, lng: -74.108082 }],
    ['a missing longitude', { latitud: 4.6, longitud: null }, null],
    ['a text that is no number', { latitud: '4,6', longitud: '-74' }, null],
  ])("reads a record's coordinates given as %s", (_name, record, coords) => {
    expect(coordenadasDe(record)).toEqual(coords);
  });

  // Duplicates are found by the dialled digits, not by the text: '601 1' and '6011' both become
  // 6011. A number made of zeros alone gives no link.
  it.each([
    ['two telephones', ['601 2711708', '319 5267012'], ['tel:6012711708', 'tel:3195267012']],
    ['blank and "0" left out', ['', '0'], []],
    ['only zeros or no digits left out', ['000', ' - '], []],
    ['one number given twice is one link', ['601 1', '6011'], ['tel:6011']],
    ['a leading + kept', [' +57 601 2 ', ''], ['tel:+576012']],
  ])('calls: %s', (_name, telefonos, hrefs) => {
    expect(llamadas(...telefonos).map((l) => l.href)).toEqual(hrefs);
  });

  // Outer blanks are trimmed from the shown text, inner ones stay; the href loses both.
  it('keeps the telephone as written for the link text', () => {
    expect(llamadas(' 601 2711708 ')).toEqual([{ telefono: '601 2711708', href: 'tel:6012711708' }]);
  });
});

describe('main office', () => {
  // Makes an agency by overriding the kind and the municipality of a default point. The code is
  // unknown because cases pass it as a number and as text.
  const age = (ID: number, idMunicipio: unknown) => punto(ID, 1, 1, { CES_Tipo: 'AGE', idMunicipio });
  // In the first case point 1 is in the municipality and comes first, but is of kind PTO, so the
  // answer is agency 2, which also comes before agency 3.
  it.each([
    ['the first agency of the municipality', [punto(1, 1, 1), age(2, 11001), age(3, 11001)], 11001, 2],
    ['a code given as text equals the number', [age(2, 5001)], '05001', 2],
    ['a point code given as text equals a number', [age(2, '05001')], 5001, 2],
    ['points of other kinds are no main office', [punto(1, 1, 1)], 11001, undefined],
    ['the code 99999 has none, even with an agency', [age(2, 99999)], 99999, undefined],
    ['the code 99999 as text has none either', [age(2, '99999')], '99999', undefined],
    ['no code', [age(2, 11001)], undefined, undefined],
  ])('%s', (_name, puntos, municipio, id) => {
    expect((oficinaPrincipal(puntos, municipio) as { ID: number } | undefined)?.ID).toBe(id);
  });

  // Codes compare as numbers, so leading zeros and blanks do not count. Number('') is 0, so an
  // empty code needs ruling out before it could equal 0; two nulls and two equal non-numeric texts
  // do not match either.
  it.each([
    ['05001', 5001, true],
    [' 5001', '5001', true],
    ['5001', 5002, false],
    ['', 0, false],
    [null, null, false],
    ['ABC', 'ABC', false],
  ])('codes %j and %j are the same: %s', (a, b, same) => {
    expect(mismoCodigo(a, b)).toBe(same);
  });

  it("names the municipality by the city list's first label for the code, or leaves it empty", () => {
    // Both values stand for 5001, so the result shows that the first entry wins.
    const cities = [
      { value: '05001', label: 'MEDELLÍN\\ANTIOQUIA' },
      { value: '5001', label: 'OTRO' },
    ];
    expect(etiquetaCiudad(cities, 5001)).toBe('MEDELLÍN\\ANTIOQUIA');
    expect(etiquetaCiudad(cities, 11001)).toBe('');
    expect(etiquetaCiudad(null, 5001)).toBe('');
  });

  it('writes the block lines, hours one per line as text', () => {
    const oficina = { direccion: 'CL 80 # 78-14', telefono1: '601 2882054', telefono2: '319 5202704' };
    expect(
      lineasOficinaPrincipal('BOGOTÁ, D.C.\\BOGOTÁ, D.C.', oficina, ['Lunes a Viernes', 7, { Dia: 'Sábado' }]),
    ).toEqual({
      cabecera: [
        'LA OFICINA PRINCIPAL EN: BOGOTÁ, D.C.\\BOGOTÁ, D.C. ',
        'DIR: CL 80 # 78-14 , TEL: 601 2882054 319 5202704',
        'Servicio: ',
      ],
      horarios: ['Lunes a Viernes', '7', '{"Dia":"Sábado"}'],
    });
    // With no data the labels and separators stay and the missing fields become empty text, never
    // the word undefined.
    expect(lineasOficinaPrincipal('', {}, [])).toEqual({
      cabecera: ['LA OFICINA PRINCIPAL EN:  ', 'DIR:  , TEL:  ', 'Servicio: '],
      horarios: [],
    });
    expect(lineaHorario(null)).toBe('');
  });

  // The separator is kept even when the second telephone is empty.
  it("joins a marker's telephones with a comma and a blank", () => {
    expect(telefonosMarcador({ telefono1: '601 1', telefono2: '300 2' })).toBe('601 1, 300 2');
    expect(telefonosMarcador({ telefono1: '601 1', telefono2: '' })).toBe('601 1, ');
  });
});

describe('geocoder address text', () => {
  // The doubled backslash is one character in the data and ends the city's name; what follows it
  // is dropped. The name is used twice, in lower case and as given, so 'Cali\\Valle\\x' gives
  // cali,Cali. The address is not trimmed, and an empty city leaves its commas in place.
  it.each([
    ['CL 53 # 29-87', 'BOGOTÁ, D.C.\\BOGOTÁ, D.C.', 'CL 53 # 29-87,bogotá, d.c.,BOGOTÁ, D.C., COLOMBIA'],
    ['KR 7 # 1-1', 'MEDELLÍN', 'KR 7 # 1-1,medellín,MEDELLÍN, COLOMBIA'],
    ['', 'PASTO\\NARIÑO', ',pasto,PASTO, COLOMBIA'],
    ['  av 1 ', 'Cali\\Valle\\x', '  av 1 ,cali,Cali, COLOMBIA'],
    ['CL 1', '', 'CL 1,,, COLOMBIA'],
  ])('%j in %j asks for %j', (direccion, ciudad, asked) => {
    expect(textoGeocoder(direccion, ciudad)).toBe(asked);
  });
});

describe("city centre from the geocoding web service's answer", () => {
  // The second result is valid on purpose: a rule that skipped an incomplete first result would
  // return 1, 2 and fail the null cases.
  const en = (location: unknown) => ({
    status: 'OK',
    results: [{ geometry: { location } }, { geometry: { location: { lat: 1, lng: 2 } } }],
  });
  it.each([
    ['numbers of the first result', en({ lat: 4.6, lng: -74.1 }), { lat: 4.6, lng: -74.1 }],
    ['numbers written as text', en({ lat: '4.649251', lng: '-74.106992' }), { lat: 4.649251, lng: -74.106992 }],
    ['a first result without a longitude', en({ lat: 4.6 }), null],
    ['a first result without a location', { results: [{ geometry: null }] }, null],
    ['no results', { status: 'ZERO_RESULTS', results: [] }, null],
    ['an answer that is no object', 'null', null],
  ])('%s', (_name, answer, centro) => {
    expect(centroDeRespuesta(answer)).toEqual(centro);
  });
});
