/**
 * The guides the customer looked up, kept under `misEnvios`: read once per run,
 * then held here and written back whole after each change. The store may refuse
 * or lose a write; the list on screen then still shows what the customer did,
 * and nothing here ever throws. A list written by a later version of the app is
 * left as it is: this run keeps its list in hand only.
 */
import { platform } from '../../platform';
import { HOME } from '../../ids/home';
import { MIS_ENVIOS } from '../../ids/misEnvios';
import { byId, show } from '../../ui/dom';
import { activePage } from '../../ui/pages';
import { filaMiEnvio } from '../../views/misEnvios';
import {
  escribirMisEnvios,
  FILAS_PARA_BUSCAR,
  filasDeHome,
  KEY_MIS_ENVIOS,
  leerValorMisEnvios,
  MIS_ENVIOS_A_LA_VISTA,
  quitar,
  recordar,
  TEXTOS_MIS_ENVIOS,
  ultimaRevision,
  type EnvioRecordado,
} from './misEnviosRules';
import { llegada } from './misEnviosLlegadaRules';
import { haceCuanto, relojBogota } from '../kit/tiempoRules';
import { stateRecord } from '../kit/workingState';

const DIA = 86_400_000;

export const estadoMisEnvios = stateRecord(() => ({
  /** The list, once read from the store; most recent first. */
  lista: null as Promise<EnvioRecordado[]> | null,
  /** The store holds a list of a later version: it is never overwritten. */
  posterior: false,
  /** The writes, one after the other, so that an older list never lands after a newer one. */
  escrituras: Promise.resolve(),
  /** Whether home shows every row, or the first few and "Ver todos". */
  desplegada: false,
  /** What the search field holds. */
  busqueda: '',
  /** The row whose name is being written, and its field: kept whole over a repaint (the text, the focus). */
  nombrando: null as { guia: string; formulario: HTMLElement } | null,
  /** The phone was offline at the last check: the title line says so. */
  sinConexion: false,
  /** The followed guides last handed to the background checker, to hand them over only when they change. */
  seguidos: '',
  /** Who hands the followed guides to the phone's background checker (the tracking room, through home's wiring). */
  entregar: null as ((envios: readonly EnvioRecordado[]) => void) | null,
}));

async function leerDelTelefono(): Promise<EnvioRecordado[]> {
  try {
    const { value } = await platform().store.get({ key: KEY_MIS_ENVIOS });
    const { envios, posterior } = leerValorMisEnvios(value, platform().clock.now().getTime());
    estadoMisEnvios.posterior = posterior;
    return envios;
  } catch {
    return [];
  }
}

export function misEnvios(): Promise<EnvioRecordado[]> {
  estadoMisEnvios.lista ??= leerDelTelefono();
  return estadoMisEnvios.lista;
}

/** Puts the changed list in place at once and writes it after any write still under way. */
export async function cambiar(cambio: (envios: EnvioRecordado[]) => EnvioRecordado[]): Promise<EnvioRecordado[]> {
  const nueva = misEnvios().then(cambio);
  estadoMisEnvios.lista = nueva;
  const envios = await nueva;
  if (estadoMisEnvios.posterior) return envios;
  const escrita = estadoMisEnvios.escrituras.then(() =>
    platform()
      .store.set({ key: KEY_MIS_ENVIOS, value: escribirMisEnvios(envios) })
      .catch(() => undefined),
  );
  estadoMisEnvios.escrituras = escrita;
  await escrita;
  entregarSeguidos(envios);
  return envios;
}

/** Registers who hands the followed guides to the phone's background checker. */
export function alCambiarSeguidos(entregar: (envios: readonly EnvioRecordado[]) => void): void {
  estadoMisEnvios.entregar = entregar;
}

/** The background checker gets the followed guides whenever they change. */
function entregarSeguidos(envios: readonly EnvioRecordado[]): void {
  if (!platform().notices.available) return;
  const seguidos = JSON.stringify(envios.filter((e) => e.avisar).map((e) => [e.guia, e.nombre, e.estado]));
  if (seguidos === estadoMisEnvios.seguidos) return;
  const { entregar } = estadoMisEnvios;
  // Wiring that is missing is a fault, not a quiet phone.
  if (!entregar) throw new Error('nobody hands the followed guides to the background checker');
  estadoMisEnvios.seguidos = seguidos;
  entregar(envios);
}

/** A guide that a lookup found, on top of the list (again, when it was there). */
export function recordarEnvio(envio: EnvioRecordado): Promise<EnvioRecordado[]> {
  return cambiar((envios) => recordar(envios, envio));
}

/** The guide's entry as the list holds it now, null when it is not on the list. */
export async function envioRecordadoDe(guia: string): Promise<EnvioRecordado | null> {
  return (await misEnvios()).find((e) => e.guia === guia) ?? null;
}

// ---- The list on home ---------------------------------------------------------------

function lineaTitulo(envios: readonly EnvioRecordado[], ahora: number): string {
  const ultima = ultimaRevision(envios);
  if (ultima === null) return '';
  const hace = haceCuanto(relojBogota(ultima), relojBogota(ahora));
  return estadoMisEnvios.sinConexion ? TEXTOS_MIS_ENVIOS.sinConexion(hace) : TEXTOS_MIS_ENVIOS.actualizado(hace);
}

function fila(envio: EnvioRecordado, ahora: number): HTMLLIElement {
  const hoy = relojBogota(ahora);
  const row = filaMiEnvio(envio, {
    hace: haceCuanto(relojBogota(envio.consultado), hoy),
    llega: llegada(envio.llega, hoy)?.corta ?? null,
    conAvisos: platform().notices.available,
  });
  const { nombrando } = estadoMisEnvios;
  if (nombrando?.guia === envio.guia) row.querySelector('.mi-envio-acciones')?.replaceWith(nombrando.formulario);
  return row;
}

/**
 * Where the focus is in the list, to be put back once the rows are built again
 * (a check's answer repaints them while the customer is on one): the row's guide
 * and the control's action, or the name field itself, which is kept over a repaint.
 */
function focoEnLista(): (() => void) | null {
  const activo = document.activeElement;
  if (!(activo instanceof HTMLElement) || !byId(MIS_ENVIOS.seccion).contains(activo)) return null;
  const guia = activo.closest<HTMLElement>('li.mi-envio')?.dataset.guia;
  const accion = activo.dataset.action;
  if (guia === undefined || (accion === undefined && !(activo instanceof HTMLInputElement))) return null;
  return () => {
    if (activo.isConnected) activo.focus({ preventScroll: true });
    else
      Array.from(filaDe(guia)?.querySelectorAll<HTMLElement>('[data-action]') ?? [])
        .find((control) => control.dataset.action === accion)
        ?.focus({ preventScroll: true });
  };
}

function pintar(envios: readonly EnvioRecordado[]): void {
  const volverAlFoco = focoEnLista();
  const ahora = platform().clock.now().getTime();
  const { desplegada, busqueda } = estadoMisEnvios;
  const conBusqueda = envios.length > FILAS_PARA_BUSCAR;
  const { filas, plegados } = filasDeHome(envios, conBusqueda ? busqueda : '', Math.floor(relojBogota(ahora) / DIA));
  const buscando = conBusqueda && busqueda.trim() !== '';
  // Only the rows on show are built: with the list folded, home's first frame draws five, not twenty.
  const aLaVista = desplegada || buscando ? filas : filas.slice(0, MIS_ENVIOS_A_LA_VISTA);
  byId(MIS_ENVIOS.lista).replaceChildren(...aLaVista.map((e) => fila(e, ahora)));
  byId(MIS_ENVIOS.titulo).textContent = lineaTitulo(envios, ahora);
  const buscar = byId<HTMLInputElement>(MIS_ENVIOS.buscar);
  buscar.hidden = !conBusqueda;
  if (buscar.value !== busqueda) buscar.value = busqueda;
  show(MIS_ENVIOS.sinCoincidencias, buscando && filas.length === 0);
  const verTodos = byId(MIS_ENVIOS.verTodos);
  verTodos.textContent = desplegada ? TEXTOS_MIS_ENVIOS.verMenos : TEXTOS_MIS_ENVIOS.verTodos(filas.length);
  verTodos.setAttribute('aria-expanded', String(desplegada));
  verTodos.hidden = buscando || filas.length <= MIS_ENVIOS_A_LA_VISTA;
  const grupo = byId<HTMLDetailsElement>(MIS_ENVIOS.entregados);
  grupo.hidden = plegados.length === 0;
  byId(MIS_ENVIOS.tituloEntregados).textContent = TEXTOS_MIS_ENVIOS.entregados(plegados.length);
  // The folded rows are built only once the group is opened.
  byId(MIS_ENVIOS.listaEntregados).replaceChildren(...(grupo.open ? plegados.map((e) => fila(e, ahora)) : []));
  show(MIS_ENVIOS.seccion, envios.length > 0);
  volverAlFoco?.();
}

/** Home's list as it stands, each age counted from now; hidden while it holds nothing. */
export async function mostrarMisEnvios(): Promise<void> {
  pintar(await misEnvios());
}

/** Home's list again, only while home is on screen: a later answer changes the store alone. */
export async function repintarSiEnHome(): Promise<void> {
  if (activePage() === HOME.page) await mostrarMisEnvios();
}

/** "Ver todos" shows every row; "Ver menos", the first few again. */
export async function alternarMisEnvios(): Promise<void> {
  estadoMisEnvios.desplegada = !estadoMisEnvios.desplegada;
  await mostrarMisEnvios();
}

/** The search field filters the rows as the customer types. */
export async function buscarMisEnvios(texto: string): Promise<void> {
  estadoMisEnvios.busqueda = texto;
  await mostrarMisEnvios();
}

/** The row's guide leaves the list; the focus goes to the row now in its place, or back to the guide field. */
export async function quitarMiEnvio(guia: string): Promise<void> {
  const filas = () => Array.from(byId(MIS_ENVIOS.seccion).querySelectorAll<HTMLElement>('li.mi-envio'));
  const lugar = filas().findIndex((f) => f.dataset.guia === guia);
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

/** The row of `guia` on home, null when it is not on show. */
export const filaDe = (guia: string): HTMLElement | null =>
  Array.from(byId(MIS_ENVIOS.seccion).querySelectorAll<HTMLElement>('li.mi-envio')).find(
    (f) => f.dataset.guia === guia,
  ) ?? null;

export { pintar };
