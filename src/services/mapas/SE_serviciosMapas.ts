/**
 * The map service's start, on demand: a screen that needs the service starts it
 * at each showing, with its own callback, which runs once the service is ready
 * (the offices' and the pickup's make sure the lists their screen needs are at hand).
 *
 * The service may be loaded only once per document (a second copy of its script
 * makes maps misbehave), so its script is added at the first start of a run; every
 * later start runs its callback as soon as the service is ready. A script that
 * failed to load, or that loaded but did not call back in time, is asked again at
 * the next start.
 */
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/ports';
import type { HeldOverlay } from '../../core/myLoaderControl';
import { isOnline, showAlert } from '../kit/messages';
import { direccionScriptMapa, TEXTO_SIN_CONECTIVIDAD } from './mapasRules';
import { latestWins } from '../kit/latestWins';
import { stateRecord } from '../kit/workingState';
import { nextFrameDrawn } from '../../ui/when';

/** A screen's callback: the global name the service's start address gives it, and what it does once the service is ready. */
export interface CallbackMapa {
  nombre: string;
  alEstarListo(): Promise<void>;
}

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
}));

function ejecutar(callback: CallbackMapa): void {
  void callback.alEstarListo();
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
      src: direccionScriptMapa(callback.nombre),
      callbackName: callback.nombre,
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

/**
 * A screen's start: the service is loaded once, and `callback` runs once it is
 * ready. The screen's overlay, held by its page-show or named by the screen, is
 * ended here, before the service is ready.
 */
export async function iniciarServicioMapa(callback: CallbackMapa, overlay: HeldOverlay): Promise<void> {
  if (await isOnline()) {
    const estado = estadoServicioMapa;
    if (estado.listo || estado.cargas.current()) {
      solicitarServicio(callback);
      overlay.end();
      return;
    }
    // The script is asked for once the screen is drawn, so that loading and running it never holds up its first frame.
    overlay.end();
    const { cargas } = estado;
    await nextFrameDrawn();
    // Unless a reset has started the run over meanwhile.
    if (estado.cargas === cargas) solicitarServicio(callback);
    return;
  }
  overlay.end();
  await showAlert(TEXTO_SIN_CONECTIVIDAD);
}
