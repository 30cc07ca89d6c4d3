/**
 * The phone's background checker of followed shipments, a script of its own
 * (built alone into runners/misEnvios.js): the phone runs it outside the app,
 * about every hour while Android allows, with only the runner's globals: fetch,
 * a key-value store of its own and notices. It makes the lookup's first two calls
 * for each followed guide, posts a notice when the state changed, and stops
 * following a guide once it is delivered. It never throws: each event resolves.
 */
import { RUNNER } from '../../platform/runner';
import { list, type Json } from '../kit/read';
import { guiaDe, guiaEncontrada } from './dondeEstaMiEnvioRespuestasRules';
import { leerRevision, type Revision } from './dondeEstaMiEnvioTitularRules';
import { cambioDeEstado } from '../misEnvios/misEnviosFrescuraRules';
import {
  avisoDeCambio,
  juntarSeguidos,
  leerSeguidos,
  MARCA_NUMERO,
  type Seguido,
  type Seguidos,
} from '../misEnvios/misEnviosRevisorRules';

/** The runner's own store key for the followed guides. */
export const KEY_SEGUIDOS = 'misEnviosSeguidos';
/** A call that takes longer ends the check of that guide, as a failure. */
const ESPERA_MS = 20_000;

/** What the runner gives the script, as far as the checker uses it. */
export interface GlobalesRevisor {
  fetch(
    url: string,
    init: { method: string; headers: Record<string, string> },
  ): Promise<{ ok: boolean; text(): Promise<string> }>;
  setTimeout(fn: () => void, ms: number): unknown;
  CapacitorKV: {
    get(key: string): { value?: string | null } | null | undefined;
    set(key: string, value: string): void;
  };
  CapacitorNotifications: { schedule(notices: Record<string, unknown>[]): void };
}

type Oyente = (resolve: (value?: unknown) => void, reject: (error?: unknown) => void, args: unknown) => void;

async function pedir(g: GlobalesRevisor, url: string, headers: Record<string, string>): Promise<Json | null> {
  const tarde = new Promise<null>((resolve) => g.setTimeout(() => resolve(null), ESPERA_MS));
  const respuesta = (async () => {
    const r = await g.fetch(url, { method: 'GET', headers });
    if (!r.ok) return null;
    const texto = (await r.text()).replace(/^\uFEFF/, '');
    return JSON.parse(texto) as Json;
  })().catch(() => null);
  return Promise.race([respuesta, tarde]);
}

async function revisarUno(g: GlobalesRevisor, seguidos: Seguidos, e: Seguido): Promise<Revision | null> {
  const lugar = await pedir(g, e.ubicacion, seguidos.headers.ubicacion);
  if (lugar === null || !guiaEncontrada(lugar)) return null;
  const url = seguidos.historia.replace(new RegExp(`${MARCA_NUMERO}$`), encodeURIComponent(guiaDe(lugar)));
  const historia = await pedir(g, url, seguidos.headers.historia);
  if (historia === null || !Array.isArray(historia)) return null;
  return leerRevision(lugar, list(historia));
}

function leer(g: GlobalesRevisor): Seguidos | null {
  try {
    return leerSeguidos(g.CapacitorKV.get(KEY_SEGUIDOS)?.value);
  } catch {
    return null;
  }
}

/** The app's hand-over, joined with what the checker already knew. */
export function guardarSeguidos(g: GlobalesRevisor, details: unknown): void {
  const llegan = leerSeguidos(JSON.stringify(details ?? null));
  if (llegan === null) return;
  g.CapacitorKV.set(KEY_SEGUIDOS, JSON.stringify(juntarSeguidos(leer(g), llegan)));
}

/** One round: each followed guide checked in turn; a change posts a notice, a delivery ends the following. */
export async function revisarSeguidos(
  g: GlobalesRevisor,
  ahora: number,
): Promise<{ avisados: string[]; dejados: string[] }> {
  const seguidos = leer(g);
  const avisados: string[] = [];
  const dejados: string[] = [];
  if (seguidos === null) return { avisados, dejados };
  const quedan: Seguido[] = [];
  for (const e of seguidos.envios) {
    const revision = await revisarUno(g, seguidos, e);
    if (revision === null) {
      quedan.push(e);
      continue;
    }
    if (cambioDeEstado(e.estado, revision.estado)) {
      const aviso = avisoDeCambio(e, revision.estado);
      // Its tap hands the guide back to the app: the action type is the one text it returns.
      g.CapacitorNotifications.schedule([{ ...aviso, actionTypeId: e.guia, autoCancel: true }]);
      avisados.push(e.guia);
    }
    if (revision.entregado) {
      dejados.push(e.guia);
      seguidos.dejados.push({ guia: e.guia, cuando: ahora });
    } else {
      quedan.push({ ...e, estado: revision.estado, revisado: ahora });
    }
  }
  g.CapacitorKV.set(
    KEY_SEGUIDOS,
    JSON.stringify({ ...seguidos, envios: quedan, dejados: seguidos.dejados.slice(-20) }),
  );
  return { avisados, dejados };
}

/** Hooks the checker's two events; each resolves whatever happens, as the runner requires. */
export function registrarRevisor(g: GlobalesRevisor & { addEventListener(event: string, oyente: Oyente): void }): void {
  g.addEventListener(RUNNER.event, (resolve) => {
    revisarSeguidos(g, Date.now()).then(
      () => resolve(),
      () => resolve(),
    );
  });
  g.addEventListener(RUNNER.syncEvent, (resolve, _reject, args) => {
    try {
      guardarSeguidos(g, args);
    } catch {
      // a hand-over that cannot be kept leaves the last one
    }
    resolve();
  });
}

// On the phone the runner's globals are there when the script starts.
const runner = globalThis as unknown as Partial<GlobalesRevisor> & { addEventListener?: unknown };
if (runner.CapacitorKV !== undefined && typeof runner.addEventListener === 'function')
  registrarRevisor(runner as GlobalesRevisor & { addEventListener(event: string, oyente: Oyente): void });
