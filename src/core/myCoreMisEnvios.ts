/**
 * Home's "Mis envíos": the guides looked up before, each a tap away from its
 * lookup. Part of home, so it comes with the start-up script; the tracking
 * screen's code is loaded only when a row is tapped, and the checks that keep
 * the states fresh only once home is on screen and the phone idle.
 */
import { platform } from '../platform';
import { proxy_MisEnvios } from '../handlers/handler_misEnvios';
import { HOME } from '../ids/home';
import { MIS_ENVIOS } from '../ids/misEnvios';
import { alCambiarSeguidos, estadoMisEnvios, mostrarMisEnvios } from '../services/misEnvios/SE_misEnvios';
import { registerActions, runAction } from '../ui/actions';
import { byId, setInputValue } from '../ui/dom';
import { onBackClose } from '../ui/overlays';
import { activePage, onPageResume, onPageShow } from '../ui/pages';
import { whenIdleAfterFrame } from '../ui/when';
import {
  ACCION_AVISAR,
  ACCION_CANCELAR_NOMBRE,
  ACCION_CONSULTAR,
  ACCION_GUARDAR_NOMBRE,
  ACCION_NOMBRAR,
  ACCION_QUITAR,
} from '../views/misEnvios';

const {
  SE_quitarMiEnvio,
  SE_borrarMisEnvios,
  SE_alternarMisEnvios,
  SE_buscarMisEnvios,
  SE_nombrarMiEnvio,
  SE_guardarNombreMiEnvio,
  SE_cancelarNombreMiEnvio,
  SE_alternarAvisoMiEnvio,
  SE_refrescarMisEnvios,
} = proxy_MisEnvios.handler;

/** The same as typing the number on home and tapping the magnifier. */
export function consultarMiEnvio(source: HTMLElement): void {
  setInputValue(HOME.guia, source.dataset.guia ?? '');
  runAction('cargarPagDondeEstaMiEnvio', source);
}

/** The tracking room's code for guides from outside and for the background checker, loaded when first needed. */
const entradas = () => import('../services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioEntradas');
const frescura = () => import('../services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioFrescura');

const guiaDe = (source: HTMLElement): string => source.dataset.guia ?? '';

function guardarNombre(form: HTMLFormElement): void {
  const campo = form.querySelector<HTMLInputElement>('input[name="nombre"]');
  void SE_guardarNombreMiEnvio(form.dataset.guia ?? '', campo?.value ?? '');
}

export function iniciarMisEnvios(): void {
  registerActions({
    [ACCION_CONSULTAR]: consultarMiEnvio,
    [ACCION_QUITAR]: (source) => void SE_quitarMiEnvio(guiaDe(source)),
    [ACCION_NOMBRAR]: (source) => void SE_nombrarMiEnvio(guiaDe(source)),
    [ACCION_GUARDAR_NOMBRE]: (source) => {
      const form = source.closest('form');
      if (form) guardarNombre(form);
    },
    [ACCION_CANCELAR_NOMBRE]: () => void SE_cancelarNombreMiEnvio(),
    [ACCION_AVISAR]: (source) => void SE_alternarAvisoMiEnvio(guiaDe(source)),
    borrarMisEnvios: () => void SE_borrarMisEnvios(),
    verTodosMisEnvios: () => void SE_alternarMisEnvios(),
    actualizarMisEnvios: () => void SE_refrescarMisEnvios(true),
  });
  const seccion = byId(MIS_ENVIOS.seccion);
  // The keyboard's "done" key saves the name as "Guardar" does.
  seccion.addEventListener('submit', (event) => {
    event.preventDefault();
    if (event.target instanceof HTMLFormElement) guardarNombre(event.target);
  });
  byId(MIS_ENVIOS.buscar).addEventListener('input', (event) => {
    void SE_buscarMisEnvios((event.target as HTMLInputElement).value);
  });
  // "Entregados (N)" builds its rows when it is opened.
  byId(MIS_ENVIOS.entregados).addEventListener('toggle', () => void mostrarMisEnvios());
  onBackClose(() => {
    if (activePage() !== HOME.page || estadoMisEnvios.nombrando === null) return false;
    void SE_cancelarNombreMiEnvio();
    return true;
  });
  // A tapped notice of a followed guide opens it as any guide from outside does.
  platform().notices.onTap((guia) => void entradas().then((m) => m.abrirGuiaDeAviso({ guia })));
  alCambiarSeguidos((envios) => void frescura().then((m) => m.entregarAlRevisor(envios)));
  const homeAgain = () => {
    void mostrarMisEnvios();
    // The checks wait until home is drawn and the phone idle, and stop if the customer has left meanwhile.
    whenIdleAfterFrame(() => {
      if (activePage() === HOME.page) void SE_refrescarMisEnvios(false);
    });
  };
  onPageShow(HOME.page, homeAgain);
  // Back from a guide opened over home: the list has it now.
  onPageResume(HOME.page, homeAgain);
}
