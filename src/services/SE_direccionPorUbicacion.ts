/**
 * The pickup address proposed from the phone's position: a watch for a precise
 * enough fix, the street at it from the map service's reverse geocoder, and the
 * pop-up where the customer adds the plate and the complement. The whole wait
 * is bounded; the position found is the pickup's until the next one.
 */
import { platform } from '../platform';
import type { Position, PositionError, TimerHandle } from '../platform/ports';
import { infoLoaderControl } from '../core/myLoaderControl';
import { SOLICITUD } from '../ids/solicitudRecogida';
import { inputValue, setInputValue } from '../ui/dom';
import { closePopup, openPopup } from '../ui/overlays';
import { calleDeRespuesta, fijacionAceptada, unirDireccion } from './direccionPorUbicacionRules';
import { geocodificar } from './mapas';
import { isOnline, showAlert, TITLE_INFO, TITLE_WARNING } from './messages';
import { TEXTOS_RECOGIDA } from './recogidaRules';

const OPCIONES_POSICION = { enableHighAccuracy: true, timeout: 20000, maximumAge: 12000 } as const;
/** The longest a lookup waits for an accurate fix and its address before it gives up. */
export const ESPERA_MAXIMA_MS = 60000;

/** Position of the pickup: from the position lookup or the last request; null when the last request had none. */
export let latitudRecogida: number | null = 0;
export let longitudRecogida: number | null = 0;

/** The pickup's position as the last request gave it. */
export function fijarUbicacionRecogida(latitud: number | null, longitud: number | null): void {
  latitudRecogida = latitud;
  longitudRecogida = longitud;
}

interface Consulta {
  /** The running watch (the phone's `watchID`); null once stopped. */
  watch: { clear(): void } | null;
  /** The bound on the whole wait, until the address is made. */
  limite: TimerHandle | undefined;
  /** The customer is still waiting under the overlay (a position error lowers it). */
  esperando: boolean;
  /** The bound has passed: the lookup is over, whatever comes later. */
  vencida: boolean;
}
/** The lookup under way; a new lookup replaces it, and the callbacks of an old one do nothing. */
let consulta: Consulta | null = null;

function detener(actual: Consulta): void {
  actual.watch?.clear();
  actual.watch = null;
  if (actual.limite !== undefined) platform().clock.clearTimeout(actual.limite);
  actual.limite = undefined;
}

/** Lowers the overlay of a lookup the customer is waiting for, with a warning when there is one to give. */
function terminarEspera(actual: Consulta, aviso?: string): void {
  if (!actual.esperando) return;
  actual.esperando = false;
  infoLoaderControl.endLoading(SOLICITUD.loader);
  if (aviso) void showAlert(aviso, TITLE_WARNING);
}

/** Starts a lookup of the pickup address from the phone's position; the outcome comes through the callbacks. */
export async function consultarDireccion(): Promise<void> {
  infoLoaderControl.startLoading(SOLICITUD.loader, TEXTOS_RECOGIDA.generandoDireccion);
  // A network state that cannot be read does not stop the lookup: the position service answers for itself.
  if (!(await isOnline())) {
    void showAlert(TEXTOS_RECOGIDA.errorGeolocalizacion, TITLE_INFO);
    infoLoaderControl.endLoading(SOLICITUD.loader);
    return;
  }
  if (consulta) detener(consulta);
  const actual: Consulta = { watch: null, limite: undefined, esperando: true, vencida: false };
  consulta = actual;
  const { position, clock } = platform();
  actual.limite = clock.setTimeout(() => {
    actual.vencida = true;
    detener(actual);
    terminarEspera(actual, TEXTOS_RECOGIDA.sinDireccion);
  }, ESPERA_MAXIMA_MS);
  actual.watch = position.watchPosition({
    ...OPCIONES_POSICION,
    onPosition: (fix) => {
      if (consulta === actual && actual.watch) alRecibirPosicion(actual, fix);
    },
    onError: (error) => {
      if (consulta === actual && !actual.vencida) onErrorGPS(actual, error);
    },
  });
}

function alRecibirPosicion(actual: Consulta, fix: Position): void {
  if (!fijacionAceptada(fix.accuracy)) return;
  latitudRecogida = fix.latitude;
  longitudRecogida = fix.longitude;
  // Only one fix per lookup is turned into an address.
  actual.watch?.clear();
  actual.watch = null;
  void direccionEn(actual, fix);
}

async function direccionEn(actual: Consulta, fix: Position): Promise<void> {
  const calle = await calleEn(fix);
  // Replaced by a new lookup, or past the bound (the customer has been told): nothing more to do.
  if (consulta !== actual || actual.vencida) return;
  detener(actual);
  actual.esperando = false;
  infoLoaderControl.endLoading(SOLICITUD.loader);
  if (calle === null) {
    void showAlert(TEXTOS_RECOGIDA.sinDireccion, TITLE_WARNING);
    return;
  }
  setInputValue(SOLICITUD.calle, calle);
  validacionDireccionCalculada();
}

/** The street at a position, from the map service's reverse geocoder; null when none could be made. */
async function calleEn(fix: Position): Promise<string | null> {
  // Without the map service (not started in this run) the answer says so, and no street is made.
  return calleDeRespuesta(await geocodificar({ location: { lat: fix.latitude, lng: fix.longitude } }));
}

/** A position error is written to the log; the overlay goes, the watch stays. */
function onErrorGPS(actual: Consulta, error: PositionError): void {
  console.warn(`onErrorGPS code: ${error.code} message: ${error.message}`);
  terminarEspera(actual);
}

// ---- The pop-up ------------------------------------------------------------------------------

export function validacionDireccionCalculada(): void {
  openPopup(SOLICITUD.popupDireccion);
}

/** Joins street, plate and complement into the form's address; street and plate are needed. */
export function asignarDireccionRecogida(): void {
  const calle = inputValue(SOLICITUD.calle);
  const placa = inputValue(SOLICITUD.placa);
  if (calle === '' || placa === '') {
    void showAlert(TEXTOS_RECOGIDA.faltaCallePlaca, TITLE_WARNING);
    return;
  }
  setInputValue(SOLICITUD.direccion, unirDireccion(calle, placa, inputValue(SOLICITUD.complemento)));
  closePopup(SOLICITUD.popupDireccion);
}

export function cerrarPopupDireccion(): void {
  closePopup(SOLICITUD.popupDireccion);
}

/** For tests: as at the start of a run, with no lookup under way. */
export function resetDireccionPorUbicacion(): void {
  if (consulta) detener(consulta);
  consulta = null;
  latitudRecogida = 0;
  longitudRecogida = 0;
}
