/** The signed-in customer's pickups: the list, and the cancellation of one. */
import { bases } from '../../core/myPreferences';
import { holdLoading } from '../../core/myLoaderControl';
import { MIS_RECOGIDAS } from '../../ids/misRecogidas';
import { byId, empty } from '../../ui/dom';
import { activePage } from '../../ui/pages';
import { avisoSinSesion, tarjetaRecogida } from '../../views/misRecogidas';
import { callBackend, callTable, CONTENT_TYPE } from '../kit/backendClient';
import { leerNumeroIdentificacion } from '../kit/identidad';
import { latestWins } from '../kit/latestWins';
import { askConfirm, operationalFailure, showAlert, TITLE_INFO } from '../kit/messages';
import {
  avisoCancelacion,
  idsCancelacion,
  recogidaDe,
  solicitudCancelacion,
  tarjeta,
  TEXTOS_MIS_RECOGIDAS,
} from './misRecogidasRules';
import { list, type Json } from '../kit/read';
import { stateRecord } from '../kit/workingState';

/** Both calls: the pickups' base, as the app, under the screen's overlay. */
const recogidas = { base: bases.BASE_URL, usuario: 'APP', timeoutMs: 30000 } as const;

export const LLAMADAS_MIS_RECOGIDAS = callTable({
  ObtenerRecogidasClientePeaton: {
    ...recogidas,
    method: 'GET',
    path: 'ObtenerRecogidasClientePeaton',
    expectJson: false,
    busy: [MIS_RECOGIDAS.loader, TEXTOS_MIS_RECOGIDAS.consultando],
  },
  CancelarConMotivoSolRecogida: {
    ...recogidas,
    method: 'POST',
    path: 'CancelarConMotivoSolRecogida',
    contentType: CONTENT_TYPE.jsonCharsetUTF8,
    expectJson: true,
    busy: [MIS_RECOGIDAS.loader, TEXTOS_MIS_RECOGIDAS.cancelando],
  },
});

export const estadoMisRecogidas = stateRecord(() => ({
  /** The pickups of the cards on show, by place; "Cancelar" names its card's place. */
  enPantalla: [] as readonly Json[],
  /** The list asked last: an earlier "Consultar" that answers later is dropped. */
  consultas: latestWins(),
}));

export function vaciarMisRecogidas(): void {
  estadoMisRecogidas.enPantalla = [];
  empty(MIS_RECOGIDAS.respuesta);
}

/** With nobody signed in, the screen says so and offers the sign-in, which comes back here. */
function mostrarSinSesion(): void {
  byId(MIS_RECOGIDAS.respuesta).replaceChildren(avisoSinSesion());
}

/** Each showing: signed in, the list is asked at once, as "Consultar" asks it; with nobody signed in, the way to sign in. */
export async function mostrarMisRecogidas(): Promise<void> {
  vaciarMisRecogidas();
  const documento = await leerNumeroIdentificacion();
  if (activePage() !== MIS_RECOGIDAS.page) return;
  if (documento === null) mostrarSinSesion();
  else await consultarMisRecogidas();
}

/** Fetches the customer's pickups and shows one card each. */
export async function consultarMisRecogidas(): Promise<void> {
  vaciarMisRecogidas();
  const documento = await leerNumeroIdentificacion();
  // Reachable from the tracking and offices screens with nobody signed in: there is nothing to ask for.
  if (documento === null) {
    mostrarSinSesion();
    await showAlert(TEXTOS_MIS_RECOGIDAS.sinInformacion, TITLE_INFO);
    return;
  }
  const llamada = LLAMADAS_MIS_RECOGIDAS.ObtenerRecogidasClientePeaton;
  const turno = estadoMisRecogidas.consultas.start({});
  const outcome = await holdLoading(llamada.busy, async (overlay) => {
    const outcome = await callBackend({ ...llamada, query: { idUsuario: documento } });
    // Overtaken by a later "Consultar", which now owns the overlay and the cards.
    if (!estadoMisRecogidas.consultas.isCurrent(turno)) overlay.leave();
    return outcome;
  });
  if (!estadoMisRecogidas.consultas.isCurrent(turno) || !outcome.ok) return;
  if (outcome.data === null) {
    await showAlert(TEXTOS_MIS_RECOGIDAS.sinInformacion, TITLE_INFO);
    return;
  }
  const enPantalla = list(outcome.data);
  estadoMisRecogidas.enPantalla = enPantalla;
  // Replaces, never adds: two answers in a row still show the list once.
  byId(MIS_RECOGIDAS.respuesta).replaceChildren(
    ...enPantalla.map((recogida, indice) => tarjetaRecogida(tarjeta(recogida), indice)),
  );
}

/**
 * Cancels one pickup with the fixed reason and actor; `idAsignacion` (its courier)
 * is not sent. Once cancelled, the list is asked again, so that each card shows
 * the backend's state and loses a "Cancelar" it no longer offers.
 */
export async function cancelarServicio(idRecogida: Json, _idAsignacion: Json, idLocalidad: Json): Promise<void> {
  const solicitud = solicitudCancelacion(idRecogida, idLocalidad);
  const llamada = LLAMADAS_MIS_RECOGIDAS.CancelarConMotivoSolRecogida;
  const outcome = await holdLoading(llamada.busy, async (overlay) => {
    const outcome = await callBackend({ ...llamada, json: solicitud });
    const aviso = avisoCancelacion(outcome);
    const alert = showAlert(
      typeof aviso === 'string' ? TEXTOS_MIS_RECOGIDAS[aviso] : operationalFailure(aviso),
      TITLE_INFO,
    );
    overlay.end();
    await alert;
    return outcome;
  });
  if (outcome.ok && activePage() === MIS_RECOGIDAS.page) await consultarMisRecogidas();
}

/** The "Cancelar" of the card at `indice` of the list on show: asked first, and only "Sí" sends it. */
export function cancelarTarjeta(indice: number): Promise<void> {
  const recogida = estadoMisRecogidas.enPantalla[indice];
  if (recogida === undefined) throw new Error(`no pickup card ${indice} is on show`);
  const { preguntaCancelar, botonesCancelar } = TEXTOS_MIS_RECOGIDAS;
  const pregunta = preguntaCancelar(recogidaDe.text(recogida, 'IdSolRecogida'));
  return askConfirm(pregunta, TITLE_INFO, botonesCancelar).then((boton) =>
    boton === botonesCancelar.indexOf('Sí') ? cancelarServicio(...idsCancelacion(recogida)) : undefined,
  );
}
