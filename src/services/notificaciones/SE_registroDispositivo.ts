/**
 * Telling the backend the phone's push token. It repeats silently until one
 * attempt succeeds, reading the token anew from the store each time, with a
 * growing pause between attempts; a newly reported token starts a fresh cycle.
 */
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/ports';
import type { RegistroDispositivoMovil } from '../../core/myEntidades';
import { bases } from '../../core/myPreferences';
import { callBackend, callTable, CONTENT_TYPE } from '../kit/backendClient';
import { latestWins } from '../kit/latestWins';
import { stateRecord } from '../kit/workingState';

/** Store key of the push token. */
export const KEY_ID_GCM = 'idGCM';

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 5 * 60 * 1000;

export const LLAMADAS_NOTIFICACIONES = callTable({
  /** A hung attempt is given up after its time-out, so that the next one can follow. */
  RegistrarDispositivoMovil: {
    method: 'POST',
    base: bases.BASE_URL_Notificaciones,
    path: 'RegistrarDispositivoMovil',
    usuario: 'ClienteEx',
    contentType: CONTENT_TYPE.form,
    expectJson: true,
    timeoutMs: 30000,
  },
});

/**
 * Pause before repeat number `attempt` (0 = the first repeat): from 1 s,
 * doubling up to 5 minutes, spread ±25 % by `random` so that many phones do not
 * hammer a recovering backend in step.
 */
export function backoffDelay(attempt: number, random: number): number {
  const base = Math.min(FIRST_RETRY_MS * 2 ** attempt, MAX_RETRY_MS);
  return Math.min(Math.round(base * (0.75 + 0.5 * random)), MAX_RETRY_MS);
}

export const estadoRegistro = stateRecord(() => ({
  /** The cycle of the token reported last; an attempt of an older one does not repeat. */
  ciclos: latestWins(),
  retryTimer: undefined as TimerHandle | undefined,
}));

export function registrarDispositivoMovil(idDispositivo: string): void {
  const estado = estadoRegistro;
  const cycle = estado.ciclos.start({});
  if (estado.retryTimer !== undefined) platform().clock.clearTimeout(estado.retryTimer);
  estado.retryTimer = undefined;
  void registrationAttempt(idDispositivo, 0, cycle);
}

/** The stored token, or the one in hand when the store cannot be read. */
async function storedToken(inHand: string): Promise<string> {
  try {
    return (await platform().store.get({ key: KEY_ID_GCM })).value ?? inHand;
  } catch {
    return inHand;
  }
}

/** The registration's form: the token and the phone's system. */
export function formularioRegistro(token: string): RegistroDispositivoMovil {
  return { TokenDispositivo: token, SistemaOperativo: 'Android' };
}

async function registrationAttempt(token: string, attempt: number, cycle: object): Promise<void> {
  const outcome = await callBackend({
    ...LLAMADAS_NOTIFICACIONES.RegistrarDispositivoMovil,
    form: formularioRegistro(token),
  });
  if (outcome.ok || !estadoRegistro.ciclos.isCurrent(cycle)) return;
  const { clock } = platform();
  estadoRegistro.retryTimer = clock.setTimeout(
    () => {
      void storedToken(token).then((next) => registrationAttempt(next, attempt + 1, cycle));
    },
    backoffDelay(attempt, clock.random()),
  );
}

/**
 * A token reported by the push service is stored, then registered. A store that
 * refuses it does not stop the registration: the token in hand is sent.
 */
export async function tokenRecibido(token: string): Promise<void> {
  try {
    await platform().store.set({ key: KEY_ID_GCM, value: token });
  } catch {
    // kept only for this run; the push service reports it again at the next start
  }
  registrarDispositivoMovil(await storedToken(token));
}
