/**
 * The map service's start, on demand: the offices and pickup screens start it at
 * each showing, and once it is ready it runs the screen's callback (`initialize`
 * or `initializeSolicitud`), which makes sure the lists that screen needs are at hand.
 *
 * The service may be loaded only once per document (a second copy of its script
 * makes maps misbehave), so its script is added at the first start of a run; every
 * later start runs its callback as soon as the service is ready. A script that
 * failed to load, or that loaded but did not call back in time, is asked again at
 * the next start.
 */
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/ports';
import { endsLoading, type HeldOverlay } from '../../core/myLoaderControl';
import { OFICINAS } from '../../ids/oficinas';
import { SOLICITUD } from '../../ids/recogida';
import { isOnline, showAlert } from '../kit/messages';
import { direccionScriptMapa, TEXTO_SIN_CONECTIVIDAD, type CallbackMapa } from './mapasRules';
import { latestWins } from '../kit/latestWins';
import { consultaPuntosDalto, estadoServicios, prepararCiudades } from '../serviciosGenerales/SE_serviciosGenerales';
import { stateRecord } from '../kit/workingState';
import { nextFrameDrawn } from '../../ui/when';

/** A load of the service's script under way, with the callbacks that wait for it. */
interface Carga {
  esperando: CallbackMapa[];
  /** Once the script has loaded, the bound on the wait for its callback. */
  limite?: TimerHandle;
}

/**
 * How long a loaded script may take to call back. One that never does (an empty
 * answer, say) counts as failed, instead of leaving every later start waiting on it.
 */
export const ESPERA_LLAMADA_MS = 20000;

/** The map service's start, for the run. */
export const estadoServicioMapa = stateRecord(() => ({
  /** The service is ready: every later start runs its callback at once. */
  listo: false,
  /** The load under way, if any; one dropped by a reset has no effect when it ends. */
  cargas: latestWins<Carga>(),
  /** What the offices screen does once `initialize` has the service points at hand (it prepares its searches). */
  alTenerPuntos: null as (() => void) | null,
}));

/** Once the map service is ready after a start from the offices screen: the city list and the service points. */
export async function initialize(): Promise<void> {
  await Promise.all([
    prepararCiudades(OFICINAS.loader),
    // Fetched only while none are held: at most once per run when the fetch succeeds.
    estadoServicios.puntosDalto === null ? consultaPuntosDalto(OFICINAS.loader) : undefined,
  ]);
  estadoServicioMapa.alTenerPuntos?.();
}

/** Once the map service is ready after a start from the pickup screen: the city list alone. */
export async function initializeSolicitud(): Promise<void> {
  await prepararCiudades(SOLICITUD.loader);
}

/** The callbacks the map service may be told to call, by the names its start address gives. */
export const CALLBACKS_MAPA: Record<CallbackMapa, () => Promise<void>> = { initialize, initializeSolicitud };

function ejecutar(callback: CallbackMapa): void {
  void CALLBACKS_MAPA[callback]();
}

/** Loads the service once; runs `callback` when it is ready (at once when it already is). */
function solicitarServicio(callback: CallbackMapa): void {
  const estado = estadoServicioMapa;
  if (estado.listo) {
    ejecutar(callback);
    return;
  }
  const enCurso = estado.cargas.current();
  if (enCurso) {
    enCurso.esperando.push(callback);
    return;
  }
  const carga = estado.cargas.start({ esperando: [callback] });
  const { maps, clock } = platform();
  maps
    .loadScript({
      src: direccionScriptMapa(callback),
      callbackName: callback,
      onReady: () => {
        // A callback after the bound belongs to a load given up: the next start asks again.
        if (!estado.cargas.isCurrent(carga)) return;
        if (carga.limite !== undefined) clock.clearTimeout(carga.limite);
        estado.cargas.drop();
        estado.listo = true;
        for (const waiting of carga.esperando) ejecutar(waiting);
      },
    })
    .then(
      (script) => {
        // Already called back, or dropped by a reset.
        if (!estado.cargas.isCurrent(carga)) return;
        carga.limite = clock.setTimeout(() => {
          if (!estado.cargas.isCurrent(carga)) return;
          estado.cargas.drop();
          script.remove();
        }, ESPERA_LLAMADA_MS);
      },
      () => {
        // No message: the next start asks again.
        if (estado.cargas.isCurrent(carga)) estado.cargas.drop();
      },
    );
}

async function iniciarServicioMapa(callback: CallbackMapa, overlay: HeldOverlay): Promise<void> {
  if (await isOnline()) {
    const estado = estadoServicioMapa;
    if (estado.listo || estado.cargas.current()) {
      solicitarServicio(callback);
      overlay.end();
      return;
    }
    overlay.end();
    // The script is asked for once the screen is drawn, so that loading and running it never holds up its first frame.
    const { cargas } = estado;
    await nextFrameDrawn();
    // Unless a reset has started the run over meanwhile.
    if (estado.cargas === cargas) solicitarServicio(callback);
    return;
  }
  overlay.end();
  await showAlert(TEXTO_SIN_CONECTIVIDAD);
}

/** The offices screen's start; its page-show has raised `screenLoaderp4` (held as `overlay`), ended here at once. */
export function inicializarAPIGoogleMaps(overlay?: HeldOverlay): Promise<void> {
  return overlay
    ? iniciarServicioMapa('initialize', overlay)
    : endsLoading(OFICINAS.loader, (named) => iniciarServicioMapa('initialize', named));
}

/** The pickup screen's start; it only makes sure `screenLoaderp1` is down. */
export function inicializarAPIGoogleMapsSolicitudRecogida(): Promise<void> {
  return endsLoading(SOLICITUD.loader, (overlay) => iniciarServicioMapa('initializeSolicitud', overlay));
}
