/**
 * The walk-in customer's pickup: the form pre-filled from the last request, the
 * address proposed from the phone's position, the photograph, and the submission.
 */
import { platform } from '../platform';
import type { Position, PositionError, TimerHandle } from '../platform/ports';
import { settings } from '../settings';
import { bases } from '../core/myPreferences';
import { infoLoaderControl } from '../core/myLoaderControl';
import { SOLICITUD } from '../ids/solicitudRecogida';
import { HOME } from '../ids/home';
import { byId, inputValue, setInputValue } from '../ui/dom';
import { closePopup, openPopup } from '../ui/overlays';
import { activePage, changePage } from '../ui/pages';
import { bindDatePicker, bindTimePicker, loadPickers, type Picker } from '../ui/pickers';
import { lineaServicio } from '../views/recogida';
import { callBackend, CONTENT_TYPE, type Outcome } from './backendClient';
import { leerNumeroIdentificacion } from './identidad';
import { geocodificar } from './mapas';
import { isOnline, operationalFailure, showAlert, TITLE_INFO, TITLE_WARNING } from './messages';
import {
  calleDeRespuesta,
  ciudadEnviada,
  construirRecogida,
  diaSeleccionable,
  fijacionAceptada,
  HORA_MAXIMA,
  HORA_MINIMA,
  leerUltimaSolicitud,
  mensajeAceptada,
  rangoCalendario,
  revisarSolicitud,
  TEXTOS_RECOGIDA,
  unirDireccion,
  type DatosSolicitud,
} from './recogidaRules';
import type { Json } from './read';
import { codigosCiudad, objectCiudadesHabilitadas } from './SE_serviciosGenerales';

const TIMEOUT_MS = 30000;
/** The backend knows this app by this number. */
const ID_APLICATIVO_ORIGEN = '7';
/** What the calendar and the time picker write, and the submission reads. */
const FORMATO_FECHA = 'dd/MM/yyyy';
const FORMATO_HORA = 'h:mm AA';

const OPCIONES_POSICION = { enableHighAccuracy: true, timeout: 20000, maximumAge: 12000 } as const;
/** The longest a lookup waits for an accurate fix and its address before it gives up. */
export const ESPERA_MAXIMA_MS = 60000;

// ---- Working state ----------------------------------------------------------------------

/** Position of the pickup: from the position lookup or the last request; null when the last request had none. */
export let latitudRecogida: number | null = 0;
export let longitudRecogida: number | null = 0;
/** The photograph held, as base64 JPEG text; '' when there is none. */
export let capturaFotografia1 = '';
/** The photograph slot being taken; the form uses slot 1 only. */
export let fotoActual = 0;
/** The city code of the last request as it came (text or number), sent back in that form. */
let ciudadUltimaSolicitud: Json = null;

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

let selectores: { fecha: Picker; hora: Picker } | null = null;

// ---- The form ----------------------------------------------------------------------------

/** The pickers and the service line; run once, when the screen's code is loaded. */
export function prepararFormulario(): void {
  selectores = {
    fecha: bindDatePicker({
      input: byId<HTMLInputElement>(SOLICITUD.fecha),
      range: () => rangoCalendario(platform().clock.now()),
      selectable: (day) => diaSeleccionable(day, platform().clock.now()),
      format: FORMATO_FECHA,
    }),
    hora: bindTimePicker({
      input: byId<HTMLInputElement>(SOLICITUD.hora),
      minHours: HORA_MINIMA,
      maxHours: HORA_MAXIMA,
      format: FORMATO_HORA,
      acceptLabel: TEXTOS_RECOGIDA.listo,
    }),
  };
  byId(SOLICITUD.lineaServicio).replaceChildren(...lineaServicio(settings.phoneNational, settings.phoneBogota));
}

/** Fetches the pickers while the screen is filled, so that the first tap opens them at once. */
export function precargarSelectores(): void {
  loadPickers().catch(() => {
    // Asked again at the first tap on a picker.
  });
}

/** What each showing of home empties here; the e-mail, the welcome name, the city code and the position stay. */
export function vaciarFormulario(): void {
  for (const id of [SOLICITUD.piezas, SOLICITUD.peso, SOLICITUD.nombre, SOLICITUD.direccion, SOLICITUD.complemento, SOLICITUD.telefono, SOLICITUD.ciudad]) {
    setInputValue(id, '');
  }
  selectores?.fecha.clear();
  selectores?.hora.clear();
  setInputValue(SOLICITUD.documento, '');
  byId(SOLICITUD.loader).hidden = true;
  capturaFotografia1 = '';
  setInputValue(SOLICITUD.preguntarPor, '');
  setInputValue(SOLICITUD.descripcion, '');
}

// ---- The last request ----------------------------------------------------------------------

/** Pre-fills the customer's data from the last pickup request; a failure sends the customer home. */
export async function consultarHistoriaRecogidaCliente(): Promise<void> {
  const numeroDocumento = (await leerNumeroIdentificacion()) ?? '';
  infoLoaderControl.startLoading(SOLICITUD.loader, TEXTOS_RECOGIDA.consultando);
  const outcome = await callBackend({
    method: 'GET',
    base: bases.BASE_URL,
    path: 'ObtenerUltimaSolicitud',
    query: { numeroDocumento },
    usuario: 'APP',
    contentType: CONTENT_TYPE.jsonUtf8,
    expectJson: false,
    timeoutMs: TIMEOUT_MS,
  });
  if (!outcome.ok) {
    await showAlert(operationalFailure(outcome.kind));
    infoLoaderControl.endLoading(SOLICITUD.loader);
    changePage(HOME.page);
    return;
  }
  infoLoaderControl.endLoading(SOLICITUD.loader);
  const ultima = leerUltimaSolicitud(outcome.data);
  if (!ultima) return;
  byId(SOLICITUD.nombrePersona).textContent = ultima.nombre;
  setInputValue(SOLICITUD.documento, numeroDocumento);
  setInputValue(SOLICITUD.nombre, ultima.nombre);
  setInputValue(SOLICITUD.correo, ultima.correo);
  setInputValue(SOLICITUD.telefono, ultima.telefono);
  setInputValue(SOLICITUD.ciudad, ultima.nombreCiudad);
  codigosCiudad.idCiudadOrigenRecogida = ultima.ciudad === null ? '' : String(ultima.ciudad);
  ciudadUltimaSolicitud = ultima.ciudad;
  setInputValue(SOLICITUD.direccion, ultima.direccion);
  latitudRecogida = ultima.latitud;
  longitudRecogida = ultima.longitud;
}

// ---- The address from the phone's position -------------------------------------------------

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
  if (!(await isOnline().catch(() => true))) {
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

// ---- The photograph -----------------------------------------------------------------------------

/** Takes one photograph for the slot; a cancel or a failure changes nothing. */
export async function tomarFotografia(numFoto: number): Promise<void> {
  fotoActual = numFoto;
  let imageData: string;
  try {
    imageData = (await platform().camera.takePicture({ quality: 100, width: 300, height: 300 })).base64;
  } catch {
    return;
  }
  if (fotoActual !== 1) return;
  capturaFotografia1 = imageData;
  await showAlert(TEXTOS_RECOGIDA.fotoCapturada);
}

// ---- The submission -------------------------------------------------------------------------------

function leerFormulario(): DatosSolicitud {
  return {
    nombre: inputValue(SOLICITUD.nombre),
    direccion: inputValue(SOLICITUD.direccion),
    fecha: inputValue(SOLICITUD.fecha),
    hora: inputValue(SOLICITUD.hora),
    telefono: inputValue(SOLICITUD.telefono),
    correo: inputValue(SOLICITUD.correo),
    preguntarPor: inputValue(SOLICITUD.preguntarPor),
    descripcion: inputValue(SOLICITUD.descripcion),
    piezas: inputValue(SOLICITUD.piezas),
    peso: inputValue(SOLICITUD.peso),
    idCiudad: codigosCiudad.idCiudadOrigenRecogida,
  };
}

/** The city codes as they came: the last request's, then the city list's. */
function ciudadesComoLlegaron(): Json[] {
  const lista = objectCiudadesHabilitadas ?? [];
  return [ciudadUltimaSolicitud, ...lista.map((city) => (city !== null && typeof city === 'object' ? (city as Record<string, Json>).value : undefined))];
}

/** Checks the form and sends the pickup request; on success the customer gets the security code and goes home. */
export async function guardarSolicitudPaquete(): Promise<void> {
  const datos = leerFormulario();
  const revision = revisarSolicitud(datos, platform().clock.now());
  if (!revision.ok) {
    await showAlert(revision.mensaje, TITLE_WARNING);
    return;
  }
  infoLoaderControl.startLoading(SOLICITUD.loader, TEXTOS_RECOGIDA.enviando);
  let numeroDocumento: string | null;
  let outcome: Outcome;
  try {
    numeroDocumento = await leerNumeroIdentificacion();
    // Without the customer's number the request has no sender.
    if (numeroDocumento === null) throw new Error('no document number is stored');
    const ubicacion = { latitud: latitudRecogida, longitud: longitudRecogida };
    const recogida = construirRecogida(datos, revision.momento, numeroDocumento, ciudadEnviada(datos.idCiudad, ciudadesComoLlegaron()), ubicacion);
    outcome = await callBackend({
      method: 'POST',
      base: bases.BASE_URL,
      path: 'InsertarRecogidaEsporadica',
      usuario: numeroDocumento,
      headers: { IdAplicativoOrigen: ID_APLICATIVO_ORIGEN },
      contentType: CONTENT_TYPE.jsonUtf8,
      json: recogida,
      expectJson: false,
      timeoutMs: TIMEOUT_MS,
    });
  } catch {
    await showAlert(TEXTOS_RECOGIDA.errorInesperado);
    infoLoaderControl.endLoading(SOLICITUD.loader);
    return;
  }
  if (!outcome.ok) {
    await showAlert(operationalFailure(outcome.kind));
    infoLoaderControl.endLoading(SOLICITUD.loader);
    return;
  }
  infoLoaderControl.endLoading(SOLICITUD.loader);
  // Home at once, without waiting for the customer to read the code.
  const aviso = showAlert(mensajeAceptada(numeroDocumento));
  changePage(HOME.page);
  await aviso;
  if (activePage() !== HOME.page) changePage(HOME.page);
  infoLoaderControl.endLoading(SOLICITUD.loader);
}

/** For tests: as at the start of a run. */
export function resetSolicitudRecogida(): void {
  if (consulta) detener(consulta);
  consulta = null;
  latitudRecogida = 0;
  longitudRecogida = 0;
  capturaFotografia1 = '';
  fotoActual = 0;
  ciudadUltimaSolicitud = null;
  selectores = null;
}
