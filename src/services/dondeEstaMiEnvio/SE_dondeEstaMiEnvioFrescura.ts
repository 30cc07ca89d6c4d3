/**
 * Keeping home's "Mis envíos" fresh: each remembered guide not delivered and not
 * checked for 15 minutes is looked up again in the background with the lookup's
 * first two calls (its location and its history), two at a time, with no busy
 * overlay and no message: a check that fails changes nothing. Leaving home stops
 * the checks not started; an answer that comes later still updates the store.
 * Also hands the followed guides to the phone's background checker.
 */
import { platform } from '../../platform';
import { HOME } from '../../ids/home';
import { announce } from '../../ui/announce';
import { activePage } from '../../ui/pages';
import { buildHeaders, buildUrl, callBackend } from '../kit/backendClient';
import { latestWins } from '../kit/latestWins';
import { list } from '../kit/read';
import { stateRecord } from '../kit/workingState';
import { LLAMADAS_SEGUIMIENTO } from './SE_dondeEstaMiEnvioLlamadas';
import { guiaDe, guiaEncontrada } from './dondeEstaMiEnvioRespuestasRules';
import { leerRevision, type Revision } from './dondeEstaMiEnvioTitularRules';
import { RUNNER } from '../../platform/runner';
import { cambiarEnvio, type EnvioRecordado } from '../misEnvios/misEnviosRules';
import {
  cambioDeEstado,
  enCola,
  PAUSA_ACTUALIZAR_MS,
  porRevisar,
  revisado,
  REVISIONES_A_LA_VEZ,
  subirAlInicio,
  TEXTOS_FRESCURA,
} from '../misEnvios/misEnviosFrescuraRules';
import { cambiar, estadoMisEnvios, misEnvios, repintarSiEnHome } from '../misEnvios/SE_misEnvios';
import { seguidosParaRevisor } from '../misEnvios/misEnviosRevisorRules';

export const estadoFrescura = stateRecord(() => ({
  /** Each showing of home (and each "Actualizar") starts a round; an older one starts no more checks. */
  rondas: latestWins(),
  /** The guides whose check is under way, so that a newer round does not ask for them again. */
  enCurso: new Set<string>(),
  /** When "Actualizar" last checked, to check at most once a minute. */
  actualizado: null as number | null,
}));

/** The lookup's first two calls for one guide; null when either fails or the guide is not found. */
export async function revisarGuia(guia: string): Promise<Revision | null> {
  const { busy: _busy, ...ubicacion } = LLAMADAS_SEGUIMIENTO.ObtenerUbicacionGuia;
  const lugar = await callBackend({ ...ubicacion, query: { numeroGuia: guia } });
  if (!lugar.ok || !guiaEncontrada(lugar.data)) return null;
  const historia = await callBackend({
    ...LLAMADAS_SEGUIMIENTO.ObtenerEstadosMotivosGuia,
    pathParams: [guiaDe(lugar.data)],
  });
  if (!historia.ok) return null;
  return leerRevision(lugar.data, list(historia.data));
}

/**
 * One round of checks. `todos` ("Actualizar") checks every guide not delivered,
 * at most once a minute; otherwise only those due. Offline, nothing is sent and
 * the title line says so.
 */
export async function refrescarMisEnvios(todos: boolean): Promise<void> {
  const { clock, network } = platform();
  if (todos) {
    const antes = estadoFrescura.actualizado;
    if (antes !== null && clock.now().getTime() - antes < PAUSA_ACTUALIZAR_MS) {
      announce(TEXTOS_FRESCURA.recienActualizado);
      return;
    }
  }
  const ronda = estadoFrescura.rondas.start({});
  const { connected } = await network.getStatus().catch(() => ({ connected: true }));
  estadoMisEnvios.sinConexion = !connected;
  if (!connected) {
    await repintarSiEnHome();
    return;
  }
  if (todos) estadoFrescura.actualizado = clock.now().getTime();
  const { enCurso } = estadoFrescura;
  const due = porRevisar(await misEnvios(), clock.now().getTime(), todos).filter((e) => !enCurso.has(e.guia));
  const sigue = () => estadoFrescura.rondas.isCurrent(ronda) && activePage() === HOME.page;
  let cambiados = 0;
  await enCola(
    due,
    REVISIONES_A_LA_VEZ,
    async (envio) => {
      enCurso.add(envio.guia);
      try {
        const revision = await revisarGuia(envio.guia);
        if (revision === null) return;
        if (await anotar(envio.guia, revision)) cambiados++;
        await repintarSiEnHome();
      } finally {
        enCurso.delete(envio.guia);
      }
    },
    sigue,
  );
  await repintarSiEnHome();
  if (cambiados > 0 && activePage() === HOME.page) announce(TEXTOS_FRESCURA.cambiaron(cambiados));
}

/** The check's answer into the list (and the store); a guide whose state changed goes on top. True when it changed. */
async function anotar(guia: string, revision: Revision): Promise<boolean> {
  let cambio = false;
  const ahora = platform().clock.now().getTime();
  await cambiar((envios) => {
    const envio = envios.find((e) => e.guia === guia);
    // Taken off the list meanwhile: nothing to keep.
    if (!envio) return envios;
    cambio = cambioDeEstado(envio.estado, revision.estado);
    const nuevos = cambiarEnvio(envios, guia, (e) => revisado(e, revision, ahora));
    return cambio ? subirAlInicio(nuevos, guia) : nuevos;
  });
  return cambio;
}

/** The followed guides, and how to ask for each, to the phone's background checker; a phone without one needs nothing. */
export async function entregarAlRevisor(envios: readonly EnvioRecordado[]): Promise<void> {
  const { busy: _busy, ...ubicacion } = LLAMADAS_SEGUIMIENTO.ObtenerUbicacionGuia;
  const historia = LLAMADAS_SEGUIMIENTO.ObtenerEstadosMotivosGuia;
  const details = seguidosParaRevisor(
    envios,
    {
      ubicacion: (guia) => buildUrl({ ...ubicacion, query: { numeroGuia: guia } }),
      historia: (numero) => buildUrl({ ...historia, pathParams: [numero] }),
    },
    { ubicacion: buildHeaders(ubicacion), historia: buildHeaders(historia) },
  );
  await platform()
    .background.dispatch({ event: RUNNER.syncEvent, details: { ...details } })
    .catch(() => undefined);
}
