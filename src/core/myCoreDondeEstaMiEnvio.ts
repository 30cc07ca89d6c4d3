/**
 * The tracking screen's entries: the home guide row, the screen's own guide
 * row, the barcode scans, the page-show that looks the carried number up again,
 * and the proof-of-delivery pop-up.
 */
import '../styles/dondeEstaMiEnvio.css';
import { platform } from '../platform';
import { proxy_DondeEstaMiEnvio } from '../handlers/handler_dondeEstaMiEnvio';
import { abandonarConsultas, estadoSeguimiento } from '../services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioEstado';
import { resetState } from '../services/kit/workingState';
import { TEXTOS } from '../services/dondeEstaMiEnvio/dondeEstaMiEnvioRules';
import { showAlert } from '../services/kit/messages';
import { infoLoaderControl } from './myLoaderControl';
import type { Feature } from './featureLoader';
import { registerActions } from '../ui/actions';
import { makeCollapsibleSet } from '../ui/collapsible';
import { byId, empty, inputValue, setInputValue, show } from '../ui/dom';
import { closePopup, openPopup } from '../ui/overlays';
import { activePage, changePage, onPageShow, openOver } from '../ui/pages';
import { ACCION_ABRIR_GUIA, elegirGuia } from '../services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioEntradas';
import { leerEscaneo, TEXTOS_ENTRADA } from '../services/dondeEstaMiEnvio/dondeEstaMiEnvioGuiaRules';
import { settings } from '../settings';
import { HOME } from '../ids/home';
import { SEGUIMIENTO } from '../ids/dondeEstaMiEnvio';
import { ACCION_REINTENTAR, ACCION_VER_INTENTOS, ocultarPrueba } from '../views/dondeEstaMiEnvio';

const { SE_consultarUbicacionGuia, SE_compartirImagen, SE_compartirEstado, SE_guiaDHL } =
  proxy_DondeEstaMiEnvio.handler;

export function cargarPagDondeEstaMiEnvio(): void {
  estadoSeguimiento.numeroGuiaABuscar = inputValue(HOME.guia);
  if (estadoSeguimiento.numeroGuiaABuscar === '') void showAlert(TEXTOS.debeIngresarGuia);
  else changePage(SEGUIMIENTO.page);
}

export function consultarGuiaCliente(): void {
  const numGuia = inputValue(SEGUIMIENTO.guia);
  if (numGuia === '') void showAlert(TEXTOS.debeIngresarGuia);
  else void SE_consultarUbicacionGuia(numGuia);
}

/**
 * A scanned number goes into the field whole, whatever its length; from a
 * scanned text (a link, a label's line) the guide it holds, or the customer's
 * choice among several; a text with none goes in as read, for the search to
 * refuse. A failed or cancelled scan, or a cancelled choice, does nothing.
 */
async function escanear(fieldId: string, search: () => void): Promise<void> {
  empty(SEGUIMIENTO.resultados);
  show(SEGUIMIENTO.prueba, false);
  show(SEGUIMIENTO.compartir, false);
  let scanned: string;
  try {
    ({ text: scanned } = await platform().scanner.scan());
  } catch {
    return;
  }
  const guias = leerEscaneo(scanned, settings.trackingLinkHost);
  const guia = guias.length === 0 ? scanned : await elegirGuia(guias, TEXTOS_ENTRADA.sinGuiaEnTexto);
  if (guia === null) return;
  setInputValue(fieldId, guia);
  search();
}

/**
 * A guide from outside (a link, a share, a tapped notice): looked up as home's
 * search does, on tracking opened over the screen on show, or at once when
 * tracking is on show.
 */
function abrirGuiaRecibida(numero: string): void {
  estadoSeguimiento.numeroGuiaABuscar = numero;
  if (activePage() === SEGUIMIENTO.page) pagDondeEstaMiEnvioShown();
  else openOver(SEGUIMIENTO.page);
}

export const barcodeScannerDesdeHome = (): Promise<void> => escanear(HOME.guia, cargarPagDondeEstaMiEnvio);
export const barcodeScannerAction = (): Promise<void> => escanear(SEGUIMIENTO.guia, consultarGuiaCliente);

/** The failed attempts' card: their section opens and comes into view, with the focus on its heading. */
export function verIntentosFallidos(): void {
  const seccion = byId(SEGUIMIENTO.resultados).querySelector<HTMLDetailsElement>(':scope > [data-seccion="intentos"]');
  if (!seccion) return;
  seccion.open = true;
  const quieto = matchMedia('(prefers-reduced-motion: reduce)').matches;
  seccion.scrollIntoView({ block: 'start', behavior: quieto ? 'auto' : 'smooth' });
  seccion.querySelector<HTMLElement>(':scope > summary')?.focus({ preventScroll: true });
}

/** Every showing, also coming back with the back key, looks up the number last carried from home. */
function pagDondeEstaMiEnvioShown(): void {
  // The container is emptied for this showing: a chain still running must not write into it.
  abandonarConsultas();
  empty(SEGUIMIENTO.resultados);
  // An abandoned chain leaves its overlay up: the showing starts with it down.
  infoLoaderControl.endLoading(SEGUIMIENTO.loader);
  const { numeroGuiaABuscar } = estadoSeguimiento;
  if (numeroGuiaABuscar === '') {
    void showAlert(TEXTOS.debeIngresarGuia);
    return;
  }
  setInputValue(SEGUIMIENTO.guia, numeroGuiaABuscar);
  void SE_consultarUbicacionGuia(numeroGuiaABuscar);
}

export const dondeEstaMiEnvio: Feature = {
  init() {
    makeCollapsibleSet(byId(SEGUIMIENTO.resultados));
    registerActions({
      cargarPagDondeEstaMiEnvio,
      barcodeScannerDesdeHome: () => void barcodeScannerDesdeHome(),
      consultarGuiaCliente,
      barcodeScannerAction: () => void barcodeScannerAction(),
      popUpImagen: () => openPopup(SEGUIMIENTO.popup),
      cerrarPopupImagen: () => closePopup(SEGUIMIENTO.popup),
      compartirImagen: () => void SE_compartirImagen(),
      compartirEstado: () => void SE_compartirEstado(),
      [ACCION_VER_INTENTOS]: verIntentosFallidos,
      [ACCION_REINTENTAR]: (source) => void SE_consultarUbicacionGuia(source.dataset.num ?? ''),
      guiaDHL: (source) => SE_guiaDHL(source.dataset.num ?? ''),
      [ACCION_ABRIR_GUIA]: (source) => abrirGuiaRecibida(source.dataset.guia ?? ''),
    });
    onPageShow(SEGUIMIENTO.page, pagDondeEstaMiEnvioShown);
  },
  homeReset: ocultarPrueba,
  reset: () => resetState(estadoSeguimiento),
};
