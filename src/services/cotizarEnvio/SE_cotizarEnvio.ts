/** The quote: the declared value proposed for a weight, and the price list. */
import { platform } from '../../platform';
import { bases } from '../../core/myPreferences';
import { holdLoading } from '../../core/myLoaderControl';
import type { ValorComercialPeso } from '../../core/myEntidades';
import { COTIZADOR } from '../../ids/cotizarEnvio';
import { byId, empty, readFields, setInputValue } from '../../ui/dom';
import { cuadroPrecios } from '../../views/cotizarEnvio';
import { callBackend, callTable, CONTENT_TYPE } from '../kit/backendClient';
import { operationalFailure, showAlert, TITLE_WARNING } from '../kit/messages';
import {
  CAMPOS_COTIZADOR,
  leerServicios,
  parametrosCotizacion,
  primerRechazo,
  TEXTOS_COTIZADOR,
  type DatosCotizacion,
} from './cotizarEnvioRules';
import { latestWins } from '../kit/latestWins';
import { pesosDe } from '../kit/formatosRules';
import { lectorDe, list } from '../kit/read';
import { estadoServicios, registrarCamposCiudad } from '../serviciosGenerales/SE_serviciosGenerales';
import { stateRecord } from '../kit/workingState';

declare module '../serviciosGenerales/SE_serviciosGenerales' {
  interface CodigosCiudad {
    idCiudadOrigenCotice: string;
    idCiudadDestino: string;
  }
}

registrarCamposCiudad(
  { field: COTIZADOR.origen, list: COTIZADOR.listaOrigen, variable: 'idCiudadOrigenCotice' },
  { field: COTIZADOR.destino, list: COTIZADOR.listaDestino, variable: 'idCiudadDestino' },
);

export const LLAMADAS_COTIZADOR = callTable({
  ConsultarValorComercialPeso: {
    method: 'GET',
    base: bases.BASE_URL_SOLICITUD,
    path: 'ConsultarValorComercialPeso',
    usuario: 'APP',
    expectJson: true,
    timeoutMs: 10000,
    busy: [COTIZADOR.loader, TEXTOS_COTIZADOR.calculandoValor],
  },
  ResultadoListaCotizar: {
    method: 'POST',
    base: bases.BASE_URL_ADMISION,
    path: 'ResultadoListaCotizar',
    usuario: 'APP',
    contentType: CONTENT_TYPE.jsonUtf8,
    expectJson: true,
    timeoutMs: 20000,
    busy: [COTIZADOR.loader, TEXTOS_COTIZADOR.calculandoServicios],
  },
});

export const estadoCotizador = stateRecord(() => ({
  /**
   * The proposal under way, if any, and whether it succeeded. A tap on the quote
   * button right after typing the weight lands while it runs: the price list waits
   * for it, so that it is asked with the value the screen then shows.
   */
  valorEnCurso: null as Promise<boolean> | null,
  /** The price list asked last: an earlier one that answers later is dropped. */
  listas: latestWins(),
}));

// ---- Declared value by weight --------------------------------------------------------

/** Proposes the declared value that goes with the weight; on a failure the customer is told and the form stays as it was. */
export async function calcularValorComercialSegunPeso(peso: string): Promise<void> {
  const run = proponerValor(peso);
  estadoCotizador.valorEnCurso = run;
  try {
    await run;
  } finally {
    if (estadoCotizador.valorEnCurso === run) estadoCotizador.valorEnCurso = null;
  }
}

async function proponerValor(peso: string): Promise<boolean> {
  const llamada = LLAMADAS_COTIZADOR.ConsultarValorComercialPeso;
  const outcome = await holdLoading(llamada.busy, () => callBackend({ ...llamada, query: { peso } }));
  if (outcome.ok) {
    // Written as the price list writes money; an amount that cannot be read leaves the "$" alone.
    setInputValue(
      COTIZADOR.valor,
      pesosDe(lectorDe<ValorComercialPeso>().member(outcome.data, 'valorComercial')) || '$',
    );
    return true;
  }
  await showAlert(operationalFailure(outcome));
  return false;
}

// ---- Price list -------------------------------------------------------------------

function leerFormulario(): DatosCotizacion {
  return {
    ...readFields(CAMPOS_COTIZADOR),
    idOrigen: estadoServicios.idCiudadOrigenCotice,
    idDestino: estadoServicios.idCiudadDestino,
  };
}

/** Checks the form and asks for the price list of the shipment. */
export async function servicioCotizacion(): Promise<void> {
  empty(COTIZADOR.precios);
  // A proposal that failed has told the customer already; the form waits for another try.
  const propuesta = estadoCotizador.valorEnCurso;
  if (propuesta && !(await propuesta)) return;
  const datos = leerFormulario();
  const rechazo = primerRechazo(datos);
  if (rechazo) {
    await showAlert(rechazo, TITLE_WARNING);
    return;
  }
  const llamada = LLAMADAS_COTIZADOR.ResultadoListaCotizar;
  const turno = estadoCotizador.listas.start({});
  const outcome = await holdLoading(llamada.busy, async (overlay) => {
    const outcome = await callBackend({ ...llamada, pathParams: parametrosCotizacion(datos) });
    // Overtaken by a later price list, which now owns the overlay and the table.
    if (!estadoCotizador.listas.isCurrent(turno)) {
      overlay.leave();
      return null;
    }
    if (outcome.ok) {
      byId(COTIZADOR.precios).append(cuadroPrecios(leerServicios(list(outcome.data), platform().clock.now())));
      // Once shown, the result block stays for the run, with its notes.
      byId(COTIZADOR.resultado).classList.remove('pending');
    }
    return outcome;
  });
  if (outcome && !outcome.ok) await showAlert(operationalFailure(outcome));
}
