/**
 * Shipment tracking: the guide lookup, under whose busy overlay the chain of
 * SE_dondeEstaMiEnvioCadena fills the screen, and the DHL page of a guide. The
 * working state is in SE_dondeEstaMiEnvioEstado.
 */
import { platform } from '../../platform';
import { settings } from '../../settings';
import { holdLoading } from '../../core/myLoaderControl';
import { SEGUIMIENTO } from '../../ids/dondeEstaMiEnvio';
import { byId, empty, setInputValue, show } from '../../ui/dom';
import { nextFrameDrawn } from '../../ui/when';
import { callBackend } from '../kit/backendClient';
import { operationalFailure, showAlert } from '../kit/messages';
import { esNumeroGuia, TEXTOS, urlGuiaDHL } from './dondeEstaMiEnvioRules';
import { LLAMADAS_SEGUIMIENTO } from './SE_dondeEstaMiEnvioLlamadas';
import { guiaEncontrada } from './dondeEstaMiEnvioRespuestasRules';
import { estadoSeguimiento, vigente } from './SE_dondeEstaMiEnvioEstado';
import { mostrarGuiaEncontrada } from './SE_dondeEstaMiEnvioCadena';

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
    await mostrarGuiaEncontrada(actual, numGuia, data, sigueVigente);
  });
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
