// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { proxy_Servicios } from '../../src/handlers/handler_servicios';
import {
  consultaPuntosDalto,
  estadoServicios,
  KEY_CIUDADES,
} from '../../src/services/serviciosGenerales/SE_serviciosGenerales';
import { TEXTO_SIN_CONECTIVIDAD } from '../../src/services/mapas/mapasRules';
import { infoLoaderControl } from '../../src/core/myLoaderControl';
import { bootApp } from '../fakes/app';
import { settle, type FakePlatform } from '../fakes/platform';

/**
 * The city code is text with a leading zero, while the service point below holds the same
 * municipality as the number 5001. The doubled backslash is a single one in the label.
 */
const CITIES = [{ value: '05001', label: 'MEDELLÍN\\ANTIOQUIA' }];
const POINTS = [{ ID: 1, direccion: 'CL 1', latitud: 6.2, longitud: -75.5, CES_Tipo: 'AGE', idMunicipio: 5001 }];
/**
 * Ends in an open `callback=`, so a test adds the name of the global function it expects the
 * script to call, such as `initialize`.
 */
const SCRIPT = 'http://127.0.0.1:8780/maps/maps/api/js?key=stand-in-maps-key-0000000000000000000000&callback=';

let fake: FakePlatform['control'];
/**
 * Taken off the handler object and called on their own, so both must work without `this`.
 */
const { SE_iniciarServiciosGoogle, SE_iniciarServiciosGoogleSolicitud } = proxy_Servicios.handler;
// The two loads of `initialize` run side by side, so their order is not asserted.
const requested = () => fake.pending.map((p) => p.request.url.replace(/^.*\//, '')).sort();
const overlay = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(async () => {
  fake = await bootApp(['serviciosGenerales']);
  // Any address that does not end in the city route gets the service points. A new kind of request
  // would therefore receive points without a word, and needs its own branch here.
  fake.autoReply = (r) => ({
    status: 200,
    body: JSON.stringify(r.url.endsWith('ObtenerLocalidadesColombia') ? CITIES : POINTS),
  });
});

describe('map-service start', () => {
  it('offline: ends the overlay, tells the customer, and neither loads the service nor asks for a list', async () => {
    fake.online = false;
    // The overlay is raised by hand, in the place of the screen that asks for the start. The call
    // under test only has to end it.
    infoLoaderControl.startLoading('screenLoaderp4', 'Iniciando servicios de geolocalización...');
    await SE_iniciarServiciosGoogle();
    expect(overlay('screenLoaderp4').hidden).toBe(true);
    expect(fake.dialogs.map((d) => [d.message, d.title, d.buttons])).toEqual([
      [TEXTO_SIN_CONECTIVIDAD, 'Información', ['Aceptar']],
    ]);
    expect(fake.mapsLoads).toEqual([]);
    expect(fake.pending).toEqual([]);
  });

  it('offline: the overlay is already down while the connectivity alert is open', async () => {
    fake.online = false;
    fake.autoDismiss = false;
    infoLoaderControl.startLoading('screenLoaderp4', 'Iniciando servicios de geolocalización...');
    // Kept, not awaited, so that the overlay can be checked while the alert is still open. It is
    // awaited after the answer so that no work of this start runs on into the next test.
    const start = SE_iniciarServiciosGoogle();
    await settle();
    expect([overlay('screenLoaderp4').hidden, fake.openDialogs().map((d) => d.message)]).toEqual([
      true,
      [TEXTO_SIN_CONECTIVIDAD],
    ]);
    fake.openDialogs()[0]?.answer();
    await start;
  });

  it('online: ends the overlay before the service is ready; loads the script once, and each start runs its callback', async () => {
    infoLoaderControl.startLoading('screenLoaderp4', 'Iniciando servicios de geolocalización...');
    // The start resolves without waiting for the script: the overlay is down and no list is asked
    // for yet. The requests come only after `ready()`, which plays the script calling its
    // callback.
    await SE_iniciarServiciosGoogle();
    expect(overlay('screenLoaderp4').hidden).toBe(true);
    expect(fake.mapsLoads.map((l) => [l.src, l.callbackName])).toEqual([[`${SCRIPT}initialize`, 'initialize']]);
    expect(requested()).toEqual([]);

    fake.mapsLoads[0]?.ready();
    await settle();
    // First run, no stored list: both lists are fetched, and the city list is stored.
    expect(requested()).toEqual(['ObtenerLocalidadesColombia', 'ObtenerPuntosAgenciasActivos']);
    expect(fake.store.get(KEY_CIUDADES)).toBe(JSON.stringify(CITIES));
    expect(estadoServicios.puntosDalto).toEqual(POINTS);

    // Shown again: no second script; the points are held and the list is stored, so nothing is fetched.
    await SE_iniciarServiciosGoogle();
    await settle();
    await SE_iniciarServiciosGoogleSolicitud();
    await settle();
    // Still one script after three starts, and the log of requests below is the same two as
    // before: the later callbacks found the points in memory and the city list in the store.
    expect(fake.mapsLoads).toHaveLength(1);
    expect(requested()).toEqual(['ObtenerLocalidadesColombia', 'ObtenerPuntosAgenciasActivos']);
    expect(fake.dialogs).toEqual([]);
  });

  it('the pickup start loads the city list alone, with its own callback', async () => {
    await SE_iniciarServiciosGoogleSolicitud();
    expect(fake.mapsLoads.map((l) => l.src)).toEqual([`${SCRIPT}initializeSolicitud`]);
    fake.mapsLoads[0]?.ready();
    await settle();
    expect(requested()).toEqual(['ObtenerLocalidadesColombia']);
  });

  it('starts made while the script loads run their callbacks once it is ready', async () => {
    // The script address carries the callback of the first start only, yet both starts must run.
    // The city list is asked for twice because neither callback finds it stored when it begins;
    // the points come from `initialize` alone.
    await SE_iniciarServiciosGoogleSolicitud();
    await SE_iniciarServiciosGoogle();
    expect(fake.mapsLoads).toHaveLength(1);
    fake.mapsLoads[0]?.ready();
    await settle();
    expect(requested()).toEqual([
      'ObtenerLocalidadesColombia',
      'ObtenerLocalidadesColombia',
      'ObtenerPuntosAgenciasActivos',
    ]);
  });

  it('a script that loads but does not call back within 20 s counts as failed: it is taken out and asked again at the next start', async () => {
    await SE_iniciarServiciosGoogle();
    // The file has arrived but its callback has not run, and from here the 20 s count. At 19,999
    // ms the script is still in the page; at 20,000 ms it is taken out, and the start that waited
    // for it is dropped with no dialog.
    fake.mapsLoads[0]?.loaded();
    await settle();
    // Meanwhile a start waits for it.
    await SE_iniciarServiciosGoogleSolicitud();
    fake.advance(19999);
    await settle();
    expect([fake.mapsLoads.length, fake.mapsLoads[0]?.removed]).toEqual([1, false]);
    fake.advance(1);
    await settle();
    expect(fake.mapsLoads[0]?.removed).toBe(true);
    // A callback after the bound is the given-up load's: it starts nothing.
    fake.mapsLoads[0]?.ready();
    await settle();
    expect([requested(), fake.dialogs]).toEqual([[], []]);
    await SE_iniciarServiciosGoogle();
    // `mapsLoads` keeps the given-up load, so the second entry is the new attempt, and it is that
    // one which must be made ready.
    expect(fake.mapsLoads.map((l) => l.callbackName)).toEqual(['initialize', 'initialize']);
    fake.mapsLoads[1]?.ready();
    await settle();
    expect(requested()).toEqual(['ObtenerLocalidadesColombia', 'ObtenerPuntosAgenciasActivos']);
  });

  it('a script that calls back within 20 s of its load stays, and later starts run at once', async () => {
    await SE_iniciarServiciosGoogle();
    fake.mapsLoads[0]?.loaded();
    await settle();
    fake.advance(19000);
    fake.mapsLoads[0]?.ready();
    // By now 39 s have passed since the load. The callback came at 19 s, so the limit must have
    // been called off then; if it were still running, it would take out a script in use.
    fake.advance(20000);
    await settle();
    await SE_iniciarServiciosGoogleSolicitud();
    await settle();
    expect([fake.mapsLoads.length, fake.mapsLoads[0]?.removed]).toEqual([1, false]);
    expect(requested()).toEqual(['ObtenerLocalidadesColombia', 'ObtenerPuntosAgenciasActivos']);
  });

  // A failed load stays silent, unlike a start made offline, which alerts the customer. It must
  // also clear the pending state, or the next start would wait for a script that is gone.
  it('a script that failed to load gives no message and is asked again at the next start', async () => {
    await SE_iniciarServiciosGoogle();
    fake.mapsLoads[0]?.fail();
    await settle();
    expect(requested()).toEqual([]);
    expect(fake.dialogs).toEqual([]);
    await SE_iniciarServiciosGoogle();
    expect(fake.mapsLoads.map((l) => l.callbackName)).toEqual(['initialize', 'initialize']);
    fake.mapsLoads[1]?.ready();
    await settle();
    expect(requested()).toContain('ObtenerPuntosAgenciasActivos');
  });
});

describe('service-point load', () => {
  // The last column is whether the overlay is down when the alert opens. A request that was sent
  // and failed ends it; offline it is still up, and dismissing the alert does not change that.
  it.each<[string, boolean, string, boolean]>([
    ['failing with an error status', true, 'El servicio no está disponible en este momento. Intente más tarde.', true],
    // Offline nothing is sent and the overlay is left to whoever raised it.
    ['offline', false, 'No hay conexión a Internet. Conéctese e intente de nuevo.', false],
  ])('%s: the alert opens with the named overlay as the load leaves it', async (_name, online, message, ended) => {
    fake.autoDismiss = false;
    fake.autoReply = () => 'hold';
    fake.online = online;
    infoLoaderControl.startLoading('screenLoaderp4', 'Calculando puntos cercanos...');
    const load = consultaPuntosDalto('screenLoaderp4');
    await settle();
    // Offline there is no open request and the optional call does nothing, so the same steps serve
    // both rows.
    fake.open()[0]?.reply(503, '');
    await settle();
    expect([overlay('screenLoaderp4').hidden, fake.openDialogs().map((d) => d.message)]).toEqual([ended, [message]]);
    fake.openDialogs()[0]?.answer();
    await load;
    expect(overlay('screenLoaderp4').hidden).toBe(ended);
  });
});
