/**
 * What the phone's background checker keeps of the followed guides, free of side
 * effects: the value the app hands over (each guide's name, state and address to
 * ask), how it joins what the checker already knew, and the notice for a change.
 */
import type { EnvioRecordado } from './misEnviosRules';

/** The history address's guide number, filled in from the location answer. */
export const MARCA_NUMERO = 'NUMERO';

export interface Seguido {
  guia: string;
  nombre: string;
  estado: string;
  /** When its state was last known: ms since 1970. */
  revisado: number;
  /** The address of its location call. */
  ubicacion: string;
}

export interface Seguidos {
  v: 1;
  envios: Seguido[];
  /** The history call's address, MARCA_NUMERO standing for the guide's number. */
  historia: string;
  headers: { ubicacion: Record<string, string>; historia: Record<string, string> };
  /** Delivered guides the checker stopped following, and when: a later hand-over of an older state does not bring them back. */
  dejados: { guia: string; cuando: number }[];
}

/** What the app hands over: the followed guides still under way. */
export function seguidosParaRevisor(
  envios: readonly EnvioRecordado[],
  urls: { ubicacion(guia: string): string; historia(numero: string): string },
  headers: Seguidos['headers'],
): Seguidos {
  return {
    v: 1,
    envios: envios
      .filter((e) => e.avisar && !e.entregado)
      .map((e) => ({
        guia: e.guia,
        nombre: e.nombre,
        estado: e.estado,
        revisado: e.consultado,
        ubicacion: urls.ubicacion(e.guia),
      })),
    historia: urls.historia(MARCA_NUMERO),
    headers,
    dejados: [],
  };
}

const esTexto = (v: unknown): v is string => typeof v === 'string';
const esRegistro = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;
const esCabeceras = (v: unknown): v is Record<string, string> => esRegistro(v) && Object.values(v).every(esTexto);

/** The checker's stored value, or null when it is none this app wrote. */
export function leerSeguidos(raw: string | null | undefined): Seguidos | null {
  if (!esTexto(raw)) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!esRegistro(v) || v.v !== 1 || !Array.isArray(v.envios) || !esTexto(v.historia)) return null;
  const headers = v.headers;
  if (!esRegistro(headers) || !esCabeceras(headers.ubicacion) || !esCabeceras(headers.historia)) return null;
  const envios = v.envios.filter(
    (e): e is Seguido =>
      esRegistro(e) &&
      esTexto(e.guia) &&
      /^\d{1,64}$/.test(e.guia) &&
      esTexto(e.nombre) &&
      esTexto(e.estado) &&
      typeof e.revisado === 'number' &&
      esTexto(e.ubicacion),
  );
  const dejados = (Array.isArray(v.dejados) ? v.dejados : []).filter(
    (d): d is { guia: string; cuando: number } => esRegistro(d) && esTexto(d.guia) && typeof d.cuando === 'number',
  );
  return {
    v: 1,
    envios,
    historia: v.historia,
    headers: { ubicacion: headers.ubicacion, historia: headers.historia },
    dejados,
  };
}

/** Dropped guides kept in mind, the latest. */
const DEJADOS = 20;

/**
 * The hand-over joined with what the checker knew: the guides are the app's, but a
 * state the checker found later than the app's stays (so that it is not told twice),
 * and a guide it stopped following as delivered comes back only with a newer state.
 */
export function juntarSeguidos(antes: Seguidos | null, llegan: Seguidos): Seguidos {
  const dejados = [...(antes?.dejados ?? [])].slice(-DEJADOS);
  const envios = llegan.envios
    .filter((e) => !dejados.some((d) => d.guia === e.guia && d.cuando >= e.revisado))
    .map((e) => {
      const sabido = antes?.envios.find((o) => o.guia === e.guia);
      return sabido && sabido.revisado > e.revisado ? { ...e, estado: sabido.estado, revisado: sabido.revisado } : e;
    });
  return { ...llegan, envios, dejados };
}

/** The notice for a guide that moved: its name (or the list's) above "Envío 240001000001: En reparto". */
export function avisoDeCambio(seguido: Seguido, estado: string): { id: number; title: string; body: string } {
  return {
    // One notice per guide: a newer one takes the place of the last.
    id: Number(seguido.guia.slice(-9)) + 1,
    title: seguido.nombre || 'Mis envíos',
    body: `Envío ${seguido.guia}: ${estado}`,
  };
}
