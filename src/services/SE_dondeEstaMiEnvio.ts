/**
 * Shipment tracking: the guide lookup and the fixed chain that fills the
 * tracking screen for one guide (history, calls, failed attempts, incidents,
 * shipment data, proof of delivery), each step sent from the handling of the
 * previous answer, all under the lookup's busy overlay.
 */
import { platform } from '../platform';
import { settings } from '../settings';
import { bases } from '../core/myPreferences';
import { infoLoaderControl } from '../core/myLoaderControl';
import { SEGUIMIENTO } from '../ids/dondeEstaMiEnvio';
import { byId, empty, setInputValue, show } from '../ui/dom';
import {
  refrescarTitular,
  seccionFilas,
  seccionIntentos,
  seccionNovedades,
  seccionRastreo,
  seccionTelemercadeo,
  tarjetaTitular,
  type TarjetaTitular,
} from '../views/dondeEstaMiEnvio';
import placeholderUrl from '../img/paraMayorInformacion.jpg';
import { callBackend, CONTENT_TYPE, type BackendCall } from './backendClient';
import { operationalFailure, showAlert } from './messages';
import { list, type Json } from './read';
import {
  esNumeroGuia,
  guiaDe,
  guiaEncontrada,
  imagenPng,
  leerDatosEnvio,
  leerDestinatario,
  leerImagen,
  leerLlamada,
  leerNovedad,
  leerRastreo,
  leerRemitente,
  leerTitular,
  leerVolante,
  TEXTOS,
  urlGuiaDHL,
} from './dondeEstaMiEnvioRules';

/** The follow-up calls have no time-out of their own: past this, a hung one ends the chain like any failed step. */
export const SEGUIMIENTO_TIMEOUT_MS = 30000;

// ---- Requests ------------------------------------------------------------------------

export function llamadaUbicacion(numGuia: string): BackendCall {
  return {
    method: 'GET',
    base: bases.BASE_URL_SOLICITUD,
    path: 'ObtenerUbicacionGuia',
    query: { numeroGuia: numGuia },
    usuario: 'APP',
    contentType: CONTENT_TYPE.jsonUtf8,
    expectJson: true,
    timeoutMs: 15000,
  };
}

/** The four follow-up calls: same base and headers, the guide as the last path segment or as a query. */
function llamadaSeguimiento(path: string, guia: string, porQuery: boolean): BackendCall {
  return {
    method: 'GET',
    base: bases.BASE_URL_ADMISION,
    path,
    ...(porQuery ? { query: { numeroGuia: guia } } : { pathParams: [guia] }),
    usuario: 'admin',
    contentType: CONTENT_TYPE.textPlain,
    headers: { IdAplicativoOrigen: '3', Idusuario: '1', IdCentroServicio: '1', NombreCentroServicio: '1' },
    expectJson: true,
    timeoutMs: SEGUIMIENTO_TIMEOUT_MS,
  };
}

function llamadaImagen(numGuia: string): BackendCall {
  return {
    method: 'GET',
    base: bases.BASE_URL_SOLICITUD,
    path: 'ObtenerImagenGuia',
    query: { numeroguia: numGuia },
    usuario: 'APP',
    expectJson: false,
    timeoutMs: SEGUIMIENTO_TIMEOUT_MS,
  };
}

// ---- State ---------------------------------------------------------------------------

/** The proof of the guide on screen, held for sharing. */
let dataImg: { base64: string; guia: string } | null = null;
/** Headline values: state and date (DD / MM / YY) of the last history row shown. */
let UltimoEstado = '';
let UltimaFecha = '';
/**
 * Nothing cancels a running chain, so each lookup takes a new number and every
 * step checks it after each answer: an older chain stops without touching the
 * screen (neither its sections nor the overlay, which now belongs to the newer one).
 */
let generacion = 0;
let compartiendo = false;

/** One lookup's run, with the headline card that the history refreshes. */
interface Consulta {
  generacion: number;
  titular: TarjetaTitular;
}

const vigente = (consulta: Consulta): boolean => consulta.generacion === generacion;

/** Any running chain loses the screen: its later answers are dropped. */
export function abandonarConsultas(): void {
  generacion++;
}

export function resetDondeEstaMiEnvioService(): void {
  dataImg = null;
  UltimoEstado = '';
  UltimaFecha = '';
  generacion = 0;
  compartiendo = false;
}

export const ultimoEstadoMostrado = (): { estado: string; fecha: string } => ({
  estado: UltimoEstado,
  fecha: UltimaFecha,
});

// ---- The proof-of-delivery section -----------------------------------------------------

const agregar = (node: Node | null): void => {
  if (node) byId(SEGUIMIENTO.resultados).append(node);
};

function mostrarPrueba(src: string): void {
  byId<HTMLImageElement>(SEGUIMIENTO.imagen).src = src;
  byId<HTMLImageElement>(SEGUIMIENTO.imagenPopup).src = src;
  show(SEGUIMIENTO.prueba);
}

/** Hides the proof-of-delivery section and clears its picture (also the home screen's reset). */
export function ocultarPrueba(): void {
  byId(SEGUIMIENTO.imagen).removeAttribute('src');
  show(SEGUIMIENTO.prueba, false);
}

// ---- The lookup and its chain ------------------------------------------------------------

/** Steps 1 to 4 of the chain: each a follow-up call and the section its answer adds (none for an empty list, but the history). */
interface PasoSeguimiento {
  path: string;
  porQuery?: boolean;
  seccion(respuesta: Json[], consulta: Consulta): HTMLElement | null;
}

const PASOS: readonly PasoSeguimiento[] = [
  {
    path: 'ObtenerEstadosMotivosGuia/',
    seccion: (estados, consulta) => {
      const { filas, ultimo } = leerRastreo(estados);
      if (ultimo) {
        ({ estado: UltimoEstado, fecha: UltimaFecha } = ultimo);
        refrescarTitular(consulta.titular, ultimo);
      }
      return seccionRastreo(filas);
    },
  },
  {
    path: 'ObtenerInformacionTelemercadeoGuia/',
    seccion: (llamadas) => (llamadas.length > 0 ? seccionTelemercadeo(llamadas.map(leerLlamada)) : null),
  },
  {
    path: 'ObtenerVolantesGuia',
    porQuery: true,
    seccion: (volantes) => (volantes.length > 0 ? seccionIntentos(volantes.map(leerVolante)) : null),
  },
  {
    path: 'ObtenerNovedadesTransporteGuia/',
    seccion: (novedades) => (novedades.length > 0 ? seccionNovedades(novedades.map(leerNovedad)) : null),
  },
];

export async function consultarUbicacionGuia(numGuia: string): Promise<void> {
  abandonarConsultas();
  const actual = generacion;
  empty(SEGUIMIENTO.resultados);
  show(SEGUIMIENTO.prueba, false);
  dataImg = null;
  if (!esNumeroGuia(numGuia)) {
    setInputValue(SEGUIMIENTO.guia, '');
    await showAlert(TEXTOS.guiaNoNumerica);
    return;
  }
  infoLoaderControl.startLoading(SEGUIMIENTO.loader, TEXTOS.consultando);
  const outcome = await callBackend(llamadaUbicacion(numGuia));
  if (actual !== generacion) return;
  if (!outcome.ok) {
    // The overlay stays up behind the message until the customer dismisses it.
    await showAlert(operationalFailure(outcome.kind));
    if (actual !== generacion) return;
    empty(SEGUIMIENTO.resultados);
    infoLoaderControl.endLoading(SEGUIMIENTO.loader);
    return;
  }
  const data = outcome.data;
  if (!guiaEncontrada(data)) {
    byId(SEGUIMIENTO.imagen).removeAttribute('src');
    infoLoaderControl.endLoading(SEGUIMIENTO.loader);
    await showAlert(TEXTOS.sinInformacion);
    if (actual === generacion) empty(SEGUIMIENTO.resultados);
    return;
  }
  setInputValue(SEGUIMIENTO.guia, '');
  const titular = tarjetaTitular(leerTitular(numGuia, data));
  agregar(titular.card);
  await seguirGuia(data, { generacion: actual, titular });
}

/**
 * Steps 1 to 6, strictly one after the other. A failed step ends the overlay and
 * the chain silently, keeping what is on screen; a stale chain just stops.
 */
async function seguirGuia(data: Json, consulta: Consulta): Promise<void> {
  const guia = guiaDe(data);
  for (const paso of PASOS) {
    const outcome = await callBackend(llamadaSeguimiento(paso.path, guia, paso.porQuery ?? false));
    if (!vigente(consulta)) return;
    if (!outcome.ok) {
      infoLoaderControl.endLoading(SEGUIMIENTO.loader);
      return;
    }
    agregar(paso.seccion(list(outcome.data), consulta));
  }
  datosDelEnvio(data);
  await imagenDigitalizada(guia, consulta);
}

/** Step 5: built from the location answer, no request of its own. */
function datosDelEnvio(data: Json): void {
  agregar(seccionFilas(TEXTOS.datosEnvio, leerDatosEnvio(data)));
  agregar(seccionFilas(TEXTOS.remitente, leerRemitente(data)));
  agregar(seccionFilas(TEXTOS.destinatario, leerDestinatario(data)));
}

/** Step 6, the end of the chain: the proof of delivery, or the placeholder when there is none. */
async function imagenDigitalizada(numGuia: string, consulta: Consulta): Promise<void> {
  const outcome = await callBackend(llamadaImagen(numGuia));
  if (!vigente(consulta)) return;
  if (outcome.ok) {
    const base64 = leerImagen(outcome.data);
    dataImg = base64 === '' ? null : { base64, guia: numGuia };
    mostrarPrueba(base64 === '' ? placeholderUrl : imagenPng(base64));
  }
  infoLoaderControl.endLoading(SEGUIMIENTO.loader);
}

// ---- Sharing and DHL ----------------------------------------------------------------------

export async function compartirImagen(): Promise<void> {
  // A second tap while the share sheet opens is ignored.
  if (!dataImg || compartiendo) return;
  compartiendo = true;
  infoLoaderControl.startLoading(SEGUIMIENTO.loader, TEXTOS.compartiendo);
  try {
    await platform().share.sharePng({ base64: dataImg.base64, fileName: `prueba-entrega-${dataImg.guia}.png` });
  } catch {
    // Sharing that fails or cannot open says nothing.
  } finally {
    compartiendo = false;
    infoLoaderControl.endLoading(SEGUIMIENTO.loader);
  }
}

export function guiaDHL(num: string): void {
  let url: string;
  try {
    url = urlGuiaDHL(settings.dhlTrackingUrl, num);
  } catch {
    return; // a build without a valid DHL address has no page to open
  }
  // The outside browser either opens or not; there is nothing to tell the customer.
  platform()
    .browser.open({ url })
    .catch(() => undefined);
}
