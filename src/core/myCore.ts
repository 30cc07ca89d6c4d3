import { platform } from '../platform';
import { settings } from '../settings';
import { registerActions, runAction } from '../ui/actions';
import { replayEarlyTap } from '../ui/earlyTaps';
import { byId, setInputValue } from '../ui/dom';
import { closeForBack, closePanel, openPanel } from '../ui/overlays';
import { followScreens } from './myLoaderControl';
import { activePage, changePage, goBack, onPageShow, prelayoutPages } from '../ui/pages';
import { proxy_Notificaciones } from '../handlers/handler_notificaciones';
import { LECTURA_DE_CAMPO, notaLimite, soloLetras } from '../services/kit/textoRules';
import { installFieldLimits } from '../ui/limits';
import {
  homeParts,
  homeResets,
  installFeatures,
  prefetchFeatures,
  prefetchStyles,
  type Feature,
  type FeatureEntry,
} from './featureLoader';
import { iniciarMisEnvios } from './myCoreMisEnvios';
import { whenIdleAfterFrame, whenIdleAndQuiet } from '../ui/when';
import { screensInSlices, startScreenMarkup } from '../ui/screenMarkup';
import { HOME } from '../ids/home';
import { MIS_RECOGIDAS } from '../ids/misRecogidas';
import { LOGIN } from '../ids/login';
import { SOLICITUD } from '../ids/recogida';
import { leerNumeroIdentificacion } from '../services/kit/identidad';
import { iniciarAppWeb } from './myCoreAppWeb';
import { SEGUIMIENTO } from '../ids/dondeEstaMiEnvio';
import { COTIZADOR } from '../ids/cotizarEnvio';
import { OFICINAS } from '../ids/oficinas';

/**
 * Guides that come from outside the app (links, shares, notices, the clipboard):
 * their reader is loaded at the first one, and with the screens' code once home
 * is idle; a link that starts the app asks for it at once.
 */
const entradas = () => import('../services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioEntradas');

export type { Feature, FeatureEntry } from './featureLoader';

export const PUSH_ICON_COLOR = '#000F19';
export const EXIT_QUESTION = '¿Desea salir de la aplicación?';
/** The exit dialog's buttons; the second ends the app. */
const EXIT_BUTTONS = ['Cancelar', 'Aceptar'] as const;

// ---- Start-up and back key -------------------------------------------------------

export function onDeviceReady(): void {
  const { push, app, textSize } = platform();
  void push.register({
    senderId: settings.pushSenderId,
    iconColor: PUSH_ICON_COLOR,
    onRegistration(token) {
      void proxy_Notificaciones.handler.SE_registrarDispositivo(token);
    },
    // Notices are shown by the phone; the running app ignores them.
    onNotification() {},
    // A tapped notice that names a guide opens it; any other just brings the app up.
    onNoticeTapped(data) {
      void entradas().then((m) => m.abrirGuiaDeAviso(data));
    },
  });
  app.onBackKey(onBackKeyDown);
  // The customer's text size; where it cannot be read the app keeps the usual one.
  textSize.followSystem().catch(() => undefined);
}

/** The guide fields whose pastes are read; one listener on the document serves them, also a field built later. */
const camposPegado = new Set<string>();

/**
 * A paste into a guide field (a long press, the keyboard's clipboard): a number
 * that fits goes in as the browser puts it; any other text is read for the guide
 * it holds, never cut by the field's limit.
 */
function leerPegadoEnCampo(campo: string): void {
  if (camposPegado.size === 0) document.addEventListener('paste', onPegado, true);
  camposPegado.add(campo);
}

function onPegado(event: ClipboardEvent): void {
  const field = event.target;
  if (!(field instanceof HTMLInputElement) || !camposPegado.has(field.id)) return;
  const texto = event.clipboardData?.getData('text/plain') ?? '';
  const seleccion = (field.selectionEnd ?? 0) - (field.selectionStart ?? 0);
  if (/^\d+$/.test(texto) && field.value.length - seleccion + texto.length <= Number(field.dataset.max)) return;
  event.preventDefault();
  const campo = field.id;
  void entradas().then((m) => m.pegarEnCampo(campo, texto));
}

/** The exit question while it is up: a second back key meanwhile asks nothing more. */
let exitQuestion: Promise<void> | null = null;

export function onBackKeyDown(): void {
  // A picker, pop-up, suggestion list or side panel open over the screen closes first.
  if (closeForBack()) return;
  if (activePage() === HOME.page) {
    // On the phone a back key that comes before the question is on screen would ask it twice.
    exitQuestion ??= platform()
      .dialogs.confirm({ title: 'Información', message: EXIT_QUESTION, buttons: EXIT_BUTTONS })
      .then(
        ({ index }) => onConfirm(index),
        () => undefined,
      )
      .finally(() => {
        exitQuestion = null;
        homeShownBefore = false;
      });
    return;
  }
  goBack();
}

/** `index` is the 0-based button of the exit dialog; only "Aceptar" ends the app. */
export function onConfirm(index: number): void {
  if (EXIT_BUTTONS[index] === 'Aceptar') platform().app.exitApp();
}

// ---- Home screen -------------------------------------------------------------------

/** Letters-only check of the pickup's city field: colours its frame, blocks nothing. */
export function letrasRecogidaColor(text: string): '#bbb' | 'red' {
  return soloLetras(text) ? '#bbb' : 'red';
}

export function validarLetrasRecogida(id: string): void {
  const field = byId<HTMLInputElement>(id);
  field.style.borderColor = letrasRecogidaColor(field.value);
}

/**
 * The home menu's pickup entry: signed in (a document number is stored, also
 * from an earlier run), the pickup form; otherwise the sign-in. Decided here, so
 * that the way to the sign-in sets up no pickup form.
 */
export async function cargaPagSolicitar(): Promise<void> {
  changePage((await leerNumeroIdentificacion()) === null ? LOGIN.page : SOLICITUD.page);
}

/** One screen's reset failing must not keep the others from theirs; the next showing of home tries again. */
async function runResets(resets: readonly (() => void | Promise<void>)[]): Promise<void> {
  for (const reset of resets) {
    try {
      await reset();
    } catch {
      // nothing to tell the customer
    }
  }
}

/** Whether home has been shown in this run: the start's own showing keeps a guide typed before the app was ready. */
let homeShownBefore = false;

async function homeShown(): Promise<void> {
  if (homeShownBefore) setInputValue(HOME.guia, '');
  homeShownBefore = true;
  await runResets(homeResets());
}

/**
 * Once home is on screen and the phone idle, a step at a time and standing aside
 * while the customer touches the screen: the screens are built, their style
 * sheets put in and every screen's code fetched; every page is laid out once
 * unseen, the pages home leads to first (a first layout costs about twice a
 * later one); then the parts of home whose code was not in at start (the city
 * autocompletes) are set up and do what home's page-show does for them (the
 * stored city list read and indexed), unless the customer has left home since.
 * The performance mark `home-complete` tells when it is over.
 */
async function completeHome(): Promise<void> {
  try {
    // The screens but home, where the document names them apart, are read and built now.
    await screensInSlices();
  } catch {
    // The screens are asked for again at the first tap that needs one.
    return;
  }
  await prefetchStyles();
  // A failed fetch is asked again at the screen's first use.
  await prefetchFeatures();
  await prelayoutPages([SEGUIMIENTO.page, COTIZADOR.page, LOGIN.page, OFICINAS.page]);
  let parts: Feature[];
  try {
    parts = await homeParts();
  } catch {
    // Each screen with city fields asks for their code at its first use.
    return;
  }
  await new Promise<void>((resolve) => whenIdleAndQuiet(resolve));
  if (activePage() === HOME.page) await runResets(parts.map((part) => () => part.homeReset?.()));
  performance.mark('home-complete');
}

/** Home's idle work, then the web app's offline copy and updates, which nothing on screen waits for. */
async function afterHome(): Promise<void> {
  try {
    await completeHome();
  } finally {
    await iniciarAppWeb();
  }
}

/** Builds the app on the document and shows `home`. */
export function iniciarApp(features: readonly FeatureEntry[]): void {
  // The outside browser either opens or not; there is nothing to tell the customer.
  const open = (url: string) => () =>
    void platform()
      .browser.open({ url })
      .catch(() => undefined);
  registerActions({
    irAHome: () => changePage(HOME.page),
    cargaPagSolicitar: () => void cargaPagSolicitar(),
    abrirPanel: (source) => openPanel(source.dataset.panel ?? ''),
    irAMisRecogidas: () => {
      closePanel();
      changePage(MIS_RECOGIDAS.page);
    },
    iniciarFacebook: open(settings.facebookUrl),
    iniciarInstragram: open(settings.instagramUrl),
    iniciarTwitter: open(settings.twitterUrl),
    pegarGuiaHome: (source) =>
      void entradas().then((m) => m.pegarGuia(HOME.guia, () => runAction('cargarPagDondeEstaMiEnvio', source))),
    pegarGuiaSeguimiento: (source) =>
      void entradas().then((m) => m.pegarGuia(SEGUIMIENTO.guia, () => runAction('consultarGuiaCliente', source))),
  });
  leerPegadoEnCampo(HOME.guia);
  leerPegadoEnCampo(SEGUIMIENTO.guia);
  onPageShow(HOME.page, () => void homeShown());
  installFieldLimits({ measures: LECTURA_DE_CAMPO, note: notaLimite });
  iniciarMisEnvios();
  followScreens();
  exitQuestion = null;
  homeShownBefore = false;
  installFeatures(features);
  platform().app.onDeviceReady(onDeviceReady);
  changePage(HOME.page);
  // Listened for at once, with home on show: a link or share that started the app is not lost.
  platform().incoming.listen((arrival) => void entradas().then((m) => m.recibirEntrada(arrival)));
  document.documentElement.dataset.ready = '';
  performance.mark('app-ready');
  // Where the document names the screens but home apart, they are read at idle or at the first tap that needs one.
  startScreenMarkup((path) => platform().files.readText({ path }));
  replayEarlyTap((control) => runAction(control.dataset.action ?? '', control));
  whenIdleAfterFrame(() => void afterHome());
}
