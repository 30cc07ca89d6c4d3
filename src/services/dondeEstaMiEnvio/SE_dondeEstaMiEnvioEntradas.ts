/**
 * Guides that reach the app without being typed: a link, a shared text, the
 * `?guia=` of the browser build's address, a tapped notice, the clipboard. Each
 * goes through the reader of guide numbers and opens the same lookup as home's
 * search. Home hands them over (myCore); this code comes with the screens' code
 * once home is idle, or at the first guide that arrives.
 */
import { platform, type Arrival } from '../../platform';
import { settings } from '../../settings';
import { runAction } from '../../ui/actions';
import { chooseOne } from '../../ui/choice';
import { setInputValue } from '../../ui/dom';
import { showAlert } from '../kit/messages';
import { stateRecord } from '../kit/workingState';
import {
  esRepetida,
  guiaDeAviso,
  leerEnlace,
  leerGuias,
  LIMITE_GUIA,
  numeroEscrito,
  TEXTOS_ENTRADA,
} from './dondeEstaMiEnvioGuiaRules';

/** Where a guide came from: a link (or the browser build's `?guia=`), a shared text, a tapped notice. */
export type OrigenGuia = 'enlace' | 'compartido' | 'aviso';

/** The tracking screen's entry action that opens a guide over the screen on show. */
export const ACCION_ABRIR_GUIA = 'abrirGuiaRecibida';

export const estadoEntradas = stateRecord(() => ({
  /** Deliveries handled lately, by what they carried, with when. */
  vistas: new Map<string, number>(),
}));

function repetida(clave: string): boolean {
  return esRepetida(clave, platform().clock.now().getTime(), estadoEntradas.vistas);
}

/**
 * The one entry that opens a guide from outside the app: a link, a share, a
 * tapped push or local notice, the browser build's address. `numero` is the
 * guide as received (digits, single spaces, hyphens or dots between groups);
 * tracking opens over the screen on show and looks it up as home's search does,
 * and the back key returns to that screen as it was left. A number that is not
 * one is told (a notice's is ignored); one longer than the guide fields' limit
 * is refused, never cut. The same guide from the same source within a few
 * seconds opens once.
 */
export function abrirGuia(numero: string, origen: OrigenGuia): void {
  const guia = numeroEscrito(numero);
  if (guia === null) {
    if (origen !== 'aviso')
      void showAlert(origen === 'enlace' ? TEXTOS_ENTRADA.enlaceSinGuia : TEXTOS_ENTRADA.sinGuiaEnTexto);
    return;
  }
  if (guia.length > LIMITE_GUIA) {
    void showAlert(TEXTOS_ENTRADA.guiaMuyLarga);
    return;
  }
  if (repetida(`${origen}:${guia}`)) return;
  const carrier = document.createElement('span');
  carrier.dataset.guia = guia;
  runAction(ACCION_ABRIR_GUIA, carrier);
}

/**
 * The guide to use of those a text holds: the one, or the customer's choice
 * among several; null (with `sinGuia` told) when it holds none, or when the
 * choice is cancelled.
 */
export async function elegirGuia(guias: readonly string[], sinGuia: string): Promise<string | null> {
  if (guias.length === 0) {
    await showAlert(sinGuia);
    return null;
  }
  if (guias.length === 1) return guias[0] as string;
  const elegida = await chooseOne(TEXTOS_ENTRADA.elegir, guias, TEXTOS_ENTRADA.cancelar);
  return guias[elegida] ?? null;
}

/** What reaches the app from outside; the same delivery again within a few seconds is the same one. */
export async function recibirEntrada(arrival: Arrival): Promise<void> {
  const carried = arrival.kind === 'link' ? arrival.url : arrival.kind === 'guide' ? arrival.value : arrival.text;
  if (repetida(`${arrival.kind}:${carried}`)) return;
  if (arrival.kind === 'text') {
    const guia = await elegirGuia(leerGuias(arrival.text, settings.trackingLinkHost), TEXTOS_ENTRADA.sinGuiaEnTexto);
    if (guia !== null) abrirGuia(guia, 'compartido');
    return;
  }
  let numero: string | null;
  if (arrival.kind === 'guide') numero = numeroEscrito(arrival.value);
  else {
    const leido = leerEnlace(arrival.url, settings.trackingLinkHost);
    numero = leido.propio ? leido.guia : null;
  }
  if (numero === null) void showAlert(TEXTOS_ENTRADA.enlaceSinGuia);
  else abrirGuia(numero, 'enlace');
}

/**
 * A guide from a text for a guide field (pasted into it, read from the
 * clipboard): the number it holds, or the customer's choice, within the field's
 * limit. Null when there is none to use; the customer has been told why.
 */
export async function guiaParaCampo(texto: string, sinGuia: string): Promise<string | null> {
  const sola = numeroEscrito(texto);
  const guia = sola ?? (await elegirGuia(leerGuias(texto, settings.trackingLinkHost), sinGuia));
  if (guia === null) return null;
  if (guia.length > LIMITE_GUIA) {
    await showAlert(TEXTOS_ENTRADA.guiaMuyLarga);
    return null;
  }
  return guia;
}

/**
 * "Pegar guía": the clipboard, read only now, on the customer's tap; the guide
 * it holds goes into the field and `buscar` runs, as a tap on the magnifier.
 */
export async function pegarGuia(campo: string, buscar: () => void): Promise<void> {
  let texto: string;
  try {
    ({ text: texto } = await platform().clipboard.readText());
  } catch {
    texto = '';
  }
  if (texto.trim() === '') {
    await showAlert(TEXTOS_ENTRADA.sinGuiaCopiada);
    return;
  }
  const guia = await guiaParaCampo(texto, TEXTOS_ENTRADA.sinGuiaCopiada);
  if (guia === null) return;
  setInputValue(campo, guia);
  buscar();
}

/**
 * A text pasted into a guide field that is no number fitting it: the field
 * keeps the guide number it holds; with none it stays as it was and says so,
 * and one longer than the field is refused, never cut.
 */
export async function pegarEnCampo(campo: string, texto: string): Promise<void> {
  const guia = await guiaParaCampo(texto, TEXTOS_ENTRADA.sinGuiaEnTexto);
  if (guia !== null) setInputValue(campo, guia);
}

/** A tapped notice: the guide its data names opens; a notice without one just brought the app up. */
export function abrirGuiaDeAviso(datos: unknown): void {
  const guia = guiaDeAviso(datos);
  if (guia !== null) abrirGuia(guia, 'aviso');
}
