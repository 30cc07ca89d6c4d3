/** The offices screen `pagOficinasCercanas` and its map `mapNearPoints`. */
import '../styles/oficinas.css';
import { proxy_Servicios } from '../handlers/handler_servicios';
import { proxy_UbicarOficinasCerca } from '../handlers/handler_ubicarOficinaCercana';
import { MAPA, OFICINAS } from '../ids/oficinas';
import { holdLoading, showBusyAlsoOver } from './myLoaderControl';
import { estadoMapa, prepararMapa } from '../services/oficinas/SE_mapaOficinas';
import { estadoResultadoOficinas, vaciarResultados } from '../services/oficinas/SE_resultadoOficinas';
import { estadoOficinas, prepararIndicePuntos } from '../services/oficinas/SE_ubicarOficinasCerca';
import { trasTenerPuntos } from '../services/oficinas/SE_serviciosOficinas';
import { showAlert } from '../services/kit/messages';
import { RADIO_BUSQUEDA_KM } from '../services/oficinas/oficinasCercaniaRules';
import { CAMPOS_OFICINAS, TEXTOS_OFICINAS } from '../services/oficinas/oficinasRules';
import { resetState } from '../services/kit/workingState';
import { registerActions } from '../ui/actions';
import { byId, empty, emptyFields, readFields, show } from '../ui/dom';
import { backTo, changePage, onPageShow } from '../ui/pages';
import type { Feature } from './featureLoader';

/** Scrolling here on each key press in the city field keeps its suggestions in view. */
const SCROLL_FOR_SUGGESTIONS = 200;

/** Home's offices picture and the map's "Volver": from the map it is a step back, so that the back key does not return to the map. */
export function cargaPagOficinasCercanas(): void {
  backTo(OFICINAS.page);
}

const radio = (id: string) => byId<HTMLInputElement>(id);

export function busquedaPorUbicacion(): void {
  show(OFICINAS.seccionUbicacion);
  show(OFICINAS.seccionDireccion, false);
}

export function busquedaPorDireccion(): void {
  show(OFICINAS.seccionUbicacion, false);
  show(OFICINAS.seccionDireccion);
}

/** Each showing: back to the position mode, nothing found, empty fields; then the map service is started. */
function mostrarOficinas(): void {
  radio(OFICINAS.radioUbicacion).checked = true;
  radio(OFICINAS.radioDireccion).checked = false;
  busquedaPorUbicacion();
  vaciarResultados();
  emptyFields(CAMPOS_OFICINAS, 'all');
  // Suggestions left open for the emptied field would offer a stale list.
  empty(OFICINAS.sugerenciasCiudad);
  show(OFICINAS.sugerenciasCiudad, false);
  // Raised over whatever a search left, and ended by the start at once.
  void holdLoading([OFICINAS.loader, TEXTOS_OFICINAS.iniciando], (overlay) =>
    proxy_Servicios.handler.SE_iniciarServiciosGoogle(overlay),
  );
}

export function calcularPuntosSegunRango(): void {
  empty(OFICINAS.bloqueAgencia);
  void proxy_UbicarOficinasCerca.handler.SE_calcularPuntosSegunRango(RADIO_BUSQUEDA_KM);
}

export function consultarPuntosSegunDireccion(): void {
  empty(OFICINAS.bloqueAgencia);
  void proxy_UbicarOficinasCerca.handler.SE_calcularPuntosSegunDireccion(readFields(CAMPOS_OFICINAS).direccion);
}

/** A map button: starts its mode's search and opens the map ("Rango": at once; otherwise once the city is located). */
export function cargarMapa(modo: string): void {
  const { SE_calcularPuntosSegunRango, SE_calcularPuntosSegunDireccion, SE_ubicaCiudadMapa } =
    proxy_UbicarOficinasCerca.handler;
  if (modo === 'Rango') {
    prepararMapa(true);
    empty(OFICINAS.bloqueAgencia);
    void SE_calcularPuntosSegunRango(RADIO_BUSQUEDA_KM);
    changePage(MAPA.page);
    return;
  }
  const { ciudad, direccion } = readFields(CAMPOS_OFICINAS);
  if (ciudad === '') {
    void showAlert(TEXTOS_OFICINAS.seleccioneCiudad);
    return;
  }
  prepararMapa(false);
  empty(OFICINAS.bloqueAgencia);
  void SE_calcularPuntosSegunDireccion(direccion);
  void SE_ubicaCiudadMapa(ciudad);
}

/** "Cómo llegar" of a row, of the main office or of an info window: the route to the coordinates it carries. */
export function comoLlegar(source: HTMLElement): void {
  const lat = Number(source.dataset.lat);
  const lng = Number(source.dataset.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('"Cómo llegar" carries no coordinates');
  proxy_UbicarOficinasCerca.handler.SE_abrirComoLlegar({ lat, lng });
}

/** What each showing of home empties here; the radio buttons and the city field stay. */
function vaciarOficinas(): void {
  emptyFields(CAMPOS_OFICINAS, 'home');
  busquedaPorUbicacion();
  vaciarResultados();
}

export const oficinasCercanas: Feature = {
  init() {
    registerActions({
      cargaPagOficinasCercanas,
      calcularPuntosSegunRango,
      consultarPuntosSegunDireccion,
      cargarMapa: (source) => cargarMapa(source.dataset.modo ?? ''),
      comoLlegar,
    });
    radio(OFICINAS.radioUbicacion).addEventListener('change', busquedaPorUbicacion);
    radio(OFICINAS.radioDireccion).addEventListener('change', busquedaPorDireccion);
    byId(OFICINAS.ciudadBusqueda).addEventListener('keyup', () => window.scrollTo(0, SCROLL_FOR_SUGGESTIONS));
    onPageShow(OFICINAS.page, mostrarOficinas);
    onPageShow(MAPA.page, () => void proxy_UbicarOficinasCerca.handler.SE_mostrarMapaPuntosCercanos());
    // The searches' index is made when the points arrive, not at the customer's first search.
    trasTenerPuntos(() => void prepararIndicePuntos());
    // The map's buttons start this screen's searches for the map, which are told over it.
    showBusyAlsoOver(OFICINAS.page, [MAPA.page]);
  },
  homeReset: vaciarOficinas,
  reset: () => resetState(estadoOficinas, estadoResultadoOficinas, estadoMapa),
};
