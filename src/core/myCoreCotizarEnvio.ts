/** The quote screen `pagCotizarSuEnvio`. */
import '../styles/cotizarEnvio.css';
import { platform } from '../platform';
import { proxy_CotizarEnvio } from '../handlers/handler_cotizarEnvio';
import { COTIZADOR } from '../ids/cotizarEnvio';
import { CAMPOS_COTIZADOR, sellarFecha } from '../services/cotizarEnvio/cotizarEnvioRules';
import { estadoCotizador } from '../services/cotizarEnvio/SE_cotizarEnvio';
import { llenarSelectTipoEntrega, prepararCiudades } from '../services/serviciosGenerales/SE_serviciosGenerales';
import { resetState } from '../services/kit/workingState';
import { leerImporte } from '../services/kit/textoRules';
import { registerActions } from '../ui/actions';
import { byId, empty, emptyFields, inputValue } from '../ui/dom';
import { changePage, onPageShow } from '../ui/pages';
import type { Feature } from './featureLoader';

const CITY_FIELDS = [COTIZADOR.origen, COTIZADOR.destino] as const;
/** Scrolling here on each key press keeps the suggestions under a city field in view. */
const SCROLL_FOR_SUGGESTIONS = 50;

/**
 * Runs at every showing of the page, so the date is stamped anew each time. The delivery types and
 * the date are filled in before the wait for the cities, and so do not depend on it.
 */
async function mostrarCotizador(): Promise<void> {
  empty(COTIZADOR.tipoEntrega);
  llenarSelectTipoEntrega(null, COTIZADOR.tipoEntrega);
  byId(COTIZADOR.fecha).textContent = sellarFecha(platform().clock.now());
  await prepararCiudades(COTIZADOR.loader);
}

/**
 * Runs when the weight field loses focus; an empty weight asks for nothing.
 */
export function calcularValorComercial(): void {
  const peso = inputValue(COTIZADOR.peso);
  if (peso !== '') void proxy_CotizarEnvio.handler.SE_valorComercialSegunPeso(peso);
}

/** A value of nothing ("0", "$ 0") asks the backend for the one that goes with the weight. */
export function inspeccionarValorComercial(): void {
  const peso = inputValue(COTIZADOR.peso);
  if (leerImporte(inputValue(COTIZADOR.valor)) === 0 && peso !== '')
    void proxy_CotizarEnvio.handler.SE_valorComercialSegunPeso(peso);
}

export function consultaCotice(): void {
  void proxy_CotizarEnvio.handler.SE_precioCotizacion();
}

/** What the home screen empties here; the city codes, the delivery type and the result block stay. */
function vaciarCotizador(): void {
  empty(COTIZADOR.precios);
  emptyFields(CAMPOS_COTIZADOR, 'home');
}

export const cotizarEnvio: Feature = {
  init() {
    registerActions({
      // This name is also listed in the feature's `entryActions`: registering it here replaces the
      // loader's stub, and without it the loader's set-up throws.
      cargaPagCotizarEnvio: () => changePage(COTIZADOR.page),
      consultaCotice,
    });
    onPageShow(COTIZADOR.page, () => void mostrarCotizador());
    // These listeners are added without any removal, which relies on `init` running once; a second
    // run would attach the keyup handlers twice.
    byId(COTIZADOR.peso).addEventListener('blur', calcularValorComercial);
    byId(COTIZADOR.valor).addEventListener('blur', inspeccionarValorComercial);
    for (const id of CITY_FIELDS) byId(id).addEventListener('keyup', () => window.scrollTo(0, SCROLL_FOR_SUGGESTIONS));
  },
  homeReset: vaciarCotizador,
  // Resets the working state only; the listeners and actions from `init` stay registered.
  reset: () => resetState(estadoCotizador),
};
