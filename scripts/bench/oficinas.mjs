// Benchmark of the offices searches: both searches run in the built app over
// 10,000 service points, at the bench's CPU slow-down, and each, with the ordering
// of its rows nearest first, must take well under one frame. Also checks that the
// rows shown are nearest first, that the map service is not fetched before the
// offices screen is first shown, and that the screen's code, fetched once home is
// idle, is not fetched again at its first showing.
// Called by scripts/bench/bench.mjs with its browser and the built app against the stand-in.

import { readFileSync } from 'node:fs';

const POINTS = 10000;
/** The phone, in Bogotá. */
const PHONE = { latitude: 4.630778, longitude: -74.0684 };
/** Well under one frame (16 ms): half of one, for the typical search of a run. */
export const OFFICES_BUDGET_MS = 8;

function random(seed) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** A place within `km` of `lat`, `lng`. */
function near(rnd, lat, lng, km) {
  const r = km * Math.sqrt(rnd());
  const a = rnd() * 2 * Math.PI;
  return [lat + (r * Math.sin(a)) / 111.32, lng + (r * Math.cos(a)) / (111.32 * Math.cos((lat * Math.PI) / 180))];
}

/**
 * 10,000 service points, deterministic. "national": spread over the cities as the
 * stand-in's seed points are (about one in seven in Bogotá), each within 3 km of a
 * seed point; "nearby": every one within 8 km of the phone, about 40 % within 5 km.
 * A few lack a coordinate.
 */
export function generatePoints(kind, count = POINTS) {
  const rnd = random(20261223);
  const seed = JSON.parse(readFileSync(new URL('../../standin/data/puntos.json', import.meta.url), 'utf8')).filter(
    (p) => p.latitud !== null && p.longitud !== null,
  );
  return Array.from({ length: count }, (_, i) => {
    const base =
      kind === 'nearby'
        ? { latitud: PHONE.latitude, longitud: PHONE.longitude, idMunicipio: 11001 }
        : seed[Math.floor(rnd() * seed.length)];
    const [lat, lng] = near(rnd, base.latitud, base.longitud, kind === 'nearby' ? 8 : 3);
    return {
      ID: 100000 + i,
      direccion: `CL ${1 + (i % 140)} # ${1 + (i % 99)}-${2 + (i % 97)}`,
      telefono1: `601 ${String(1000000 + i).slice(-7)}`,
      telefono2: '',
      latitud: i % 50 === 7 ? null : lat,
      longitud: lng,
      CES_Tipo: i < 2 ? 'AGE' : i % 3 ? 'PTO' : 'FRA',
      idMunicipio: i < 2 ? 11001 : base.idMunicipio,
    };
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The rows' distances in km, top to bottom, read from their wording ("a 850 m", "a 1,2 km"). */
const rowKm = (page) =>
  page
    .locator('#tablaPuntosUbicacion tbody .point-distance')
    .allTextContents()
    .then((texts) =>
      texts.map((t) => {
        const [, value, unit] = /^a ([\d,]+) (k?m)$/.exec(t) ?? [];
        return value === undefined ? Number.NaN : Number(value.replace(',', '.')) / (unit === 'm' ? 1000 : 1);
      }),
    );
const nearestFirst = (km) => km.length > 0 && km.every((d, i) => Number.isFinite(d) && (i === 0 || d >= km[i - 1]));

/** The measured durations of each search, in ms, and what was fetched before and at the first showing of the offices screen. */
export async function benchOffices({ browser, appUrl, slowdown, kind = 'national', runs = 7 }) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    geolocation: PHONE,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    const fetched = [];
    page.on('requestfinished', (request) => fetched.push(request.url()));
    const points = JSON.stringify(generatePoints(kind));
    await page.route('**/ObtenerPuntosAgenciasActivos', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: points }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    await page.goto(appUrl);
    await page.waitForSelector('html[data-ready]');
    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0);
    await page.waitForLoadState('networkidle');
    const officesCode = (url) => /myCoreOficinasCercanas|SE_ubicarOficinasCerca/.test(url);
    const mapService = (url) => /\/maps\/api\/js/.test(url);
    const codeBefore = fetched.filter(officesCode);
    const mapBefore = fetched.filter(mapService);
    const seen = fetched.length;

    const pointsLoaded = page.waitForResponse('**/ObtenerPuntosAgenciasActivos');
    await page.getByRole('button', { name: 'Oficinas cercanas' }).tap();
    await page.locator('#pagOficinasCercanas').waitFor({ state: 'visible' });
    await pointsLoaded;
    await page.waitForFunction(() => localStorage.getItem('localCiudadesHabilitadas') !== null);
    await page.waitForFunction(
      () => document.getElementById('screenLoaderp4')?.hidden && document.getElementById('busyIndicator')?.hidden,
    );
    const codeAtShowing = fetched.slice(seen).filter(officesCode);
    const mapAtShowing = fetched.slice(seen).filter(mapService);

    const measured = (name) => page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.duration), name);
    const searchDone = async (name, count) => {
      await page.waitForFunction(([n, c]) => performance.getEntriesByName(n).length >= c, [name, count]);
      await page.waitForFunction(() => document.getElementById('screenLoaderp4')?.hidden);
    };

    for (let run = 1; run <= runs; run++) {
      await page.getByRole('button', { name: 'Buscar puntos cercanos a tu ubicación' }).tap();
      await searchDone('busqueda-oficinas-posicion', run);
    }
    const found = await page.locator('#tablaPuntosUbicacion tbody tr').count();
    const orderedByPosition = nearestFirst(await rowKm(page));

    await page.getByRole('radio', { name: 'Otro Lugar' }).tap();
    await page.locator('#ciudadBusqueda').pressSequentially('bogot');
    await page.locator('#targetCiudadDireccion').getByRole('option').first().tap();
    await page.locator('#direccionBuscar').fill('CL 53 # 29-87');
    for (let run = 1; run <= runs; run++) {
      await page.getByRole('button', { name: 'Buscar puntos cercanos a la dirección' }).tap();
      await searchDone('busqueda-oficinas-direccion', run);
    }
    const orderedByAddress = nearestFirst(await rowKm(page));
    return {
      kind,
      position: await measured('busqueda-oficinas-posicion'),
      address: await measured('busqueda-oficinas-direccion'),
      found,
      ordered: orderedByPosition && orderedByAddress,
      codeBefore,
      mapBefore,
      codeAtShowing,
      mapAtShowing,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs both datasets and prints their figures with `row(label, value, budget, unit)`
 * of bench.mjs; gives one boolean per gated figure. The searches over points spread
 * as the courier's are gated by their median; the first search of a run (its code not
 * yet compiled by the browser) and the worst case, all points near the phone, are shown.
 */
export async function benchAndReportOffices(options, row) {
  const national = await benchOffices({ ...options, kind: 'national' });
  const nearby = await benchOffices({ ...options, kind: 'nearby' });
  const gates = [
    row(
      `Offices search by position, median of ${national.position.length} (${POINTS} points)`,
      median(national.position),
      OFFICES_BUDGET_MS,
      'ms',
    ),
    row(
      `Offices search by address, median of ${national.address.length} (${POINTS} points)`,
      median(national.address),
      OFFICES_BUDGET_MS,
      'ms',
    ),
    row('Map service fetched before the offices screen is shown', national.mapBefore.length, 0, ''),
    row('Offices code fetched again at its first showing', national.codeAtShowing.length, 0, ''),
  ];
  for (const r of [national, nearby]) {
    console.log(
      `Offices searches, ${r.kind === 'national' ? 'points spread over the cities' : 'all 10,000 points within 8 km (worst case)'}: ` +
        `median ${median(r.position).toFixed(1)} / worst ${Math.max(...r.position).toFixed(1)} ms by position, ` +
        `median ${median(r.address).toFixed(1)} / worst ${Math.max(...r.address).toFixed(1)} ms by address; ${r.found} points listed`,
    );
    console.log(
      `  runs (ms), by position: ${r.position.map((t) => t.toFixed(1)).join(' ')}; by address: ${r.address.map((t) => t.toFixed(1)).join(' ')}`,
    );
  }
  const names = (urls) => urls.map((u) => new URL(u).pathname.split('/').pop()).join(', ');
  console.log(`Offices code fetched once home is idle: ${national.codeBefore.length} (${names(national.codeBefore)})`);
  console.log(
    `Map service fetched at the first showing: ${national.mapAtShowing.length} (${names(national.mapAtShowing)})`,
  );
  for (const r of [national, nearby]) {
    console.log(`Offices rows nearest first in both modes (${r.kind}): ${r.ordered ? 'yes' : 'NO'}`);
    gates.push(r.ordered);
  }
  if (national.codeBefore.length === 0 || national.mapAtShowing.length === 0) {
    console.log("The offices screen's code or the map service was never seen fetched: the checks above prove nothing.");
    gates.push(false);
  }
  return gates;
}
