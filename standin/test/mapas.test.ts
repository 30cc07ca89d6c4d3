/*
 * Exercises the map script, the two geocoding endpoints and the agency hours through inject. The
 * map paths lie outside the operational base, so they go through the local get and geo helpers,
 * while the hours use call, which adds that base. Positions are compared with seed coordinates,
 * either exactly or by distance in kilometres. The log is read once, to see which route name the
 * geocoding service is recorded under.
 */
import { describe, expect, it } from 'vitest';
import { inject, useStandin } from './helpers.ts';
import { distanciaKm } from '../seed.ts';
import { AGENCIA_SIN_HORARIO } from '../routes/oficinas.ts';

const { apps, call, log } = useStandin();
const get = (path: string) => inject(apps().op, path);
type Geo = {
  status: string;
  results: {
    formatted_address: string;
    address_components?: { long_name: string; types: string[] }[];
    geometry: { location: { lat: number; lng: number } };
  }[];
};
const geo = async (path: string) => (await (await get(path)).json()) as Geo;

describe('map services', () => {
  it('serves the map script calling the named callback, and refuses a start without key or with a callback that is no name', async () => {
    const js = await get('/maps/maps/api/js?key=k&callback=initialize');
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    // In this pattern [^] matches line breaks too, so the whole script is covered: a leading
    // comment, then a function called at once with its settings written as JSON.
    expect(await js.text()).toMatch(
      /^\/\/[^]*\(function fakeMapsApi\(config\)[^]*\}\)\(\{"callback":"initialize"\}\);\n$/,
    );
    expect((await get('/maps/maps/api/js?callback=initialize')).status).toBe(400);
    // The callback ends up inside a script, so text that is more than a plain name gets 400.
    expect((await get('/maps/maps/api/js?key=k&callback=alert(1)')).status).toBe(400);
  });

  it('reverse-geocodes a position to at least two addresses, a street of the nearest city first, naming its city and department', async () => {
    const answer = await geo('/maps/maps/api/geocode/json?latlng=4.6486,-74.1060');
    expect(answer.status).toBe('OK');
    expect(answer.results.length).toBeGreaterThanOrEqual(2);
    expect(answer.results[0]?.formatted_address).toMatch(/^(CL|KR) \d+ # \d+-\d+, Bogotá, Colombia$/);
    // Pairs each component's name with its first type, for the first result only. Bogotá appears
    // twice, as city and as department, whereas Medellín is followed by Antioquia.
    const parts = (a: Geo) => a.results[0]?.address_components?.map((c) => [c.long_name, c.types[0]]);
    expect(parts(answer)).toEqual([
      ['Bogotá', 'locality'],
      ['Bogotá', 'administrative_area_level_1'],
      ['Colombia', 'country'],
    ]);
    const medellin = await geo('/maps/maps/api/geocode/json?latlng=6.2466,-75.5817');
    expect(medellin.results[0]?.formatted_address).toMatch(/, Medellín, Colombia$/);
    expect(parts(medellin)?.slice(0, 2)).toEqual([
      ['Medellín', 'locality'],
      ['Antioquia', 'administrative_area_level_1'],
    ]);
  });

  it('geocodes the address text the offices screen sends: a seed address to its point, another street near the city, the city alone to its centre', async () => {
    // Without the encoding, the # in a street address would start the URL fragment and the city
    // after it would never be sent.
    const q = (address: string) => geo(`/maps/maps/api/geocode/json?address=${encodeURIComponent(address)}`);
    const seed = await q('CL 53 # 29-87,bogotá, d.c.,BOGOTÁ, D.C., COLOMBIA');
    expect(seed.results[0]?.geometry.location).toEqual({ lat: 4.630778, lng: -74.0684 });
    const street = (await q('KR 7 # 1-1,medellín,MEDELLÍN, COLOMBIA')).results[0]!.geometry.location;
    // The same text asked twice must give the same point, so a street that isn't in the seed can't
    // be placed at random on each call.
    expect(street).toEqual((await q('KR 7 # 1-1,medellín,MEDELLÍN, COLOMBIA')).results[0]!.geometry.location);
    expect(distanciaKm({ lat: street.lat, lon: street.lng }, { lat: 6.246631, lon: -75.581775 })).toBeLessThan(2.6);
    // With no street before the first comma the city alone is looked up, and by its full name:
    // "cali" finds nothing, "santiago de cali" does.
    expect((await q(',cali,CALI, COLOMBIA')).status).toBe('ZERO_RESULTS');
    expect((await q(',santiago de cali,SANTIAGO DE CALI, COLOMBIA')).results[0]?.formatted_address).toBe(
      'Santiago de Cali, Colombia',
    );
  });

  it('answers the geocoding web service with the city centre, checking sensor', async () => {
    const centre = await geo('/geocoder/maps/api/geocode/json?address=MEDELL%C3%8DN&sensor=true');
    expect(centre.results[0]?.geometry.location).toEqual({ lat: 6.246631, lng: -75.581775 });
    expect((await geo('/geocoder/maps/api/geocode/json?address=NINGUNA&sensor=true')).status).toBe('ZERO_RESULTS');
    expect((await get('/geocoder/maps/api/geocode/json?address=MEDELL%C3%8DN')).status).toBe(400);
    // Three entries for three requests: the one refused for its lack of sensor is logged under the
    // route name as well.
    expect((await log()).map((e) => e.route)).toEqual([
      'GeocodingWebService',
      'GeocodingWebService',
      'GeocodingWebService',
    ]);
  });
});

describe('agency hours', () => {
  // By default only usuario is sent, since this route refuses a content type.
  const hours = (id: string, headers: Record<string, string> = { usuario: 'APP' }) =>
    call(`CentrosServicio/ObtenerHorariosCentroServicioAppRecogidas?idCentroServicio=${id}`, headers);

  it("answers an agency's hours as lines of text, one agency with none, and a centre that is no agency with none", async () => {
    const lines = (await (await hours('1304')).json()) as unknown[];
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.every((l) => typeof l === 'string')).toBe(true);
    expect(await (await hours(String(AGENCIA_SIN_HORARIO))).json()).toEqual([]);
    expect(await (await hours('1007')).json()).toEqual([]);
  });

  it('refuses a request with a content type, another usuario or an id that is no number', async () => {
    expect((await hours('1304', { usuario: 'APP', 'Content-Type': 'application/json' })).status).toBe(400);
    expect((await hours('1304', { usuario: 'App' })).status).toBe(400);
    expect((await hours('abc')).status).toBe(400);
  });
});
