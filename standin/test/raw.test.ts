import { describe, expect, it } from 'vitest';
import { ContractError, defineFeature, json, type Answer } from '../kit.ts';
import { buildStandin } from '../server.ts';
import { inject, useStandin } from './helpers.ts';

const script = (body: string): Answer => ({ status: 200, contentType: 'text/javascript; charset=utf-8', body });

// A feature outside the catalogue, like the map services: a script and a JSON endpoint on
// arbitrary paths, and a plugin for anything else, all reading the feature's state.
const mapas = defineFeature({
  name: 'mapas',
  // A function rather than an object, because Geocode pushes into the array: one shared object
  // would carry its addresses over a reset.
  state: () => ({ geocoded: [] as string[] }),
  inspect: (s) => s,
  routes: [],
  raw: [
    {
      name: 'MapsScript',
      port: 'op',
      method: 'GET',
      path: '/maps/maps/api/js',
      // Quoting the name as JSON turns callback=listo into window["listo"]();.
      handle: (req) => script(`window[${JSON.stringify(req.query['callback'])}]();`),
    },
    {
      name: 'Geocode',
      port: 'op',
      method: 'GET',
      path: '/geocoder/maps/api/geocode/{format}',
      handle: (req, s) => {
        // The throw comes before the push, so a refused request leaves the state alone; the count
        // below is still 1 after the xml request. The error is answered as a 400 with the route's
        // name in front.
        if (req.params['format'] !== 'json')
          throw new ContractError(`format: expected "json", got "${req.params['format']}"`);
        s.geocoded.push(req.query['address'] ?? '');
        return json({ status: 'OK', results: [] });
      },
    },
  ],
  // Runs for both ports, and the early return is why /maps/count gives 404 on the security one.
  // state() is called within the request, not once at registration, so the count follows a reset.
  plugin: async (app, { port, state }) => {
    if (port === 'security') return;
    app.get('/maps/count', async () => ({ geocoded: state().geocoded.length }));
  },
});

const { apps, control, log } = useStandin({ features: [mapas] });
const get = (path: string) => inject(apps().op, path);

describe('a feature with raw routes and a plugin', () => {
  it('serves any content type on any path, logged and faultable by name, with the state reset', async () => {
    const js = await get('/maps/maps/api/js?key=k&callback=listo');
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await js.text()).toBe('window["listo"]();');
    expect(await (await get('/geocoder/maps/api/geocode/json?address=Calle%201')).json()).toEqual({
      status: 'OK',
      results: [],
    });
    const wrong = await get('/geocoder/maps/api/geocode/xml');
    expect(wrong.status).toBe(400);
    expect(await wrong.text()).toContain('Geocode: the request breaks the contract:\n- format: expected "json"');
    expect(await (await get('/maps/count')).json()).toEqual({ geocoded: 1 });
    expect((await inject(apps().security, '/maps/count')).status).toBe(404);
    expect(await (await control('state')).json()).toEqual({ mapas: { geocoded: ['Calle 1'] } });

    await control('faults', { method: 'POST', body: JSON.stringify({ route: 'MapsScript', status: 503 }) });
    expect((await get('/maps/maps/api/js')).status).toBe(503);
    // What the plugin serves is logged with a null route even when it succeeds, as in the fourth
    // entry, so a fault can't pick it out by route name. The control calls in between leave no
    // entry.
    expect((await log()).map((e) => [e.route, e.status])).toEqual([
      ['MapsScript', 200],
      ['Geocode', 200],
      ['Geocode', 400],
      [null, 200],
      [null, 404],
      ['MapsScript', 503],
    ]);

    await control('reset', { method: 'POST' });
    expect(await (await get('/maps/count')).json()).toEqual({ geocoded: 0 });
  });

  it('refuses two routes of one name, raw or not', async () => {
    const twice = defineFeature({
      name: 'twice',
      routes: [],
      raw: [{ name: 'MapsScript', port: 'op', method: 'GET', path: '/otro', handle: () => json(null) }],
    });
    // The paths differ, so the shared name alone makes the build fail, before a request is served.
    await expect(buildStandin({ features: [mapas, twice] })).rejects.toThrow(
      'Two stand-in routes are named MapsScript',
    );
  });
});
