/**
 * Shipment tracking: the guide lookup and the fixed chain that fills the
 * tracking screen for one guide (history, calls, failed attempts, incidents,
 * shipment data, proof of delivery), each step sent from the handling of the
 * previous answer, all under the lookup's busy overlay. The calls are in
 * SE_dondeEstaMiEnvioLlamadas, what the answers mean in the dondeEstaMiEnvio*Rules
 * modules, and the elements they become in views/dondeEstaMiEnvio.
 */
import { platform, type TimerHandle } from '../../platform';
import { settings } from '../../settings';
import { holdLoading } from '../../core/myLoaderControl';
import { SEGUIMIENTO } from '../../ids/dondeEstaMiEnvio';
import { byId, empty, setInputValue, show } from '../../ui/dom';
import { nextFrameDrawn } from '../../ui/when';
import {
  avisoIncompleto,
  explicarTitular,
  lineaTitular,
  mostrarPrueba,
  refrescarTitular,
  seccionFilas,
  seccionIntentos,
  seccionNovedades,
  seccionRastreo,
  seccionTelemercadeo,
  tarjetaIntentos,
  tarjetaTitular,
  type TarjetaTitular,
} from '../../views/dondeEstaMiEnvio';
import placeholderUrl from '../../img/paraMayorInformacion.jpg';
import { callBackend, type CallRecord } from '../kit/backendClient';
import { latestWins } from '../kit/latestWins';
import { repararAcentos } from '../kit/acentosRules';
import { operationalFailure, showAlert } from '../kit/messages';
import { list, type Json } from '../kit/read';
import { esNumeroGuia, TEXTOS, urlGuiaDHL } from './dondeEstaMiEnvioRules';
import { leerRastreo, type FilaRastreo } from './dondeEstaMiEnvioHistorialRules';
import { LLAMADAS_SEGUIMIENTO } from './SE_dondeEstaMiEnvioLlamadas';
import { describirEstado, entregado, type EstadoCompartible } from './dondeEstaMiEnvioTitularRules';
import { imagenPng, leerImagen } from './dondeEstaMiEnvioImagenRules';
import { fotosIntentos, resumirIntentos } from './dondeEstaMiEnvioIntentosRules';
import {
  guiaDe,
  guiaEncontrada,
  leerDatosEnvio,
  leerDestinatario,
  leerLlamada,
  leerNovedad,
  leerRemitente,
  leerTitular,
  ubicacionDe,
} from './dondeEstaMiEnvioRespuestasRules';
import { envioRecordado, mismaGuia } from '../misEnvios/misEnviosRules';
import { misEnvios, recordarEnvio } from '../misEnvios/SE_misEnvios';
import { diaEsperado } from './dondeEstaMiEnvioLlegadaRules';
import { llegada } from '../misEnvios/misEnviosLlegadaRules';
import { relojBogota } from '../kit/tiempoRules';
import { stateRecord } from '../kit/workingState';

// ---- State ---------------------------------------------------------------------------

export const estadoSeguimiento = stateRecord(() => ({
  /** The guide number carried from home; only the home search sets it. */
  numeroGuiaABuscar: '',
  /** The proof of the guide on screen, held for sharing. */
  dataImg: null as { base64: string; guia: string } | null,
  /** Headline values: state and date (DD/MM/YYYY) of the last history row shown. */
  UltimoEstado: '',
  UltimaFecha: '',
  /**
   * Nothing cancels a running chain, so each lookup starts a turn and every step
   * checks it after each answer: an older chain stops without touching the screen
   * (neither its sections nor the overlay, which now belongs to the newer one).
   */
  consultas: latestWins(),
  compartiendo: false,
  /** What "Compartir estado" tells of the guide on screen: its number as entered, its state and the newest movement's date. */
  estadoCompartible: null as EstadoCompartible | null,
  compartiendoEstado: false,
  /** Takes the sharing notice away after a while. */
  avisoTimer: null as TimerHandle | null,
}));

const vigente = (consulta: object): boolean => estadoSeguimiento.consultas.isCurrent(consulta);

/** Any running chain loses the screen: its later answers are dropped. */
export function abandonarConsultas(): void {
  estadoSeguimiento.consultas.drop();
}

const agregar = (node: Node | null): void => {
  if (node) byId(SEGUIMIENTO.resultados).append(node);
};

// ---- The lookup and its chain ------------------------------------------------------------

/** One lookup of a found guide, as far as its chain has come. */
interface Consulta {
  turno: object;
  /** The number as entered. */
  numGuia: string;
  titular: TarjetaTitular;
  /** When it was looked up. */
  consultado: number;
  /** The headline's state as received (the location answer's, then the history's last row's) and its date-time. */
  estado: string;
  fechaHora: string;
  filas: FilaRastreo[];
  llamadas: Json[];
  conIntentos: boolean;
  /** The estimated delivery date as received, and the expected day (YYYY-MM-DD, '' when none). */
  fechaEntrega: string;
  llega: string;
}

/** Steps 1 to 4 of the chain: each a follow-up call and the section its answer adds (none for an empty list, but the history). */
interface PasoSeguimiento {
  llamada: CallRecord;
  /** The guide goes as the query `numeroGuia` instead of the last path segment. */
  porQuery?: boolean;
  seccion(respuesta: Json[], consulta: Consulta): HTMLElement | null;
}

const PASOS: readonly PasoSeguimiento[] = [
  {
    llamada: LLAMADAS_SEGUIMIENTO.ObtenerEstadosMotivosGuia,
    seccion: (estados, consulta) => {
      const { filas, ultimo } = leerRastreo(estados);
      consulta.filas = filas;
      if (ultimo) {
        estadoSeguimiento.UltimoEstado = ultimo.estado;
        estadoSeguimiento.UltimaFecha = ultimo.fecha;
        refrescarTitular(consulta.titular, ultimo);
        consulta.estado = ultimo.estado;
        consulta.fechaHora = ultimo.fechaHora;
        recordar(consulta);
        mostrarLlegada(consulta);
      }
      describir(consulta);
      return seccionRastreo(filas);
    },
  },
  {
    llamada: LLAMADAS_SEGUIMIENTO.ObtenerInformacionTelemercadeoGuia,
    seccion: (llamadas, consulta) => {
      consulta.llamadas = llamadas;
      return llamadas.length > 0 ? seccionTelemercadeo(llamadas.map(leerLlamada)) : null;
    },
  },
  {
    llamada: LLAMADAS_SEGUIMIENTO.ObtenerVolantesGuia,
    porQuery: true,
    seccion: (volantes, consulta) => {
      const seccion = volantes.length > 0 ? seccionIntentos(fotosIntentos(consulta.filas, volantes)) : null;
      const resumen = resumirIntentos(consulta.filas, volantes, consulta.llamadas);
      if (resumen) {
        const entregada = entregado(repararAcentos(consulta.estado));
        consulta.titular.card.after(tarjetaIntentos(resumen, seccion !== null, entregada));
        consulta.conIntentos = true;
        describir(consulta);
      }
      return seccion;
    },
  },
  {
    llamada: LLAMADAS_SEGUIMIENTO.ObtenerNovedadesTransporteGuia,
    seccion: (novedades, consulta) => {
      // An incident's new estimated date, when later, is the day now expected.
      const llega = diaEsperado(consulta.fechaEntrega, novedades);
      if (llega !== consulta.llega) {
        consulta.llega = llega;
        mostrarLlegada(consulta);
        recordar(consulta);
      }
      return novedades.length > 0 ? seccionNovedades(novedades.map(leerNovedad)) : null;
    },
  },
];

/** The lines under the headline state; "Compartir estado" tells the same. */
function describir(consulta: Consulta): void {
  const { lineas, compartible } = describirEstado(consulta, relojBogota(platform().clock.now()));
  explicarTitular(consulta.titular, lineas);
  estadoSeguimiento.estadoCompartible = compartible;
}

/** "Llega el jueves 14 de enero" under the headline date, for a shipment not delivered yet. */
function mostrarLlegada(consulta: Consulta): void {
  const hoy = relojBogota(platform().clock.now());
  const dia = entregado(repararAcentos(consulta.estado)) ? null : llegada(consulta.llega, hoy);
  lineaTitular(consulta.titular.llega, dia?.larga ?? null);
}

/** The guide goes on top of home's "Mis envíos", with the state the headline shows. */
function recordar(consulta: Consulta): void {
  const estado = repararAcentos(consulta.estado);
  void recordarEnvio({
    ...envioRecordado(consulta.numGuia, estado, consulta.fechaHora, entregado(estado), consulta.consultado),
    llega: consulta.llega,
  });
}

/** The customer's own name for the guide, as the headline's first line; it stays on the phone. */
async function mostrarNombre(consulta: Consulta): Promise<void> {
  const envio = (await misEnvios()).find((e) => mismaGuia(e.guia, consulta.numGuia));
  if (vigente(consulta.turno)) lineaTitular(consulta.titular.nombre, envio?.nombre || null);
}

export async function consultarUbicacionGuia(numGuia: string): Promise<void> {
  const actual = estadoSeguimiento.consultas.start({});
  empty(SEGUIMIENTO.resultados);
  show(SEGUIMIENTO.prueba, false);
  show(SEGUIMIENTO.compartir, false);
  estadoSeguimiento.dataImg = null;
  estadoSeguimiento.estadoCompartible = null;
  byId(SEGUIMIENTO.avisoCompartir).textContent = '';
  if (!esNumeroGuia(numGuia)) {
    setInputValue(SEGUIMIENTO.guia, '');
    await showAlert(TEXTOS.guiaNoNumerica);
    return;
  }
  const llamada = LLAMADAS_SEGUIMIENTO.ObtenerUbicacionGuia;
  await holdLoading(llamada.busy, async (overlay) => {
    // A newer lookup, or the screen shown again, holds the overlay now.
    const sigueVigente = (turno: object): boolean => {
      if (!vigente(turno)) overlay.leave();
      return vigente(turno);
    };
    // An answer quicker than the screen's first frame waits for it: the screen comes first, then what it shows.
    const [outcome] = await Promise.all([
      callBackend({ ...llamada, query: { numeroGuia: numGuia } }),
      nextFrameDrawn(),
    ]);
    if (!sigueVigente(actual)) return;
    if (!outcome.ok) {
      // The overlay stays up behind the message until the customer dismisses it.
      await showAlert(operationalFailure(outcome));
      if (sigueVigente(actual)) empty(SEGUIMIENTO.resultados);
      return;
    }
    const data = outcome.data;
    if (!guiaEncontrada(data)) {
      byId(SEGUIMIENTO.imagen).removeAttribute('src');
      overlay.end();
      await showAlert(TEXTOS.sinInformacion);
      if (vigente(actual)) empty(SEGUIMIENTO.resultados);
      return;
    }
    setInputValue(SEGUIMIENTO.guia, '');
    const titular = tarjetaTitular(leerTitular(numGuia, data));
    agregar(titular.card);
    const consulta: Consulta = {
      turno: actual,
      numGuia,
      titular,
      consultado: platform().clock.now().getTime(),
      estado: ubicacionDe.text(data, 'EGT_DescripcionEstado'),
      fechaHora: ubicacionDe.text(data, 'ADM_FechaEntrega'),
      filas: [],
      llamadas: [],
      conIntentos: false,
      fechaEntrega: ubicacionDe.text(data, 'ADM_FechaEntrega'),
      llega: diaEsperado(ubicacionDe.text(data, 'ADM_FechaEntrega')),
    };
    void mostrarNombre(consulta);
    recordar(consulta);
    describir(consulta);
    mostrarLlegada(consulta);
    await seguirGuia(data, consulta, sigueVigente);
  });
}

/**
 * Steps 1 to 6, strictly one after the other. A failed step ends the chain,
 * keeping what is on screen, and says under it that the detail is incomplete,
 * with the way to look the guide up again; a stale chain just stops.
 */
async function seguirGuia(data: Json, consulta: Consulta, sigueVigente: (turno: object) => boolean): Promise<void> {
  const guia = guiaDe(data);
  for (const paso of PASOS) {
    const outcome = await callBackend({
      ...paso.llamada,
      ...(paso.porQuery ? { query: { numeroGuia: guia } } : { pathParams: [guia] }),
    });
    if (!sigueVigente(consulta.turno)) return;
    if (!outcome.ok) {
      terminarCadena(consulta, false);
      return;
    }
    agregar(paso.seccion(list(outcome.data), consulta));
  }
  datosDelEnvio(data);
  const imagen = await imagenDigitalizada(guia, consulta.turno, sigueVigente);
  if (imagen !== null) terminarCadena(consulta, imagen);
}

/** The chain's end, whole or not: "Compartir estado" is offered either way; the lookup's overlay ends with it. */
function terminarCadena(consulta: Consulta, completa: boolean): void {
  if (!completa) agregar(avisoIncompleto(consulta.numGuia));
  show(SEGUIMIENTO.compartir, estadoSeguimiento.estadoCompartible !== null);
}

/** Step 5: built from the location answer, no request of its own. */
function datosDelEnvio(data: Json): void {
  agregar(seccionFilas(TEXTOS.datosEnvio, leerDatosEnvio(data)));
  agregar(seccionFilas(TEXTOS.remitente, leerRemitente(data)));
  agregar(seccionFilas(TEXTOS.destinatario, leerDestinatario(data)));
}

/**
 * Step 6, the end of the chain: the proof of delivery, or the placeholder when
 * there is none. Whether it came; null when a newer lookup has the screen.
 */
async function imagenDigitalizada(
  numGuia: string,
  consulta: object,
  sigueVigente: (turno: object) => boolean,
): Promise<boolean | null> {
  const outcome = await callBackend({ ...LLAMADAS_SEGUIMIENTO.ObtenerImagenGuia, query: { numeroguia: numGuia } });
  if (!sigueVigente(consulta)) return null;
  if (!outcome.ok) return false;
  const base64 = leerImagen(outcome.data);
  estadoSeguimiento.dataImg = base64 === '' ? null : { base64, guia: numGuia };
  mostrarPrueba(base64 === '' ? placeholderUrl : imagenPng(base64), base64 !== '');
  return true;
}

// ---- DHL ----------------------------------------------------------------------------------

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
