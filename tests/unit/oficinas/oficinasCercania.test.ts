/*
 * Tests the rules that measure how far service points lie from a place, pick those within 5 km,
 * word the distance and order the rows. Places are built backwards from a wanted distance: alNorte
 * turns km into a latitude with the rules' own R, so expected values follow from the formula.
 * Searches go through a local wrapper that indexes the list anew on each call.
 */
import { describe, expect, it } from 'vitest';
import {
  distanciaKm,
  indicePuntos,
  ordenarPorCercania,
  puntosCerca as cerca,
  R,
  seTapan,
  textoCercania,
  textoDistancia,
} from '../../../src/services/oficinas/oficinasCercaniaRules';
import { punto } from './oficinasFixture';

const CENTRO = { lat: 4.6, lng: -74.08 };
/** The latitude north of CENTRO at `km` by the app's formula (along a meridian, d = R·Δφ). */
const alNorte = (km: number) => CENTRO.lat + ((km / R) * 180) / Math.PI;

/** Two places that the formula puts at exactly 5 km, to the last bit. */
const ORIGEN_5 = { lat: 0.001, lng: -77 };
/**
 * With equal longitudes only the latitude counts: 0.04491576420597607° in radians times 6378.137
 * gives 5. Shortening the digits could move the result off the limit that the 5 km cases stand on.
 */
const A_5_KM = { lat: 0.04591576420597607, lng: -77 };

describe('distance', () => {
  it.each([
    ['the same point', CENTRO, CENTRO, 0],
    ['one degree of latitude', CENTRO, { lat: 5.6, lng: -74.08 }, (R * Math.PI) / 180],
    ['one degree of longitude on the equator', { lat: 0, lng: -75 }, { lat: 0, lng: -74 }, (R * Math.PI) / 180],
    ['Bogotá to Medellín', CENTRO, { lat: 6.246631, lng: -75.581775 }, 247.58],
  ])('%s', (_name, from, to, km) => {
    expect(distanciaKm(from, to)).toBeCloseTo(km, 2);
  });

  it('uses R = 6378.137 km exactly', () => {
    expect(R).toBe(6378.137);
    expect(distanciaKm(ORIGEN_5, A_5_KM)).toBe(5);
  });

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
  const puntosCerca = (
    puntos: readonly unknown[],
    centro: { lat: number; lng: number },
    busqueda: 'posicion' | 'direccion',
  ) => cerca(indicePuntos(puntos), centro, busqueda);
  // Seen from CENTRO, point 2 is hundreds of km west, 4 and 5 each lack one coordinate, 6 is past
  // the 5 km limit, and 7 gives its coordinates as text, which still count.
  const puntos = [
    punto(1, alNorte(3), CENTRO.lng),
    punto(2, A_5_KM.lat, A_5_KM.lng),
    punto(3, alNorte(1), CENTRO.lng),
    punto(4, null, CENTRO.lng),
    punto(5, alNorte(0.5), null),
    punto(6, alNorte(6), CENTRO.lng),
    punto(7, String(alNorte(2)), String(CENTRO.lng)),
  ];

  it('a point at exactly 5 km is in near the phone and out near an address', () => {
    const [exactly5] = puntos.slice(1, 2);
    expect(puntosCerca([exactly5], ORIGEN_5, 'posicion').map((p) => p.distancia)).toEqual(['5.0']);
    expect(puntosCerca([exactly5], ORIGEN_5, 'direccion')).toEqual([]);
  });

  it('near the phone: list order kept, one decimal, points lacking a coordinate left out', () => {
    const found = puntosCerca(puntos, CENTRO, 'posicion');
    expect(found.map((p) => [p.direccion, p.distancia])).toEqual([
      ['CL 1', '3.0'],
      ['CL 3', '1.0'],
      ['CL 7', '2.0'],
    ]);
    // The result drops ID and CES_Tipo, spells the municipality key with a capital and keeps the
    // unrounded km beside the text. That km is compared loosely because alNorte's trip through
    // degrees can change its last bits.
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

  it('near an address: strictly under 5 km, two decimals, nearest first', () => {
    expect(puntosCerca(puntos, CENTRO, 'direccion').map((p) => [p.direccion, p.distancia])).toEqual([
      ['CL 3', '1.00'],
      ['CL 7', '2.00'],
      ['CL 1', '3.00'],
    ]);
  });

  it('points at the same distance to the hundredth keep the list order, though not equal', () => {
    // 1.2349 and 1.2301 both round to 1.23, so they tie and CL 1 stays ahead; sorting on the raw
    // km would put CL 3 before it.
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
  // 0.0099 would round to 0.01, so "aquí mismo" is chosen on the raw km. From 0.01 up the distance
  // is rounded first: 0.994 becomes 0.99 and reads 990 m, 0.996 becomes 1.00 and moves to
  // kilometres.
  it.each([
    [0, 'aquí mismo'],
    [0.004, 'aquí mismo'],
    [0.0099, 'aquí mismo'],
    [0.01, 'a 10 m'],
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
    // In hundredths these are 1.23, 0.50, 1.23, 0.50, 3.00 and 0.50, so items 1, 3 and 5 tie and
    // keep that order although 0.499 is the smallest.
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

describe('markers drawn over each other', () => {
  const aqui = { lat: 4.630778, lng: -74.0684 };
  const norte = (metros: number) => ({ lat: aqui.lat + metros / 111_320, lng: aqui.lng });

  it.each([
    ['at the same spot', 0, 14, true],
    ['200 m apart at the first zoom, where 32 px are about 300 m', 200, 14, true],
    ['500 m apart at the first zoom', 500, 14, false],
    ['200 m apart closer in', 200, 18, false],
  ])('%s: %s', (_case, metros, zoom, tapados) => {
    // The last argument is the marker size in pixels. Each zoom level halves the ground a pixel
    // covers, so the 300 m of zoom 14 shrink to about 19 m at zoom 18, and markers 200 m apart
    // come clear.
    expect(seTapan(aqui, norte(metros), zoom, 32)).toBe(tapados);
  });
});
