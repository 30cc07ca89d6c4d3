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
import { estadoMisEnvios, mostrarMisEnvios } from '../services/misEnvios/SE_misEnvios';
import { registerActions, runAction } from '../ui/actions';
import { byId, setInputValue } from '../ui/dom';
import { onBackClose } from '../ui/overlays';
import { activePage, onPageShow } from '../ui/pages';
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
  abrirGuia(source.dataset.guia ?? '');
}

/**
 * Opens a guide from outside the list (a tapped notice) as a row's tap does: the
 * home search's lookup. The one place that later entries from outside route through.
 */
export function abrirGuia(guia: string): void {
  setInputValue(HOME.guia, guia);
  runAction('cargarPagDondeEstaMiEnvio', byId(HOME.guia));
}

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
  platform().notices.onTap((guia) => {
    if (/^\d{1,64}$/.test(guia)) abrirGuia(guia);
  });
  onPageShow(HOME.page, () => {
    void mostrarMisEnvios();
    // The checks wait until home is drawn and the phone idle, and stop if the customer has left meanwhile.
    whenIdleAfterFrame(() => {
      if (activePage() === HOME.page) void SE_refrescarMisEnvios(false);
    });
  });
}
