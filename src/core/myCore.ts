import { platform } from '../platform';
import type { TimerHandle } from '../platform/ports';
import { settings } from '../settings';
import { registerActions } from '../ui/actions';
import { byId, setInputValue } from '../ui/dom';
import { closePanel, openPanel } from '../ui/overlays';
import { activePage, changePage, goBack, onPageShow } from '../ui/pages';
import { callBackend } from '../services/backendClient';
import { bases } from './myPreferences';

/** Store key of the push token. */
export const KEY_ID_GCM = 'idGCM';
export const PUSH_ICON_COLOR = '#000F19';
export const EXIT_QUESTION = '¿Desea salir de la aplicación?';

// ---- Device registration -----------------------------------------------------

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 5 * 60 * 1000;

/**
 * Pause before repeat number `attempt` (0 = the first repeat) of the device
 * registration: from 1 s, doubling up to 5 minutes, spread ±25 % by `random`
 * so that many phones do not hammer a recovering backend in step.
 */
export function backoffDelay(attempt: number, random: number): number {
  const base = Math.min(FIRST_RETRY_MS * 2 ** attempt, MAX_RETRY_MS);
  return Math.min(Math.round(base * (0.75 + 0.5 * random)), MAX_RETRY_MS);
}

let registrationCycle = 0;
let retryTimer: TimerHandle | undefined;

/**
 * Tells the backend the phone's push token. It repeats silently until one
 * attempt succeeds, reading the token anew from the store each time, with a
 * growing pause between attempts; a newly reported token starts a fresh cycle.
 */
export function registrarDispositivoMovil(idDispositivo: string): void {
  const cycle = ++registrationCycle;
  if (retryTimer !== undefined) platform().clock.clearTimeout(retryTimer);
  retryTimer = undefined;
  void registrationAttempt(idDispositivo, 0, cycle);
}

async function registrationAttempt(token: string, attempt: number, cycle: number): Promise<void> {
  const outcome = await callBackend({
    method: 'POST',
    base: bases.BASE_URL_Notificaciones,
    path: 'RegistrarDispositivoMovil',
    usuario: 'ClienteEx',
    form: { TokenDispositivo: token, SistemaOperativo: 'Android' },
    expectJson: true,
  });
  if (outcome.ok || cycle !== registrationCycle) return;
  const { clock, store } = platform();
  retryTimer = clock.setTimeout(() => {
    void store.get(KEY_ID_GCM).then((stored) => registrationAttempt(stored ?? token, attempt + 1, cycle));
  }, backoffDelay(attempt, clock.random()));
}

// ---- Start-up and back key -------------------------------------------------------

export function onDeviceReady(): void {
  const { push, store, app } = platform();
  void push.register({
    senderId: settings.pushSenderId,
    iconColor: PUSH_ICON_COLOR,
    onRegistration(token) {
      void store.set(KEY_ID_GCM, token).then(async () => registrarDispositivoMovil((await store.get(KEY_ID_GCM)) ?? token));
    },
    // Notices are shown by the phone; the running app ignores them.
    onNotification() {},
  });
  app.onBackKey(onBackKeyDown);
}

export function onBackKeyDown(): void {
  // A pop-up or side panel open over the screen closes first, as on the phone.
  const popup = document.querySelector<HTMLDialogElement>('dialog.popup[open]');
  if (popup) {
    popup.close();
    return;
  }
  if (document.querySelector('.side-panel.open')) {
    closePanel();
    return;
  }
  if (activePage() === 'home') {
    void platform()
      .dialogs.confirm(EXIT_QUESTION, 'Información', ['Cancelar', 'Aceptar'])
      .then(onConfirm);
    return;
  }
  goBack();
}

export function onConfirm(button: number): void {
  if (button === 2) platform().app.exitApp();
}

// ---- Home screen -------------------------------------------------------------------

/** Letters-only check of the pickup's city field: colours its frame, blocks nothing. */
export function letrasRecogidaColor(text: string): '#bbb' | 'red' {
  return /^[A-Za-z ]+$/.test(text) ? '#bbb' : 'red';
}

export function validarLetrasRecogida(id: string): void {
  const field = byId<HTMLInputElement>(id);
  field.style.borderColor = letrasRecogidaColor(field.value);
}

type HomeReset = () => void | Promise<void>;
const homeResets: HomeReset[] = [];

/**
 * Each screen adds what the home screen empties on it. They run in the order
 * added; `iniciarApp` adds them in the order the home screen resets the screens.
 */
export function addHomeReset(reset: HomeReset): void {
  homeResets.push(reset);
}

async function homeShown(): Promise<void> {
  setInputValue('txtNumeroEnvio', '');
  for (const reset of homeResets) {
    // One screen's reset failing must not keep the others from theirs.
    try {
      await reset();
    } catch {
      // nothing to tell the customer; the next showing of home tries again
    }
  }
}

export interface Feature {
  /** Registers the feature's actions, page-show handlers and home resets. */
  init(): void;
}

/** Builds the app on the document and shows `home`. */
export function iniciarApp(features: readonly Feature[]): void {
  // The outside browser either opens or not; there is nothing to tell the customer.
  const open = (url: string) => () => void platform().browser.open(url).catch(() => undefined);
  registerActions({
    irAHome: () => changePage('home'),
    abrirPanel: (source) => openPanel(source.dataset.panel ?? ''),
    irAMisRecogidas: () => {
      closePanel();
      changePage('misRecogidas');
    },
    iniciarFacebook: open(settings.facebookUrl),
    iniciarInstragram: open(settings.instagramUrl),
    iniciarTwitter: open(settings.twitterUrl),
  });
  onPageShow('home', () => void homeShown());
  for (const feature of features) feature.init();
  platform().app.onDeviceReady(onDeviceReady);
  changePage('home');
  document.documentElement.dataset.ready = '';
  performance.mark('app-ready');
}

/** For tests: a fresh registration cycle. */
export function resetMyCore(): void {
  registrationCycle = 0;
  retryTimer = undefined;
  homeResets.length = 0;
}
