/** The quote: the declared value proposed for a weight, and the price list. */
import { platform } from '../platform';
import { bases } from '../core/myPreferences';
import { infoLoaderControl } from '../core/myLoaderControl';
import { COTIZADOR } from '../ids/cotizarEnvio';
import { byId, empty, inputValue, setInputValue } from '../ui/dom';
import { changePage } from '../ui/pages';
import { cuadroPrecios } from '../views/cotizarEnvio';
import { callBackend, CONTENT_TYPE } from './backendClient';
import { operationalFailure, showAlert, TITLE_WARNING } from './messages';
import {
  leerServicios,
  parametrosCotizacion,
  primerRechazo,
  TEXTOS_COTIZADOR,
  type DatosCotizacion,
} from './cotizarEnvioRules';
import { list, text } from './read';
import { codigosCiudad } from './SE_serviciosGenerales';

const VALOR_TIMEOUT_MS = 10000;
const PRECIOS_TIMEOUT_MS = 20000;

// ---- Declared value by weight --------------------------------------------------------

/**
 * The proposal under way, if any, and whether it succeeded. A tap on the quote
 * button right after typing the weight lands while it runs: the price list waits
 * for it, so that it is asked with the value the screen then shows.
 */
let valorEnCurso: Promise<boolean> | null = null;

/** Proposes the declared value that goes with the weight; any failure but a time-out sends the customer home. */
export async function calcularValorComercialSegunPeso(peso: string): Promise<void> {
  const run = proponerValor(peso);
  valorEnCurso = run;
  try {
    await run;
  } finally {
    if (valorEnCurso === run) valorEnCurso = null;
  }
}

async function proponerValor(peso: string): Promise<boolean> {
  infoLoaderControl.startLoading(COTIZADOR.loader, TEXTOS_COTIZADOR.calculandoValor);
  const outcome = await callBackend({
    method: 'GET',
    base: bases.BASE_URL_SOLICITUD,
    path: 'ConsultarValorComercialPeso',
    query: { peso },
    usuario: 'APP',
    expectJson: true,
    timeoutMs: VALOR_TIMEOUT_MS,
  });
  infoLoaderControl.endLoading(COTIZADOR.loader);
  if (outcome.ok) {
    setInputValue(COTIZADOR.valor, `$${text(outcome.data, 'valorComercial')}`);
    return true;
  }
  await showAlert(operationalFailure(outcome.kind));
  if (outcome.kind !== 'timeout') changePage('home');
  return false;
}

export function resetCotizarEnvioService(): void {
  valorEnCurso = null;
}

// ---- Price list -------------------------------------------------------------------

function leerFormulario(): DatosCotizacion {
  return {
    origen: inputValue(COTIZADOR.origen),
    destino: inputValue(COTIZADOR.destino),
    piezas: inputValue(COTIZADOR.piezas),
    peso: inputValue(COTIZADOR.peso),
    tipoEntrega: byId<HTMLSelectElement>(COTIZADOR.tipoEntrega).value,
    valor: inputValue(COTIZADOR.valor).replace('$', ''),
    idOrigen: codigosCiudad.idCiudadOrigenCotice,
    idDestino: codigosCiudad.idCiudadDestino,
  };
}

/** Checks the form and asks for the price list of the shipment. */
export async function servicioCotizacion(): Promise<void> {
  empty(COTIZADOR.precios);
  // A proposal that failed has told the customer already (and may have left the screen).
  const propuesta = valorEnCurso;
  if (propuesta && !(await propuesta)) return;
  const datos = leerFormulario();
  const rechazo = primerRechazo(datos);
  if (rechazo) {
    await showAlert(rechazo, TITLE_WARNING);
    return;
  }
  infoLoaderControl.startLoading(COTIZADOR.loader, TEXTOS_COTIZADOR.calculandoServicios);
  const outcome = await callBackend({
    method: 'POST',
    base: bases.BASE_URL_ADMISION,
    path: 'ResultadoListaCotizar',
    pathParams: parametrosCotizacion(datos),
    usuario: 'APP',
    contentType: CONTENT_TYPE.jsonUtf8,
    expectJson: true,
    timeoutMs: PRECIOS_TIMEOUT_MS,
  });
  if (outcome.ok) {
    byId(COTIZADOR.precios).append(cuadroPrecios(leerServicios(list(outcome.data), platform().clock.now())));
    // Once shown, the result block stays for the run, with its notes.
    byId(COTIZADOR.resultado).classList.remove('pending');
    infoLoaderControl.endLoading(COTIZADOR.loader);
    return;
  }
  infoLoaderControl.endLoading(COTIZADOR.loader);
  await showAlert(operationalFailure(outcome.kind));
}
