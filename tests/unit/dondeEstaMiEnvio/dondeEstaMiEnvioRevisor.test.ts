/**
 * The phone's background checker as it ships (runners/misEnvios.js), run in a
 * context of its own that holds only the runner's globals, stubbed: fetch, the
 * key-value store, notices, timers, the text encoder and the event hooks.
 */
import { createContext, runInContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { bundleRunner } from '../../../build/runner';
import { RUNNER } from '../../../src/platform/runner';

/**
 * Resolved from this test's own location, so the working directory of the test run does not
 * matter.
 */
const ENTRY = fileURLToPath(
  new URL('../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioRevisor.ts', import.meta.url),
);
/**
 * Must equal the key the checker itself uses: the tests seed the store and read it back under this
 * name.
 */
const KEY = 'misEnviosSeguidos';
const BASE = 'http://127.0.0.1:8780';
const HORA = 3_600_000;
/**
 * Months count from 0, so this is 4 January 2027, 15:00 UTC, or 10:00 in Bogotá.
 */
const AHORA = Date.UTC(2027, 0, 4, 15, 0);

let script: string;
// Bundled once for the whole file. Each call of runner() evaluates the same text in a new context,
// so tests share the script but none of its variables.
beforeAll(async () => {
  script = await bundleRunner(ENTRY);
}, 30_000);

type Respuesta = { status: number; body: string } | 'falla';

/** One start of the runner: the script loaded in a fresh context with the stubs; `store` is its key-value store. */
function runner(store: Map<string, string>, backend: (url: string) => Respuesta) {
  // Filled while the script is evaluated, and read later by evento.
  const oyentes = new Map<string, (resolve: () => void, reject: () => void, args: unknown) => void>();
  const avisos: Record<string, unknown>[] = [];
  const pedidos: { url: string; headers: Record<string, string> }[] = [];
  const context = createContext({
    console,
    setTimeout,
    // The runner's encoder has `encode` only.
    TextEncoder: class {
      encode(text: string) {
        // This is Node's own encoder: the class around it has no binding of its own name in here,
        // so the call does not recurse.
        return new TextEncoder().encode(text);
      }
    },
    Date: class extends Date {
      /**
       * Only now() is fixed. A `new Date()` without arguments would still read the real clock.
       */
      static override now() {
        return AHORA;
      }
    },
    // One listener per event: a second registration under the same name would replace the first.
    addEventListener: (event: string, oyente: never) => oyentes.set(event, oyente),
    fetch: async (url: string, init: { headers: Record<string, string> }) => {
      // Recorded before the answer is decided, so a request that fails is listed as well.
      pedidos.push({ url, headers: init.headers });
      const r = backend(url);
      if (r === 'falla') throw new Error('no connection');
      // Offers the body as text alone; a script calling json() on the answer would fail here.
      return { ok: r.status < 300, status: r.status, text: async () => r.body };
    },
    CapacitorKV: {
      // A missing key reads as a null value inside the object, and the result comes back at once,
      // not as a promise.
      get: (key: string) => ({ value: store.get(key) ?? null }),
      set: (key: string, value: string) => void store.set(key, value),
      remove: (key: string) => void store.delete(key),
    },
    CapacitorNotifications: { schedule: (list: Record<string, unknown>[]) => avisos.push(...list) },
  });
  // Evaluating the script registers its listeners, so this has to come before the first evento.
  runInContext(script, context);
  /** Runs one event as the runner does; resolves once the script resolves it (a rejection fails the test). */
  const evento = (name: string, args: unknown = {}) =>
    new Promise<void>((resolve, reject) => {
      // An unknown event throws inside the promise's executor, which rejects the promise and so
      // fails the awaiting test.
      const oyente = oyentes.get(name);
      if (!oyente) throw new Error(`the script does not listen to ${name}`);
      oyente(resolve, () => reject(new Error(`${name} was rejected`)), args);
    });
  return { evento, avisos, pedidos };
}

/**
 * `estado` is the state last known, against which the next check compares. With an empty `nombre`
 * the notice is titled "Mis envíos".
 */
const seguido = (guia: string, estado: string, nombre = '') => ({
  guia,
  nombre,
  estado,
  revisado: AHORA - 2 * HORA,
  ubicacion: `${BASE}/SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=${guia}`,
});
/**
 * Built as the app's hand-over and also stored directly as a seed, so both share one form. In each
 * history request NUMERO gives way to the guide's number.
 */
const entrega = (envios: unknown[]) => ({
  v: 1,
  envios,
  historia: `${BASE}/AdmisionMensajeria/ObtenerEstadosMotivosGuia/NUMERO`,
  headers: { ubicacion: { usuario: 'APP' }, historia: { usuario: 'admin', IdAplicativoOrigen: '3' } },
  dejados: [],
});

/** The backend's guides: number → state now. */
function backend(estados: Record<string, string | 'falla'>) {
  return (url: string): Respuesta => {
    const u = new URL(url);
    // The location call carries the number in its query, the history call as the last path
    // segment.
    const numero = u.searchParams.get('numeroGuia') ?? u.pathname.split('/').at(-1) ?? '';
    // A guide missing from the table is answered as the backend does for an unknown one: number 0
    // in the location, an empty list in the history.
    const estado = estados[String(Number(numero))];
    if (estado === 'falla') return 'falla';
    if (u.pathname.endsWith('ObtenerUbicacionGuia'))
      return {
        status: 200,
        body: JSON.stringify({ EGT_NumeroGuia: estado ? Number(numero) : 0, EGT_DescripcionEstado: estado ?? null }),
      };
    const fila = {
      EstadoGuia: { IdEstadoGuia: 6, DescripcionEstadoGuia: estado, FechaGrabacion: '2027-01-04T09:00:00' },
    };
    // JSON.parse refuses a leading U+FEFF, so this answer makes the checker cope with a byte order
    // mark.
    return { status: 200, body: `\uFEFF${JSON.stringify(estado ? [fila] : [])}` };
  };
}

/**
 * Needs a stored value: with none, the parsed null has no `envios` and the test fails.
 */
const guardados = (store: Map<string, string>) =>
  (JSON.parse(store.get(KEY) ?? 'null') as { envios: { guia: string; estado: string }[] }).envios.map((e) => [
    e.guia,
    e.estado,
  ]);

describe('the background checker', () => {
  it('keeps what the app hands over, then posts a notice for a guide that moved and none for one that did not', async () => {
    const store = new Map<string, string>();
    const { evento, avisos, pedidos } = runner(
      store,
      backend({ '240001000001': 'En reparto', '240001000002': 'Centro Acopio' }),
    );
    await evento(
      RUNNER.syncEvent,
      entrega([seguido('240001000001', 'Centro Acopio', 'Regalo de mamá'), seguido('240001000002', 'Centro Acopio')]),
    );
    await evento(RUNNER.event);
    expect(avisos).toEqual([
      {
        id: 1000002,
        title: 'Regalo de mamá',
        body: 'Envío 240001000001: En reparto',
        actionTypeId: '240001000001',
        autoCancel: true,
      },
    ]);
    // The lookup's first two calls, with their own headers, and nothing else.
    expect(pedidos.map((p) => [new URL(p.url).pathname.split('/').slice(1).join('/'), p.headers.usuario])).toEqual([
      ['SolicitudRecogidas/ObtenerUbicacionGuia', 'APP'],
      ['AdmisionMensajeria/ObtenerEstadosMotivosGuia/240001000001', 'admin'],
      ['SolicitudRecogidas/ObtenerUbicacionGuia', 'APP'],
      ['AdmisionMensajeria/ObtenerEstadosMotivosGuia/240001000002', 'admin'],
    ]);
    // The new state is saved with the notice, which is what keeps the next round silent.
    expect(guardados(store)).toEqual([
      ['240001000001', 'En reparto'],
      ['240001000002', 'Centro Acopio'],
    ]);

    // The next round finds nothing new: no notice again.
    await evento(RUNNER.event);
    expect(avisos).toHaveLength(1);
    // A hand-over of the app's older state does not make the checker tell it twice.
    await evento(RUNNER.syncEvent, entrega([seguido('240001000001', 'Centro Acopio', 'Regalo de mamá')]));
    await evento(RUNNER.event);
    // The second hand-over lists one guide, so the other leaves the store. For the one that stays,
    // the checker's "En reparto" wins over the older "Centro Acopio" handed over.
    expect([avisos.length, guardados(store)]).toEqual([1, [['240001000001', 'En reparto']]]);
  });

  it('keeps a guide as it was when its check fails, and still resolves', async () => {
    const store = new Map([
      [
        KEY,
        JSON.stringify(
          entrega([
            seguido('240001000001', 'Admitida'),
            seguido('240001000002', 'Admitida'),
            seguido('240001000003', 'Admitida'),
          ]),
        ),
      ],
    ]);
    // Three kinds of failure, one per guide: no connection, an error status, and a 200 whose body
    // is not JSON. None may stop the guides after it.
    const { evento, avisos } = runner(store, (url) => {
      if (url.includes('240001000001')) return 'falla';
      if (url.includes('240001000002')) return { status: 500, body: 'Service Unavailable' };
      return { status: 200, body: '<html>' };
    });
    await evento(RUNNER.event);
    expect(avisos).toEqual([]);
    expect(guardados(store)).toEqual([
      ['240001000001', 'Admitida'],
      ['240001000002', 'Admitida'],
      ['240001000003', 'Admitida'],
    ]);
  });

  it('stops following a guide once delivered, telling it once, and a later hand-over does not bring it back', async () => {
    const store = new Map([
      [KEY, JSON.stringify(entrega([seguido('240001000004', 'En Reparto'), seguido('240001000005', 'En Reparto')]))],
    ]);
    const { evento, avisos, pedidos } = runner(
      store,
      backend({ '240001000004': 'Entregada', '240001000005': 'En Reparto' }),
    );
    await evento(RUNNER.event);
    expect(avisos.map((a) => [a.title, a.body])).toEqual([['Mis envíos', 'Envío 240001000004: Entregada']]);
    expect(guardados(store)).toEqual([['240001000005', 'En Reparto']]);
    await evento(
      RUNNER.syncEvent,
      entrega([seguido('240001000004', 'En Reparto'), seguido('240001000005', 'En Reparto')]),
    );
    // Emptied in place because the stubbed fetch keeps pushing to this same array; from here it
    // holds the last round's requests alone.
    pedidos.length = 0;
    await evento(RUNNER.event);
    expect(pedidos.some((p) => p.url.includes('240001000004'))).toBe(false);
    expect(avisos).toHaveLength(1);
  });

  it.each([
    ['nothing stored', undefined],
    ['a value that is no JSON', '{"v":1,'],
    ['a value of another form', JSON.stringify({ v: 1, envios: 'x' })],
  ])('does nothing with %s, and resolves', async (_case, valor) => {
    const store = new Map<string, string>(valor === undefined ? [] : [[KEY, valor]]);
    const { evento, avisos, pedidos } = runner(store, backend({}));
    await evento(RUNNER.event);
    // The hand-over is malformed too, its only entry lacking nearly every field. evento fails the
    // test if either event is rejected.
    await evento(RUNNER.syncEvent, { v: 1, envios: [{ guia: 'no' }] });
    expect([avisos, pedidos]).toEqual([[], []]);
  });
});
