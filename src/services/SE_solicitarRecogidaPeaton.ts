/**
 * The walk-in customer's pickup: the form pre-filled from the last request, the
 * photograph, and the submission. The address from the phone's position is
 * SE_direccionPorUbicacion.ts's.
 */
import { platform } from '../platform';
import { settings } from '../settings';
import { bases } from '../core/myPreferences';
import { infoLoaderControl } from '../core/myLoaderControl';
import { SOLICITUD } from '../ids/solicitudRecogida';
import { HOME } from '../ids/home';
import { byId, inputValue, setInputValue, show } from '../ui/dom';
import { activePage, changePage } from '../ui/pages';
import { bindDatePicker, bindTimePicker, loadPickers, type Picker } from '../ui/pickers';
import { lineaServicio } from '../views/recogida';
import { callBackend, CONTENT_TYPE, type Outcome } from './backendClient';
import {
  diaSeleccionable,
  FORMATO_FECHA,
  FORMATO_HORA,
  HORA_MAXIMA,
  HORA_MINIMA,
  rangoCalendario,
} from './calendarioRecogidaRules';
import { leerNumeroIdentificacion } from './identidad';
import { operationalFailure, showAlert, TITLE_WARNING } from './messages';
import { member, type Json } from './read';
import {
  ciudadEnviada,
  construirRecogida,
  leerUltimaSolicitud,
  mensajeAceptada,
  revisarSolicitud,
  TEXTOS_RECOGIDA,
  type DatosSolicitud,
} from './recogidaRules';
import {
  fijarUbicacionRecogida,
  latitudRecogida,
  longitudRecogida,
  resetDireccionPorUbicacion,
} from './SE_direccionPorUbicacion';
import { codigosCiudad, objectCiudadesHabilitadas } from './SE_serviciosGenerales';

const TIMEOUT_MS = 30000;
/** The backend knows this app by this number. */
const ID_APLICATIVO_ORIGEN = '7';

// ---- Working state ----------------------------------------------------------------------

/** The photograph held, as base64 JPEG text; '' when there is none. */
export let capturaFotografia1 = '';
/** The photograph slot being taken; the form uses slot 1 only. */
export let fotoActual = 0;
/** The city code of the last request as it came (text or number), sent back in that form. */
let ciudadUltimaSolicitud: Json = null;

let selectores: { fecha: Picker; hora: Picker } | null = null;

// ---- The form ----------------------------------------------------------------------------

/** The pickers and the service line; run once, when the screen's code is loaded. */
export function prepararFormulario(): void {
  selectores = {
    fecha: bindDatePicker({
      input: byId<HTMLInputElement>(SOLICITUD.fecha),
      monthLabels: { previous: TEXTOS_RECOGIDA.mesAnterior, next: TEXTOS_RECOGIDA.mesSiguiente },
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
      sliderLabels: { hours: TEXTOS_RECOGIDA.horas, minutes: TEXTOS_RECOGIDA.minutos },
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
  for (const id of [
    SOLICITUD.piezas,
    SOLICITUD.peso,
    SOLICITUD.nombre,
    SOLICITUD.direccion,
    SOLICITUD.complemento,
    SOLICITUD.telefono,
    SOLICITUD.ciudad,
  ]) {
    setInputValue(id, '');
  }
  selectores?.fecha.clear();
  selectores?.hora.clear();
  setInputValue(SOLICITUD.documento, '');
  show(SOLICITUD.loader, false);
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
  fijarUbicacionRecogida(ultima.latitud, ultima.longitud);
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
  return [ciudadUltimaSolicitud, ...lista.map((city) => member(city, 'value'))];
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
    const recogida = construirRecogida(
      datos,
      revision.momento,
      numeroDocumento,
      ciudadEnviada(datos.idCiudad, ciudadesComoLlegaron()),
      ubicacion,
    );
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
  resetDireccionPorUbicacion();
  capturaFotografia1 = '';
  fotoActual = 0;
  ciudadUltimaSolicitud = null;
  selectores = null;
}
