/** The quote screen `pagCotizarSuEnvio`. */
import '../styles/quote.css';
import { platform } from '../platform';
import { proxy_CotizarEnvio } from '../handlers/handler_cotizarEnvio';
import { sellarFecha } from '../services/SE_cotizarEnvio';
import { llenarSelectTipoEntrega } from '../services/SE_serviciosGenerales';
import { registerActions } from '../ui/actions';
import { byId, empty, inputValue, setInputValue } from '../ui/dom';
import { changePage, onPageShow } from '../ui/pages';
import type { Feature } from './featureLoader';
import { prepararCiudades } from './myCoreServicios';

const PAGE = 'pagCotizarSuEnvio';
const CITY_FIELDS = ['txtCiudadOrigenCotice', 'txtCiudadDestinoCotice'] as const;
const TEXT_FIELDS = [...CITY_FIELDS, 'txtNumeroPiezas', 'pesoAproxFisico', 'txtValorComercial'] as const;
/** Scrolling here on each key press keeps the suggestions under a city field in view. */
const SCROLL_FOR_SUGGESTIONS = 50;

async function mostrarCotizador(): Promise<void> {
  empty('tipoEntrega');
  llenarSelectTipoEntrega(null, 'tipoEntrega');
  byId('fechaActualCotizador').textContent = sellarFecha(platform().clock.now());
  await prepararCiudades('screenLoaderp3');
}

export function calcularValorComercial(): void {
  const peso = inputValue('pesoAproxFisico');
  if (peso !== '') void proxy_CotizarEnvio.handler.SE_valorComercialSegunPeso(peso);
}

export function inspeccionarValorComercial(): void {
  const peso = inputValue('pesoAproxFisico');
  if (inputValue('txtValorComercial') === '0' && peso !== '') void proxy_CotizarEnvio.handler.SE_valorComercialSegunPeso(peso);
}

export function consultaCotice(): void {
  void proxy_CotizarEnvio.handler.SE_precioCotizacion();
}

/** What the home screen empties here; the city codes, the delivery type and the result block stay. */
function vaciarCotizador(): void {
  empty('tablaPrecios');
  for (const id of TEXT_FIELDS) setInputValue(id, '');
}

export const cotizarEnvio: Feature = {
  init() {
    registerActions({
      cargaPagCotizarEnvio: () => changePage(PAGE),
      consultaCotice,
    });
    onPageShow(PAGE, () => void mostrarCotizador());
    byId('pesoAproxFisico').addEventListener('blur', calcularValorComercial);
    byId('txtValorComercial').addEventListener('blur', inspeccionarValorComercial);
    for (const id of CITY_FIELDS) byId(id).addEventListener('keyup', () => window.scrollTo(0, SCROLL_FOR_SUGGESTIONS));
  },
  homeReset: vaciarCotizador,
  reset() {},
};
