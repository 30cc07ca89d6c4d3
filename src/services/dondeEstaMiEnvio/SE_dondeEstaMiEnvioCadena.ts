/**
 * The fixed chain that fills the tracking screen for one found guide (history,
 * calls, failed attempts, incidents, shipment data, proof of delivery), each
 * step sent from the handling of the previous answer. The calls are in
 * SE_dondeEstaMiEnvioLlamadas, what the answers mean in the dondeEstaMiEnvio*Rules
 * modules, and the elements they become in views/dondeEstaMiEnvio.
 */
import { platform } from '../../platform';
import { SEGUIMIENTO } from '../../ids/dondeEstaMiEnvio';
import { byId, show } from '../../ui/dom';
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
import { repararAcentos } from '../kit/acentosRules';
import { list, type Json } from '../kit/read';
import { relojBogota } from '../kit/tiempoRules';
import { TEXTOS } from './dondeEstaMiEnvioRules';
import { leerRastreo } from './dondeEstaMiEnvioHistorialRules';
import { LLAMADAS_SEGUIMIENTO } from './SE_dondeEstaMiEnvioLlamadas';
import { describirEstado, entregado } from './dondeEstaMiEnvioTitularRules';
import { imagenPng, leerImagen } from './dondeEstaMiEnvioImagenRules';
import { fotosIntentos, resumirIntentos } from './dondeEstaMiEnvioIntentosRules';
import {
  guiaDe,
  leerDatosEnvio,
  leerDestinatario,
  leerLlamada,
  leerNovedad,
  leerRemitente,
  leerTitular,
} from './dondeEstaMiEnvioRespuestasRules';
import { datosDeConsulta, pedidoDelPaso, type DatosConsulta } from './dondeEstaMiEnvioConsultaRules';
import { diaEsperado } from './dondeEstaMiEnvioLlegadaRules';
import { envioRecordado, mismaGuia } from '../misEnvios/misEnviosRules';
import { misEnvios, recordarEnvio } from '../misEnvios/SE_misEnvios';
import { llegada } from '../misEnvios/misEnviosLlegadaRules';
import { estadoSeguimiento, vigente } from './SE_dondeEstaMiEnvioEstado';

/** One lookup of a found guide on screen: its record, its turn and its headline card. */
interface Consulta extends DatosConsulta {
  turno: object;
  titular: TarjetaTitular;
}

/** Whether the lookup of `turno` still has the screen (and its overlay). */
export type SigueVigente = (turno: object) => boolean;

const agregar = (node: Node | null): void => {
  if (node) byId(SEGUIMIENTO.resultados).append(node);
};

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

/**
 * The screen for the found guide `numGuia` of the lookup `turno`, from its
 * location answer `data`: the headline, then steps 1 to 6 of the chain.
 */
export async function mostrarGuiaEncontrada(
  turno: object,
  numGuia: string,
  data: Json,
  sigueVigente: SigueVigente,
): Promise<void> {
  const titular = tarjetaTitular(leerTitular(numGuia, data));
  agregar(titular.card);
  const consulta: Consulta = { ...datosDeConsulta(numGuia, data, platform().clock.now().getTime()), turno, titular };
  void mostrarNombre(consulta);
  recordar(consulta);
  describir(consulta);
  mostrarLlegada(consulta);
  await seguirGuia(data, consulta, sigueVigente);
}

/**
 * Steps 1 to 6, strictly one after the other. A failed step ends the chain,
 * keeping what is on screen, and says under it that the detail is incomplete,
 * with the way to look the guide up again; a stale chain just stops.
 */
async function seguirGuia(data: Json, consulta: Consulta, sigueVigente: SigueVigente): Promise<void> {
  const guia = guiaDe(data);
  for (const paso of PASOS) {
    const outcome = await callBackend(pedidoDelPaso(paso.llamada, guia, paso.porQuery));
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
async function imagenDigitalizada(numGuia: string, turno: object, sigueVigente: SigueVigente): Promise<boolean | null> {
  const outcome = await callBackend({ ...LLAMADAS_SEGUIMIENTO.ObtenerImagenGuia, query: { numeroguia: numGuia } });
  if (!sigueVigente(turno)) return null;
  if (!outcome.ok) return false;
  const base64 = leerImagen(outcome.data);
  estadoSeguimiento.dataImg = base64 === '' ? null : { base64, guia: numGuia };
  mostrarPrueba(base64 === '' ? placeholderUrl : imagenPng(base64), base64 !== '');
  return true;
}
