/*
 * Checks the offices screen in its two modes, near the phone and near an address, as a list and as
 * a map. The map library is a fake that records what the app asked of it in a global of the page,
 * and the tests read maps, markers and geocoding requests from there. Most tests go through
 * `openOffices`, which sets the location permission before the screen shows and returns once the
 * service points have arrived. Where opening hours matter, the page's clock is fixed before that.
 * Other tests cover failures: a map script that does not call back, no network, no city and a
 * refused location.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, brokenWords, dialog, pressBack, useApp } from './harness.ts';
import { audit } from './a11y.ts';

const app = useApp();

/** The phone stands beside the Bogotá point CL 53 # 29-87. */
const EN_BOGOTA = { latitude: 4.630778, longitude: -74.0684 };

/**
 * The shape of the record the fake map library keeps in the page, written down here so that the
 * tests can read it with types.
 */
interface FakeMapsRecord {
  loads: number;
  maps: { center: { lat: number; lng: number }; zoom: number; mapTypeId: string }[];
  markers: {
    position: { lat: number; lng: number };
    icon: string;
    title: string;
    onMap: boolean;
    /**
     * The position in `maps` of the map a marker belongs to, or null; it is compared with the last
     * map's index to find the markers on show.
     */
    map: number | null;
  }[];
  infoWindows: { open: boolean; text: string }[];
  geocodes: { request: unknown; status: string }[];
}
/**
 * Each call brings back a copy of the record as it is at that moment, so it has to be called again
 * after a change. It is undefined for as long as the map script has not run, which the offline
 * test uses.
 */
const fakeMaps = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fakeMaps?: unknown }).__fakeMaps as FakeMapsRecord | undefined);
/** The markers on the last map drawn. */
const markersShown = async (page: Page) => {
  // The record keeps the markers of earlier maps, so only those on the newest one count. Before
  // the script has loaded the result is an empty list, which lets a poll go on waiting.
  const record = await fakeMaps(page);
  return record ? record.markers.filter((m) => m.onMap && m.map === record.maps.length - 1) : [];
};

/** Opens the offices screen with the phone at `position`, or with the location refused to the app (null). */
async function openOffices(page: Page, position: typeof EN_BOGOTA | null = EN_BOGOTA): Promise<void> {
  // Permission and position are in place before the tap, so the screen finds them at its first
  // showing.
  if (position) {
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(position);
  } else {
    // Withdraws what the context was granted, so the app's request for the location is refused.
    await page.context().clearPermissions();
  }
  await page.getByRole('button', { name: 'Oficinas cercanas' }).tap();
  await page.locator('#pagOficinasCercanas').waitFor({ state: 'visible' });
  // Ready once the map service has called back and the service points are in.
  await expect
    .poll(async () => (await app.log()).some((e) => e.route === 'ObtenerPuntosAgenciasActivos' && e.status === 200))
    .toBe(true);
  // A hidden overlay is the last sign that loading has ended; the buttons are tapped after that.
  await page.locator('#screenLoaderp4').waitFor({ state: 'hidden' });
}

/** The quote's style rules that match anything of the offices screens as they stand (its sheet is in once home is idle). */
async function quoteRulesMatching(page: Page): Promise<string[]> {
  // Until this entry exists the quote's sheet may not be in the document yet, and the search below
  // would throw.
  await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0);
  return page.evaluate(() => {
    // The quote's sheet, by the rule it opens with, whichever file the build put it in.
    const sheet = Array.from(document.styleSheets).find((s) =>
      Array.from(s.cssRules).some((rule) => rule instanceof CSSStyleRule && rule.selectorText === '.quote-date'),
    );
    // An empty result is what the callers hope for, so a sheet that was not found has to raise an
    // error and not pass for "no rule matches".
    if (!sheet) throw new Error("the quote's style sheet is not in the document");
    // Both screens, list and map. A rule counts if it fits one of the two elements themselves or
    // anything inside them.
    const offices = Array.from(document.querySelectorAll('#pagOficinasCercanas, #mapNearPoints'));
    const quote = /^\.(quote|price)-/;
    return Array.from(sheet.cssRules)
      .filter((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule)
      .map((rule) => rule.selectorText)
      .filter((selector) => quote.test(selector))
      .filter((selector) => offices.some((page) => page.matches(selector) || page.querySelector(selector)));
  });
}

const blockLines = (page: Page) => page.locator('#direccionAgenciaBusqueda .agency-block p').allTextContents();
/**
 * Addresses only. Tests that also want the distance read `.point-line`, as in "DG 27C # 27-36 a
 * 920 m".
 */
const listRows = (page: Page) => page.locator('#tablaPuntosUbicacion tbody .point-address').allTextContents();
/** The phone's clock: 10:00 on Wednesday 23 December 2026 in Bogotá. */
const MIERCOLES_10 = new Date('2026-12-23T10:00:00-05:00');
/** Where every route is asked for; a stand-in page answers it, so nothing leaves the machine. */
const RUTAS = 'https://www.google.com/maps/dir/**';

async function pickCity(page: Page, typed: string, label: string): Promise<void> {
  await page.getByRole('radio', { name: 'Otro Lugar' }).tap();
  // Sent key by key, so that the field's suggestions react as they do to typing; the option is
  // then chosen by its exact label.
  await page.locator('#ciudadBusqueda').pressSequentially(typed);
  await page.locator('#targetCiudadDireccion').getByRole('option').getByText(label, { exact: true }).tap();
  // The search uses the chosen city, so the helper returns only once the field holds the full
  // label and not just the letters typed.
  await expect.poll(() => page.locator('#ciudadBusqueda').inputValue()).toBe(label);
}

describe('offices near the phone or an address', () => {
  it('by position: the main office of the first point found, open now, its hours, the points within 5 km nearest first, and a route to one', async () => {
    const page = await app.open();
    // Fixed before the screen opens, so that "Abierto ahora" is worked out for that Wednesday:
    // 10:00 falls in the morning hours from 8:00 to 12:00, hence the closing time of 12:00 m.
    await page.clock.setFixedTime(MIERCOLES_10);
    await page
      .context()
      .route(RUTAS, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<title>Ruta</title>' }),
      );
    await openOffices(page);
    const [script] = (await app.log()).filter((e) => e.route === 'MapsJavaScriptAPI');
    // The script is asked to call a function named `initialize` once it is ready; another test
    // covers what happens when that call does not come.
    expect(script?.query).toMatchObject({ callback: 'initialize' });

    await page.getByRole('button', { name: 'Buscar puntos cercanos a tu ubicación' }).tap();
    await expect
      .poll(() => blockLines(page))
      .toEqual([
        'LA OFICINA PRINCIPAL EN: BOGOTÁ, D.C. · BOGOTÁ, D.C.',
        'a 5,0 km',
        'DIR: CL 80 # 78-14, TEL: 601 2882054, 319 5202704',
        'Servicio: ',
        'Abierto ahora · cierra a las 12:00 m.',
        'Lunes a Viernes: 8:00 a.m. - 12:00 m. y 2:00 p.m. - 6:00 p.m.',
        'Sábados: 8:00 a.m. - 12:00 m.',
      ]);
    const rows = await page.locator('#tablaPuntosUbicacion tbody .point-line').allTextContents();
    // The three ways to write a distance: no distance as "aquí mismo", less than a kilometre in
    // metres, more than that in kilometres with a decimal comma. The phone stands exactly at the
    // first point.
    expect(rows.slice(0, 3)).toEqual(['CL 53 # 29-87 aquí mismo', 'DG 27C # 27-36 a 920 m', 'TV 75 # 39-61 a 1,8 km']);
    // The same 19 points appear in the map test, where the phone's own marker makes them 20.
    expect(rows).toHaveLength(19);
    const first = page.locator('#tablaPuntosUbicacion tbody tr').first();
    // One link for each telephone number, with digits only, so that a tap dials it.
    expect(await first.getByRole('link').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      'tel:6012711708',
      'tel:3195267012',
    ]);
    // The wait starts before the tap and is awaited after it; begun later, it could miss a page
    // that opens at once.
    const opened = page.context().waitForEvent('page');
    await first.getByRole('button', { name: 'Cómo llegar a CL 53 # 29-87' }).tap();
    const route = await opened;
    await route.waitForLoadState();
    // The destination is the point's own position, which here is also where the phone stands.
    expect(route.url()).toBe('https://www.google.com/maps/dir/?api=1&destination=4.630778,-74.0684');
    // The route opened in a page of its own, and the app is still on the offices.
    expect(await page.locator('#pagOficinasCercanas').isVisible()).toBe(true);
    expect(await page.locator('#tablaPuntosUbicacion th').textContent()).toBe('Puntos más cercanos a su ubicación');
    expect(
      (await brokenWords(page, '#direccionAgenciaBusqueda, #tablaPuntosUbicacion')).filter((b) => b.fitsItsLine),
    ).toEqual([]);
    const hours = (await app.log()).find((e) => e.route === 'ObtenerHorariosCentroServicioAppRecogidas');
    expect(hours).toMatchObject({ query: { idCentroServicio: '1304' }, status: 200 });
    expect(hours?.headers.usuario).toBe('APP');
    expect(await page.locator('#screenLoaderp4').isVisible()).toBe(false);
  });

  it("by address: nearest first, under the picked city's main office, closed on a Saturday afternoon", async () => {
    const page = await app.open();
    // Three in the afternoon on a Saturday: the office closed at 1:00 p.m. and lists no Sunday
    // hours, so the next opening is Monday at 8:00 a.m.
    await page.clock.setFixedTime(new Date('2026-12-19T15:00:00-05:00'));
    await openOffices(page);
    await pickCity(page, 'medel', 'MEDELLÍN · ANTIOQUIA');
    await page.locator('#direccionBuscar').fill('CL 24 # 93-60');
    await page.getByRole('button', { name: 'Buscar puntos cercanos a la dirección' }).tap();
    await expect
      .poll(() => blockLines(page))
      .toEqual([
        'LA OFICINA PRINCIPAL EN: MEDELLÍN · ANTIOQUIA',
        'aquí mismo',
        'DIR: CL 24 # 93-60, TEL: 604 2971686, 307 5850571',
        'Servicio: ',
        'Cerrado ahora · abre el lunes a las 8:00 a.m.',
        'Lunes a Viernes: 8:00 a.m. - 12:00 m. y 2:00 p.m. - 6:00 p.m.',
        'Sábados: 9:00 a.m. - 1:00 p.m.',
      ]);
    const rows = await page.locator('#tablaPuntosUbicacion tbody .point-line').allTextContents();
    // The address searched for is an office itself, so it heads the list at no distance.
    expect(rows[0]).toBe('CL 24 # 93-60 aquí mismo');
    expect(await page.locator('#tablaPuntosUbicacion th').textContent()).toBe('Puntos más cercanos a su dirección');
    expect(rows.length).toBeGreaterThan(3);
    const asked = (await fakeMaps(page))?.geocodes.map((g) => g.request);
    // A single geocoding request, made of the address as typed, the city twice in different case,
    // and the country.
    expect(asked).toEqual([{ address: 'CL 24 # 93-60,medellín,MEDELLÍN, COLOMBIA' }]);
  });

  it('the map of each mode: its markers, two info windows open at once, and back to an emptied screen in position mode', async () => {
    const page = await app.open();
    await openOffices(page);
    await pickCity(page, 'bogot', 'BOGOTÁ, D.C. · BOGOTÁ, D.C.');
    await page.locator('#direccionBuscar').fill('CL 53 # 29-87');
    await page.getByRole('button', { name: 'Ver en el mapa los puntos cercanos a la dirección' }).tap();
    await page.locator('#mapNearPoints').waitFor({ state: 'visible' });
    const city = (await app.log()).find((e) => e.route === 'GeocodingWebService');
    // The centre of the map is asked for with the city's name alone, through a different service
    // from the one that geocodes the address in the list test.
    expect(city?.query).toEqual({ address: 'BOGOTÁ, D.C.', sensor: 'true' });
    // The markers may be drawn after the map, so they are polled before the record is read for the
    // checks below.
    await expect.poll(async () => (await markersShown(page)).length).toBeGreaterThan(2);
    const record = (await fakeMaps(page))!;
    // Centred on the city's centre, not on the address; markers are the points near the address.
    expect(record.maps.at(-1)).toEqual({ center: { lat: 4.649251, lng: -74.106992 }, zoom: 14, mapTypeId: 'roadmap' });
    // The first marker is the office at the searched address, whose position equals `EN_BOGOTA`.
    expect((await markersShown(page))[0]).toMatchObject({
      position: { lat: 4.630778, lng: -74.0684 },
      icon: expect.stringMatching(/markerMapSmall.*\.svg$/),
    });

    await page.getByRole('button', { name: 'Volver a oficinas' }).tap();
    await page.locator('#pagOficinasCercanas').waitFor({ state: 'visible' });
    // "Volver" stepped back: the back key now leaves for home, it does not return to the map.
    await pressBack(page);
    await page.locator('#home').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Oficinas cercanas' }).tap();
    await page.locator('#pagOficinasCercanas').waitFor({ state: 'visible' });
    // Coming back in through home starts afresh: position mode is chosen, the address part is
    // hidden, and the city, list and office block are empty, although the search before had filled
    // them.
    expect(await page.getByRole('radio', { name: 'Tu ubicación' }).isChecked()).toBe(true);
    expect(await page.locator('#ubicarPuntosDireccion').isVisible()).toBe(false);
    expect(await page.locator('#ciudadBusqueda').inputValue()).toBe('');
    expect(await listRows(page)).toEqual([]);
    expect(await blockLines(page)).toEqual([]);

    // The position mode's map is centred on the phone and shows the points of its search once it ends.
    await page.locator('#screenLoaderp4').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Ver en el mapa los puntos cercanos a tu ubicación' }).tap();
    await page.locator('#mapNearPoints').waitFor({ state: 'visible' });
    // The 19 points and, over them, the phone's own marker.
    await expect.poll(async () => (await markersShown(page)).length).toBe(20);
    // Just one of the twenty has the "you are here" picture, and it stands at the position given
    // to the browser.
    expect((await markersShown(page)).filter((m) => /oficinasUstedAqui.*\.svg$/.test(m.icon))).toEqual([
      expect.objectContaining({
        position: { lat: EN_BOGOTA.latitude, lng: EN_BOGOTA.longitude },
        title: 'Usted está aquí',
      }),
    ]);
    // Polled, because the map may be drawn before the phone's position is known and centred later.
    await expect
      .poll(async () => (await fakeMaps(page))?.maps.at(-1)?.center)
      .toEqual({ lat: EN_BOGOTA.latitude, lng: EN_BOGOTA.longitude });
    // Two showings and two maps, but one load: the library is kept and not asked for again.
    expect((await fakeMaps(page))?.loads).toBe(1);

    // Two markers tapped, the phone's own (at the centre, beside the point it stands at) and another: both windows stay open.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // Measured once the change of screen has played; a box read during the animation would put the
    // taps in the wrong place.
    const canvas = (await page.locator('#map-canvas').boundingBox())!;
    const centre = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
    /** Markers in full view, nearest the centre first; read afresh, as an opened window may pan the map. */
    const inView = async () =>
      (
        await page
          .locator('#map-canvas [data-fake-marker]')
          .evaluateAll((nodes) =>
            nodes.map((n) => n.getBoundingClientRect()).map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })),
          )
      )
        .filter(
          (at) => at.y > canvas.y + 20 && at.y < canvas.y + canvas.height - 20 && at.x > 20 && at.x < canvas.width - 20,
        )
        .sort((a, b) => Math.hypot(a.x - centre.x, a.y - centre.y) - Math.hypot(b.x - centre.x, b.y - centre.y));
    // The phone's own marker stands beside the office at its spot, not over it: both are seen and tapped apart.
    const boxes = await page.locator('#map-canvas [data-fake-marker]').evaluateAll((nodes) =>
      nodes.map((n) => ({
        here: (n as HTMLImageElement).alt === 'Usted está aquí',
        r: n.getBoundingClientRect().toJSON(),
      })),
    );
    // The marker is found by its alternative text; its box is the yardstick for the office beside
    // it.
    const here = boxes.find((b) => b.here)!.r as DOMRect;
    // Picks the office markers whose centre is one marker width to the right of the phone's own,
    // within 2 pixels: with `here` at x 100 and 40 wide, its centre is at 120 and the office's is
    // looked for at 160.
    const under = boxes.filter((b) => !b.here && Math.abs(b.r.x + b.r.width / 2 - (here.x + here.width * 1.5)) < 2);
    expect(under.length).toBeGreaterThan(0);
    // The office's left edge may not reach into the phone's marker; one pixel is allowed for
    // rounding. In that example it lies at 140, where at least 139 is needed.
    for (const { r } of under) expect(r.x).toBeGreaterThanOrEqual(here.x + here.width - 1);
    const first = { x: here.x + here.width / 2, y: here.y + here.height / 2 };
    await page.touchscreen.tap(first.x, first.y);
    // The farthest marker still in full view, read after the first tap because the map may have
    // moved. It is chosen far from the centre so as not to hit the first one again.
    const last = (await inView()).at(-1)!;
    expect(last).not.toEqual(first);
    await page.touchscreen.tap(last.x, last.y);
    const windows = page.locator('#map-canvas [data-fake-info-window]');
    await expect.poll(() => windows.count()).toBe(2);
    // The windows are told apart by their order: the phone's own was opened first, the office's
    // second.
    expect(await windows.first().locator('.here-info').textContent()).toBe('Usted está aquí');
    // The second telephone may be empty, as a point can have just one; the first must hold digits
    // or blanks.
    expect(await windows.last().locator('.point-info-text p').allTextContents()).toEqual([
      expect.stringMatching(/^Dirección : \S/),
      expect.stringMatching(/^Teléfonos : [\d ]+, [\d ]*$/),
    ]);
    expect(
      await windows
        .last()
        .locator('img')
        .evaluate((img) => img.getBoundingClientRect().height),
    ).toBe(55);
    // The window's own route goes to its point.
    await page.context().route(RUTAS, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }));
    const opened = page.context().waitForEvent('page');
    await windows
      .last()
      .getByRole('button', { name: /^Cómo llegar a / })
      .tap();
    // Which office was tapped depends on the layout, so only the whole degrees are fixed: latitude
    // 4 and longitude -74.
    expect((await opened).url()).toMatch(
      /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&destination=4\.\d+,-74\.\d+$/,
    );
    // The offices screens use nothing of the quote's style sheet, on the list or on the map.
    expect(await quoteRulesMatching(page)).toEqual([]);
    await pressBack(page);
    await page.locator('#pagOficinasCercanas').waitFor({ state: 'visible' });
    await page.getByRole('radio', { name: 'Tu ubicación' }).tap();
    await page.getByRole('button', { name: 'Buscar puntos cercanos a tu ubicación' }).tap();
    await expect.poll(async () => (await listRows(page)).length).toBeGreaterThan(0);
    // Asked again with the list filled, since a rule can only be caught when the elements it would
    // fit are there.
    expect(await quoteRulesMatching(page)).toEqual([]);
  });

  it('a map script that loads but never calls back is taken out after 20 s, and the next showing loads the service', async () => {
    const page = await app.open();
    // Puts the page's timers under the test's control before the screen starts any, so that the 20
    // seconds can be skipped and not waited for.
    await page.clock.install();
    const stalled: string[] = [];
    // The first request for the script gets an empty but successful answer: it loads and calls
    // nothing back. With `times: 1` the next request goes through to the service as usual.
    await page.route(
      '**/maps/maps/api/js?*',
      (route) => {
        stalled.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: '' });
      },
      { times: 1 },
    );
    const scripts = page.locator('script[src*="/maps/api/js"]');
    // Load events of a script do not bubble, so the listener on the document has to catch them in
    // the capture phase, which is the `true` at its end.
    await page.evaluate(() =>
      document.addEventListener(
        'load',
        (event) => {
          const { target } = event;
          if (target instanceof HTMLScriptElement && target.src.includes('/maps/api/js'))
            (window as { scriptLoaded?: boolean }).scriptLoaded = true;
        },
        true,
      ),
    );
    // Tapped directly and not through `openOffices`, which would wait for a loading that is meant
    // to stall here.
    await page.getByRole('button', { name: 'Oficinas cercanas' }).tap();
    await page.locator('#pagOficinasCercanas').waitFor({ state: 'visible' });
    await expect.poll(() => scripts.count()).toBe(1);
    expect(stalled).toHaveLength(1);
    // The 20 s run from the script's load event.
    await expect.poll(() => page.evaluate(() => (window as { scriptLoaded?: boolean }).scriptLoaded)).toBe(true);
    // Just under the limit the script must still be there; a further 1.5 s brings the total to
    // 20.5 s and past it.
    await page.clock.fastForward(19_000);
    expect(await scripts.count()).toBe(1);
    await page.clock.fastForward(1_500);
    await expect.poll(() => scripts.count()).toBe(0);

    // Under the paused clock a page being laid out unseen may still be in the tree: tap the one on screen.
    await page.getByRole('region', { name: 'Oficinas' }).getByRole('button', { name: 'Volver al inicio' }).tap();
    await page.locator('#home').waitFor({ state: 'visible' });
    await openOffices(page);
    await page.getByRole('button', { name: 'Buscar puntos cercanos a tu ubicación' }).tap();
    // A search that finds its points shows that the second load really brought a working service.
    await expect.poll(async () => (await listRows(page)).slice(0, 2)).toEqual(['CL 53 # 29-87', 'DG 27C # 27-36']);
    // One entry and not two: the first request was answered inside the browser and did not reach
    // the log.
    expect((await app.log()).filter((e) => e.route === 'MapsJavaScriptAPI')).toHaveLength(1);
  });

  it('offline at its first showing: the connectivity message, no map service asked; online again, the next showing loads it', async () => {
    const page = await app.open();
    // The screens' code is on the phone; only the map service needs the network.
    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0);
    // Cut off after home's idle loading has finished, so that only what the offices screen asks
    // for itself can fail.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Oficinas cercanas' }).tap();
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('Para utilizar todos los servicios de la aplicación es necesario tener conectividad.');
    // Audited while the message is open, so the dialog is covered as well as the screen behind it.
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16 })).toEqual([]);
    await page.getByRole('button', { name: 'Aceptar' }).tap();
    // That something did not happen cannot be polled for, so a short pause gives a mistaken load
    // time to show before the record is checked.
    await page.waitForTimeout(300);
    expect(await fakeMaps(page)).toBeUndefined();
    expect(await page.locator('#screenLoaderp4').isVisible()).toBe(false);
    await page.context().setOffline(false);
    await page.locator('#pagOficinasCercanas [data-action="irAHome"]').tap();
    await page.locator('#home').waitFor({ state: 'visible' });
    await openOffices(page);
    // The record exists now, so coming back online was enough for the next showing to load the map
    // service without restarting the app.
    expect(await fakeMaps(page)).toBeDefined();
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16 })).toEqual([]);
  });

  it('the address map with an empty city field asks first, and searches nothing', async () => {
    const page = await app.open();
    await openOffices(page);
    await page.getByRole('radio', { name: 'Otro Lugar' }).tap();
    await page.getByRole('button', { name: 'Ver en el mapa los puntos cercanos a la dirección' }).tap();
    // The whole dialog is read here, title and button included, so the message is looked for
    // within the text and not compared with all of it.
    await expect.poll(() => dialog(page).textContent()).toContain('Seleccione una ciudad antes de consultar!!');
    await answerDialog(page, 'Aceptar');
    expect(await page.locator('#pagOficinasCercanas').isVisible()).toBe(true);
    // Nothing was geocoded: the empty city is caught before any request goes out.
    expect((await app.log()).filter((e) => e.route === 'GeocodingWebService')).toEqual([]);
  });

  it('a location refused to the app says so, on the list button and on the map', async () => {
    const page = await app.open();
    // With null the helper clears the permissions, and the screen still has to finish loading its
    // service points.
    await openOffices(page, null);
    const refused = 'Para buscar oficinas cercanas, permita el acceso a su ubicación.';

    await page.getByRole('button', { name: 'Buscar puntos cercanos a tu ubicación' }).tap();
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe(refused);
    expect(await dialog(page).locator('h2').textContent()).toBe('Información');
    await answerDialog(page, 'Aceptar');
    // A refusal must also end the busy state; otherwise the customer could not go on to the map
    // button below.
    expect(await page.locator('#screenLoaderp4').isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Ver en el mapa los puntos cercanos a tu ubicación' }).tap();
    await page.locator('#mapNearPoints').waitFor({ state: 'visible' });
    // All the messages on show are compared, so a second dialog saying the same would fail here,
    // even though both the map and its search need the location.
    await expect.poll(() => dialog(page).locator('p').allTextContents()).toEqual([refused]);
    await answerDialog(page, 'Aceptar');
    expect(await dialog(page).count()).toBe(0);
    // Without a position the map is still drawn, centred on a fixed point instead of the phone.
    expect((await fakeMaps(page))?.maps.at(-1)?.center).toEqual({ lat: 4.710988599, lng: -74.072092 });
  });

  it('the address mode\'s list button shows "BUSCAR", as the position mode\'s does', async () => {
    const page = await app.open();
    await openOffices(page);
    await page.getByRole('radio', { name: 'Otro Lugar' }).tap();
    const button = page.getByRole('button', { name: 'Buscar puntos cercanos a la dirección' });
    // The drawn word and the accessible name differ: the button is found by its full description,
    // while the `text` element inside its picture carries "BUSCAR".
    expect(await button.locator('text').textContent()).toBe('BUSCAR');
    const box = (await button.boundingBox())!;
    // At least 48 by 48 pixels, so that a finger can hit it; comparing both at once shows which
    // side fell short.
    expect([box.width >= 48, box.height >= 48]).toEqual([true, true]);
  });
});
