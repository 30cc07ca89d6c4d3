/** The signed-in customer's pickups: the list, and the cancellation of one. */
import { bases } from '../core/myPreferences';
import { infoLoaderControl } from '../core/myLoaderControl';
import { MIS_RECOGIDAS } from '../ids/misRecogidas';
import { byId, empty } from '../ui/dom';
import { tarjetaRecogida } from '../views/misRecogidas';
import { callBackend, CONTENT_TYPE } from './backendClient';
import { leerNumeroIdentificacion } from './identidad';
import { operationalFailure, showAlert, TITLE_INFO } from './messages';
import { idsCancelacion, solicitudCancelacion, tarjeta, TEXTOS_MIS_RECOGIDAS } from './misRecogidasRules';
import { list, type Json } from './read';

const LISTA_TIMEOUT_MS = 30000;
const CANCELAR_TIMEOUT_MS = 30000;

/** The pickups of the cards on show, by place; "Cancelar" names its card's place. */
let enPantalla: readonly Json[] = [];

export function vaciarMisRecogidas(): void {
  enPantalla = [];
  empty(MIS_RECOGIDAS.respuesta);
}

/** Fetches the customer's pickups and shows one card each. */
export async function consultarMisRecogidas(): Promise<void> {
  vaciarMisRecogidas();
  const documento = await leerNumeroIdentificacion();
  // Reachable from the tracking and offices screens with nobody signed in: there is nothing to ask for.
  if (documento === null) {
    await showAlert(TEXTOS_MIS_RECOGIDAS.sinInformacion, TITLE_INFO);
    return;
  }
  infoLoaderControl.startLoading(MIS_RECOGIDAS.loader, TEXTOS_MIS_RECOGIDAS.consultando);
  const outcome = await callBackend({
    method: 'GET',
    base: bases.BASE_URL,
    path: 'ObtenerRecogidasClientePeaton',
    query: { idUsuario: documento },
    usuario: 'APP',
    expectJson: false,
    timeoutMs: LISTA_TIMEOUT_MS,
  });
  infoLoaderControl.endLoading(MIS_RECOGIDAS.loader);
  if (!outcome.ok) return;
  if (outcome.data === null) {
    await showAlert(TEXTOS_MIS_RECOGIDAS.sinInformacion, TITLE_INFO);
    return;
  }
  enPantalla = list(outcome.data);
  // Replaces, never adds: two answers in a row still show the list once.
  byId(MIS_RECOGIDAS.respuesta).replaceChildren(
    ...enPantalla.map((recogida, indice) => tarjetaRecogida(tarjeta(recogida), indice)),
  );
}

/**
 * What the customer is told after a cancellation. Only the server's own answer
 * can say the pickup was already cancelled; a time-out or no connection says
 * nothing about it.
 */
function avisoCancelacion(outcome: Awaited<ReturnType<typeof callBackend>>): string {
  if (outcome.ok) return TEXTOS_MIS_RECOGIDAS.cancelada;
  return outcome.status === undefined ? operationalFailure(outcome.kind) : TEXTOS_MIS_RECOGIDAS.yaCancelada;
}

/** Cancels one pickup with the fixed reason and actor; `idAsignacion` (its courier) is not sent. */
export async function cancelarServicio(idRecogida: Json, _idAsignacion: Json, idLocalidad: Json): Promise<void> {
  const solicitud = solicitudCancelacion(idRecogida, idLocalidad);
  infoLoaderControl.startLoading(MIS_RECOGIDAS.loader, TEXTOS_MIS_RECOGIDAS.cancelando);
  const outcome = await callBackend({
    method: 'POST',
    base: bases.BASE_URL,
    path: 'CancelarConMotivoSolRecogida',
    usuario: 'APP',
    contentType: CONTENT_TYPE.jsonCharsetUTF8,
    json: solicitud,
    expectJson: true,
    timeoutMs: CANCELAR_TIMEOUT_MS,
  });
  const alert = showAlert(avisoCancelacion(outcome), TITLE_INFO);
  infoLoaderControl.endLoading(MIS_RECOGIDAS.loader);
  // The cards keep their state: "Consultar" shows the new one.
  await alert;
}

/** The "Cancelar" of the card at `indice` of the list on show. */
export function cancelarTarjeta(indice: number): Promise<void> {
  const recogida = enPantalla[indice];
  if (recogida === undefined) throw new Error(`no pickup card ${indice} is on show`);
  return cancelarServicio(...idsCancelacion(recogida));
}
