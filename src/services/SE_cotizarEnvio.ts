/** The quote: the declared value proposed for a weight, the checks and the price list. */
import { platform } from '../platform';
import { bases } from '../core/myPreferences';
import { infoLoaderControl } from '../core/myLoaderControl';
import { byId, el, empty, inputValue, setInputValue } from '../ui/dom';
import { changePage } from '../ui/pages';
import { callBackend, CONTENT_TYPE } from './backendClient';
import { operationalFailure, showAlert, TITLE_WARNING } from './messages';
import { list, member, numberOf, text, type Json } from './read';
import { codigosCiudad } from './SE_serviciosGenerales';

export const TEXTOS_COTIZADOR = {
  sinTipoEntrega: 'Debe seleccionar un tipo de entrega.',
  noNumericos: 'El número de piezas, Peso Físico deben ser númericos.',
  usarAutocompletar: 'Utilice el autocompletar y seleccione la ciudad de origen y destino.',
  faltanDatos: 'Debe diligenciar toda la información respectiva.',
  faltaPeso: 'Debe ingresar el peso físico',
  calculandoValor: 'Calculando valor comercial...',
  calculandoServicios: 'Calculando servicios...',
  serviciosOfrecidos: 'Servicios ofrecidos',
  columnas: ['Servicio', 'Fecha de entrega', 'Valor'],
} as const;

export const SCREEN_LOADER_COTIZADOR = 'screenLoaderp3';
const VALOR_TIMEOUT_MS = 10000;
const PRECIOS_TIMEOUT_MS = 20000;
/** The least declared value the courier insures. */
export const VALOR_MINIMO = 5000;
const SIN_TIPO_ENTREGA = '-1';
const SERVICIO_MANANA = 'Corvi AM';

// ---- Pure rules -----------------------------------------------------------------

const dosCifras = (n: number): string => String(n).padStart(2, '0');

/** DD / MM / YYYY of the phone's local date. */
export function fechaCorta(date: Date): string {
  return `${dosCifras(date.getDate())} / ${dosCifras(date.getMonth() + 1)} / ${date.getFullYear()}`;
}

/** The quote's date stamp: DD / MM / YYYY H:MM. */
export function sellarFecha(now: Date): string {
  return `${fechaCorta(now)} ${now.getHours()}:${dosCifras(now.getMinutes())}`;
}

/** The delivery date of a service: today plus its days, at noon for the morning service and at six otherwise. */
export function fechaEntrega(now: Date, dias: number, servicio: string): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (Number.isFinite(dias) ? Math.trunc(dias) : 0));
  return `${fechaCorta(day)} ${servicio === SERVICIO_MANANA ? '12:00' : '18:00'}`;
}

/** "$ 12.500": the whole part grouped in threes by points; cents, when there are any, after a comma. */
export function formatearPrecio(amount: number): string {
  const cents = Math.round(Math.abs(Number.isFinite(amount) ? amount : 0) * 100);
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const fraction = cents % 100;
  return `$ ${amount < 0 && cents > 0 ? '-' : ''}${whole}${fraction ? `,${dosCifras(fraction)}` : ''}`;
}

/** Letters and blanks alone: what the numeric fields refuse. */
export function soloLetras(value: string): boolean {
  return /^[A-Za-z ]+$/.test(value);
}

/**
 * The declared value sent: a plain decimal number below the minimum is raised to
 * it; any other text goes as typed (so "7.500" reads as seven and a half).
 */
export function valorDeclarado(value: string): string {
  const plain = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value);
  return plain && Number(value) < VALOR_MINIMO ? String(VALOR_MINIMO) : value;
}

export interface DatosCotizacion {
  origen: string;
  destino: string;
  piezas: string;
  peso: string;
  tipoEntrega: string;
  /** Without its first "$". */
  valor: string;
  idOrigen: string;
  idDestino: string;
}

/** The message of the first check the quote fails, in the order the customer is told; null when all pass. */
export function primerRechazo(d: DatosCotizacion): string | null {
  if (d.tipoEntrega === SIN_TIPO_ENTREGA) return TEXTOS_COTIZADOR.sinTipoEntrega;
  if ([d.piezas, d.peso, d.valor].some(soloLetras)) return TEXTOS_COTIZADOR.noNumericos;
  if (d.idOrigen === '' || d.idDestino === '') return TEXTOS_COTIZADOR.usarAutocompletar;
  if ([d.origen, d.destino, d.piezas, d.valor].includes('')) return TEXTOS_COTIZADOR.faltanDatos;
  if (d.peso === '') return TEXTOS_COTIZADOR.faltaPeso;
  return null;
}

// ---- Declared value by weight --------------------------------------------------------

/** Proposes the declared value that goes with the weight; any failure but a time-out sends the customer home. */
export async function calcularValorComercialSegunPeso(peso: string): Promise<void> {
  infoLoaderControl.startLoading(SCREEN_LOADER_COTIZADOR, TEXTOS_COTIZADOR.calculandoValor);
  const outcome = await callBackend({
    method: 'GET',
    base: bases.BASE_URL_SOLICITUD,
    path: 'ConsultarValorComercialPeso',
    query: { peso },
    usuario: 'APP',
    expectJson: true,
    timeoutMs: VALOR_TIMEOUT_MS,
  });
  infoLoaderControl.endLoading(SCREEN_LOADER_COTIZADOR);
  if (outcome.ok) {
    setInputValue('txtValorComercial', `$${text(outcome.data, 'valorComercial')}`);
    return;
  }
  await showAlert(operationalFailure(outcome.kind));
  if (outcome.kind !== 'timeout') changePage('home');
}

// ---- Price list -------------------------------------------------------------------

function leerFormulario(): DatosCotizacion {
  return {
    origen: inputValue('txtCiudadOrigenCotice'),
    destino: inputValue('txtCiudadDestinoCotice'),
    piezas: inputValue('txtNumeroPiezas'),
    peso: inputValue('pesoAproxFisico'),
    tipoEntrega: byId<HTMLSelectElement>('tipoEntrega').value,
    valor: inputValue('txtValorComercial').replace('$', ''),
    idOrigen: codigosCiudad.idCiudadOrigenCotice,
    idDestino: codigosCiudad.idCiudadDestino,
  };
}

const importe = (precio: Json, name: string): number => {
  const n = numberOf(precio, name);
  return Number.isFinite(n) ? n : 0;
};

/** The price list box: one row per offered service, in the order received. */
export function cuadroPrecios(servicios: readonly Json[], now: Date): HTMLElement {
  const rows = servicios.map((servicio) => {
    const nombre = text(servicio, 'NombreServicio');
    const precio = member(servicio, 'Precio');
    return el(
      'tr',
      {},
      el('td', { text: nombre }),
      el('td', { text: fechaEntrega(now, numberOf(servicio, 'TiempoEntrega'), nombre) }),
      el('td', { text: formatearPrecio(importe(precio, 'Valor') + importe(precio, 'ValorPrimaSeguro')) }),
    );
  });
  return el(
    'div',
    { class: 'price-box' },
    el('h2', { class: 'price-box-title', text: TEXTOS_COTIZADOR.serviciosOfrecidos }),
    el(
      'table',
      { class: 'grid price-table' },
      el('thead', {}, el('tr', {}, ...TEXTOS_COTIZADOR.columnas.map((head) => el('th', { scope: 'col', text: head })))),
      el('tbody', {}, ...rows),
    ),
  );
}

/** Checks the form and asks for the price list of the shipment. */
export async function servicioCotizacion(): Promise<void> {
  empty('tablaPrecios');
  const datos = leerFormulario();
  const rechazo = primerRechazo(datos);
  if (rechazo) {
    await showAlert(rechazo, TITLE_WARNING);
    return;
  }
  infoLoaderControl.startLoading(SCREEN_LOADER_COTIZADOR, TEXTOS_COTIZADOR.calculandoServicios);
  const outcome = await callBackend({
    method: 'POST',
    base: bases.BASE_URL_ADMISION,
    path: 'ResultadoListaCotizar',
    pathParams: [datos.idOrigen, datos.idDestino, datos.peso, valorDeclarado(datos.valor), datos.tipoEntrega],
    usuario: 'APP',
    contentType: CONTENT_TYPE.jsonUtf8,
    expectJson: true,
    timeoutMs: PRECIOS_TIMEOUT_MS,
  });
  if (outcome.ok) {
    byId('tablaPrecios').append(cuadroPrecios(list(outcome.data), platform().clock.now()));
    // Once shown, the result block stays for the run, with its notes.
    byId('tablaRespuestaCotizacion').classList.remove('pending');
    infoLoaderControl.endLoading(SCREEN_LOADER_COTIZADOR);
    return;
  }
  infoLoaderControl.endLoading(SCREEN_LOADER_COTIZADOR);
  await showAlert(operationalFailure(outcome.kind));
}
