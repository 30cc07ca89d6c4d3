/*
 * Tests both ends of a geocoding request: the text asked for, built from an address and a city
 * label, and the centre read from the answer. Unusable answers give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { centroDeRespuesta, textoGeocoder } from '../../../src/services/oficinas/oficinasGeocoderRules';

describe('geocoder address text', () => {
  // Only the part of the city before the first backslash is used, once in lower case and once as
  // written. The address is not trimmed, and empty parts keep their commas.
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
  // The second result is complete on purpose: when the first one lacks a coordinate, the expected
  // null shows that the rules do not fall back on it.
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
