/**
 * The guides the customer looked up, kept under `misEnvios`: read once per run,
 * then held here and written back whole after each change. The store may refuse
 * or lose a write; the list on screen then still shows what the customer did,
 * and nothing here ever throws.
 */
import { platform } from '../../platform';
import { HOME } from '../../ids/home';
import { MIS_ENVIOS } from '../../ids/misEnvios';
import { byId, show } from '../../ui/dom';
import { filaMiEnvio } from '../../views/misEnvios';
import {
  enOrdenDeLista,
  escribirMisEnvios,
  KEY_MIS_ENVIOS,
  leerMisEnvios,
  MIS_ENVIOS_A_LA_VISTA,
  quitar,
  recordar,
  TEXTOS_MIS_ENVIOS,
  type EnvioRecordado,
} from './misEnviosRules';
import { haceCuanto, relojBogota } from '../kit/tiempoRules';
import { stateRecord } from '../kit/workingState';

export const estadoMisEnvios = stateRecord(() => ({
  /** The list, once read from the store; most recent first. */
  lista: null as Promise<EnvioRecordado[]> | null,
  /** The writes, one after the other, so that an older list never lands after a newer one. */
  escrituras: Promise.resolve(),
  /** Whether home shows every row, or the first few and "Ver todos". */
  desplegada: false,
}));

async function leerDelTelefono(): Promise<EnvioRecordado[]> {
  try {
    return leerMisEnvios((await platform().store.get({ key: KEY_MIS_ENVIOS })).value);
  } catch {
    return [];
  }
}

export function misEnvios(): Promise<EnvioRecordado[]> {
  estadoMisEnvios.lista ??= leerDelTelefono();
  return estadoMisEnvios.lista;
}

/** Puts the changed list in place at once and writes it after any write still under way. */
async function cambiar(cambio: (envios: EnvioRecordado[]) => EnvioRecordado[]): Promise<EnvioRecordado[]> {
  const nueva = misEnvios().then(cambio);
  estadoMisEnvios.lista = nueva;
  const envios = await nueva;
  const escrita = estadoMisEnvios.escrituras.then(() =>
    platform()
      .store.set({ key: KEY_MIS_ENVIOS, value: escribirMisEnvios(envios) })
      .catch(() => undefined),
  );
  estadoMisEnvios.escrituras = escrita;
  await escrita;
  return envios;
}

/** A guide that a lookup found, on top of the list (again, when it was there). */
export function recordarEnvio(envio: EnvioRecordado): Promise<EnvioRecordado[]> {
  return cambiar((envios) => recordar(envios, envio));
}

// ---- The list on home ---------------------------------------------------------------

function pintar(envios: readonly EnvioRecordado[]): void {
  const ahora = relojBogota(platform().clock.now());
  const { desplegada } = estadoMisEnvios;
  // Only the rows on show are built: with the list folded, home's first frame draws five, not twenty.
  const aLaVista = enOrdenDeLista(envios).slice(0, desplegada ? envios.length : MIS_ENVIOS_A_LA_VISTA);
  byId(MIS_ENVIOS.lista).replaceChildren(
    ...aLaVista.map((e) => filaMiEnvio(e, haceCuanto(relojBogota(e.consultado), ahora))),
  );
  const verTodos = byId(MIS_ENVIOS.verTodos);
  verTodos.textContent = desplegada ? TEXTOS_MIS_ENVIOS.verMenos : TEXTOS_MIS_ENVIOS.verTodos(envios.length);
  verTodos.setAttribute('aria-expanded', String(desplegada));
  verTodos.hidden = envios.length <= MIS_ENVIOS_A_LA_VISTA;
  show(MIS_ENVIOS.seccion, envios.length > 0);
}

/** Home's list as it stands, each age counted from now; hidden while it holds nothing. */
export async function mostrarMisEnvios(): Promise<void> {
  pintar(await misEnvios());
}

/** "Ver todos" shows every row; "Ver menos", the first few again. */
export async function alternarMisEnvios(): Promise<void> {
  estadoMisEnvios.desplegada = !estadoMisEnvios.desplegada;
  await mostrarMisEnvios();
}

/** The row's guide leaves the list; the focus goes to the row now in its place, or back to the guide field. */
export async function quitarMiEnvio(guia: string): Promise<void> {
  const filas = () => Array.from(byId(MIS_ENVIOS.lista).children);
  const lugar = filas().findIndex((f) => f.querySelector<HTMLElement>('[data-guia]')?.dataset.guia === guia);
  const envios = await cambiar((lista) => quitar(lista, guia));
  pintar(envios);
  const siguiente = filas()[Math.min(Math.max(lugar, 0), filas().length - 1)];
  (siguiente?.querySelector<HTMLElement>('.mi-envio-quitar') ?? byId(HOME.guia)).focus();
}

/** "Borrar todos", once the customer confirms. */
export async function borrarMisEnvios(): Promise<void> {
  const [cancelar, borrar] = TEXTOS_MIS_ENVIOS.botonesBorrar;
  let respuesta: number;
  try {
    ({ index: respuesta } = await platform().dialogs.confirm({
      title: TEXTOS_MIS_ENVIOS.tituloBorrar,
      message: TEXTOS_MIS_ENVIOS.preguntaBorrar,
      buttons: [cancelar, borrar],
    }));
  } catch {
    return;
  }
  if (respuesta !== 1) return;
  pintar(await cambiar(() => []));
  byId(HOME.guia).focus();
}
