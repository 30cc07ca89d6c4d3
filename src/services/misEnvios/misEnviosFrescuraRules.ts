/**
 * Keeping "Mis envíos" fresh, free of side effects: which guides are due for a
 * check, a queue that runs a few checks at a time and starts no more once told to
 * stop, what counts as a new state, the entry a check leaves, and the texts.
 */
import { mismaGuia, type EnvioRecordado } from './misEnviosRules';

/** What a check found of a guide (its location and its history), as the tracking headline shows it. */
export interface Revision {
  /** The headline's state, letters repaired: the history's last shown row's, else the location's. */
  estado: string;
  /** That state's date-time text. */
  fechaHora: string;
  entregado: boolean;
  /** The expected day (YYYY-MM-DD) the location answer gives, '' when none. */
  llega: string;
}

/** A state is checked again once it is older than this. */
export const FRESCURA_MS = 15 * 60_000;
/** "Actualizar" checks again at most this often. */
export const PAUSA_ACTUALIZAR_MS = 60_000;
/** Checks under way at once: the backend sees no more than two lookups of one customer. */
export const REVISIONES_A_LA_VEZ = 2;

export const TEXTOS_FRESCURA = {
  cambiaron: (n: number) => (n === 1 ? '1 envío cambió de estado.' : `${n} envíos cambiaron de estado.`),
  recienActualizado: 'Los estados se actualizaron hace menos de un minuto.',
} as const;

/** The guides to check, in the list's order: not delivered, and last checked more than 15 minutes ago (all of them when `todos`). */
export function porRevisar(envios: readonly EnvioRecordado[], ahora: number, todos = false): EnvioRecordado[] {
  return envios.filter((e) => !e.entregado && (todos || ahora - e.consultado > FRESCURA_MS));
}

/** The same state written another way (blanks, capitals, composed accents) is no change. */
const comparable = (estado: string): string =>
  estado.normalize('NFC').replace(/\s+/gu, ' ').trim().toLocaleLowerCase('es');

export function cambioDeEstado(antes: string, ahora: string): boolean {
  return comparable(antes) !== comparable(ahora);
}

/**
 * The entry after a check found `revision` at `ahora`: the new state and its day,
 * marked new when the state changed (a mark not yet seen stays), the expected day
 * the later of the one known (perhaps an incident's) and the answer's.
 */
export function revisado(envio: EnvioRecordado, revision: Revision, ahora: number): EnvioRecordado {
  const fecha = /^\d{4}-\d{2}-\d{2}/.exec(revision.fechaHora)?.[0] ?? '';
  return {
    ...envio,
    estado: revision.estado.slice(0, 300),
    fecha,
    entregado: revision.entregado,
    consultado: ahora,
    nuevo: envio.nuevo || cambioDeEstado(envio.estado, revision.estado),
    llega: revision.llega > envio.llega ? revision.llega : envio.llega,
  };
}

/** The list with the changed guide on top, as a lookup would put it. */
export function subirAlInicio(envios: readonly EnvioRecordado[], guia: string): EnvioRecordado[] {
  const envio = envios.find((e) => mismaGuia(e.guia, guia));
  return envio ? [envio, ...envios.filter((e) => e !== envio)] : [...envios];
}

/**
 * Runs `trabajo` for each item, at most `limite` at a time, in order. Before each
 * start it asks `sigue`: once that says no, nothing more starts (those under way
 * finish). Resolves when every started one has settled; a rejection counts as done.
 */
export async function enCola<T>(
  items: readonly T[],
  limite: number,
  trabajo: (item: T) => Promise<void>,
  sigue: () => boolean,
): Promise<void> {
  let siguiente = 0;
  const carril = async (): Promise<void> => {
    while (siguiente < items.length && sigue()) {
      const item = items[siguiente++] as T;
      await trabajo(item).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limite, items.length) }, carril));
}
