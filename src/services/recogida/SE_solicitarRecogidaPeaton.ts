/**
 * The walk-in customer's pickup: the form pre-filled from the last request, the
 * photograph, and the submission. The address from the phone's position is
 * SE_direccionPorUbicacion.ts's.
 */
import { platform } from '../../platform';
import { settings } from '../../settings';
import { bases } from '../../core/myPreferences';
import { holdLoading } from '../../core/myLoaderControl';
import { SOLICITUD } from '../../ids/recogida';
import { HOME } from '../../ids/home';
import { byId, emptyFields, fillFields, inputValue, readFields, show } from '../../ui/dom';
import { changePage } from '../../ui/pages';
import { bindDatePicker, bindTimePicker, loadPickers, type Picker } from '../../ui/pickers';
import { lineaServicio } from '../../views/recogida';
import { callBackend, callTable, CONTENT_TYPE } from '../kit/backendClient';
import {
  diaSeleccionable,
  FORMATO_FECHA,
  FORMATO_HORA,
  HORA_MAXIMA,
  HORA_MINIMA,
  horaPropuesta,
  rangoCalendario,
} from './recogidaCalendarioRules';
import { leerNumeroIdentificacion } from '../kit/identidad';
import { operationalFailure, showAlert, TITLE_WARNING } from '../kit/messages';
import { type Json } from '../kit/read';
import { ciudadDe } from '../serviciosGenerales/serviciosGeneralesRules';
import { CAMPOS_DIRECCION, type ConsultaDireccion } from './recogidaDireccionRules';
import { latestWins } from '../kit/latestWins';
import {
  CAMPOS_RECOGIDA,
  ciudadEnviada,
  construirRecogida,
  leerUltimaSolicitud,
  mensajeAceptada,
  revisarSolicitud,
  TEXTOS_RECOGIDA,
  type DatosSolicitud,
} from './recogidaRules';
import { estadoServicios } from '../serviciosGenerales/SE_serviciosGenerales';
import { repararAcentos } from '../kit/acentosRules';
import { stateRecord } from '../kit/workingState';

/** Both pickup calls: the pickups' base, JSON named as UTF-8, 30 s under the screen's overlay. */
const recogidas = {
  method: 'GET',
  base: bases.BASE_URL,
  contentType: CONTENT_TYPE.jsonUtf8,
  expectJson: false,
  timeoutMs: 30000,
} as const;

export const LLAMADAS_RECOGIDA = callTable({
  ObtenerUltimaSolicitud: {
    ...recogidas,
    path: 'ObtenerUltimaSolicitud',
    usuario: 'APP',
    busy: [SOLICITUD.loader, TEXTOS_RECOGIDA.consultando],
  },
  /** Sent as the customer (`usuario`: the document number); the backend knows this app by IdAplicativoOrigen. */
  InsertarRecogidaEsporadica: {
    ...recogidas,
    method: 'POST',
    path: 'InsertarRecogidaEsporadica',
    headers: { IdAplicativoOrigen: '7' },
    busy: [SOLICITUD.loader, TEXTOS_RECOGIDA.enviando],
  },
});

// ---- Working state ----------------------------------------------------------------------

export const estadoRecogida = stateRecord(() => ({
  /** The photograph held, as base64 JPEG text; '' when there is none. */
  capturaFotografia1: '',
  /** The photograph slot being taken; the form uses slot 1 only. */
  fotoActual: 0,
  /** The city code of the last request as it came (text or number), sent back in that form. */
  ciudadUltimaSolicitud: null as Json,
  /** Position of the pickup: from the position lookup or the last request; null when the last request had none. */
  latitudRecogida: 0 as number | null,
  longitudRecogida: 0 as number | null,
  /** The position lookup under way (SE_direccionPorUbicacion); a new one overtakes it. */
  consultasDireccion: latestWins<ConsultaDireccion>(),
  /** The date and time pickers, bound once the screen's code is loaded. */
  selectores: null as { fecha: Picker; hora: Picker } | null,
}));

// ---- The form ----------------------------------------------------------------------------

/** The pickers and the service line; run once, when the screen's code is loaded. */
export function prepararFormulario(): void {
  estadoRecogida.selectores = {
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
      proposal: () => horaPropuesta(inputValue(SOLICITUD.fecha), platform().clock.now()),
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
  // The pickers forget their choice too.
  emptyFields(CAMPOS_RECOGIDA, 'home', estadoRecogida.selectores ?? {});
  emptyFields(CAMPOS_DIRECCION, 'home');
  show(SOLICITUD.loader, false);
  estadoRecogida.capturaFotografia1 = '';
}

// ---- The last request ----------------------------------------------------------------------

/** Pre-fills the customer's data from the last pickup request; a failure sends the customer home. */
export async function consultarHistoriaRecogidaCliente(): Promise<void> {
  const numeroDocumento = (await leerNumeroIdentificacion()) ?? '';
  const llamada = LLAMADAS_RECOGIDA.ObtenerUltimaSolicitud;
  const outcome = await holdLoading(llamada.busy, async () => {
    const outcome = await callBackend({ ...llamada, query: { numeroDocumento } });
    // A failure is read with the overlay up; once dismissed, the customer goes home.
    if (!outcome.ok) await showAlert(operationalFailure(outcome));
    return outcome;
  });
  if (!outcome.ok) {
    changePage(HOME.page);
    return;
  }
  const ultima = leerUltimaSolicitud(outcome.data);
  if (!ultima) return;
  byId(SOLICITUD.nombrePersona).textContent = repararAcentos(ultima.nombre);
  fillFields(CAMPOS_RECOGIDA, { ...ultima, numeroDocumento });
  estadoServicios.idCiudadOrigenRecogida = ultima.ciudad === null ? '' : String(ultima.ciudad);
  estadoRecogida.ciudadUltimaSolicitud = ultima.ciudad;
  estadoRecogida.latitudRecogida = ultima.latitud;
  estadoRecogida.longitudRecogida = ultima.longitud;
}

// ---- The photograph -----------------------------------------------------------------------------

/** Takes one photograph for the slot; a cancel or a failure changes nothing. */
export async function tomarFotografia(numFoto: number): Promise<void> {
  estadoRecogida.fotoActual = numFoto;
  let imageData: string;
  try {
    imageData = (await platform().camera.takePicture({ quality: 100, width: 300, height: 300 })).base64;
  } catch {
    return;
  }
  if (estadoRecogida.fotoActual !== 1) return;
  estadoRecogida.capturaFotografia1 = imageData;
  await showAlert(TEXTOS_RECOGIDA.fotoCapturada);
}

// ---- The submission -------------------------------------------------------------------------------

function leerFormulario(): DatosSolicitud {
  return { ...readFields(CAMPOS_RECOGIDA), idCiudad: estadoServicios.idCiudadOrigenRecogida };
}

/** The city codes as they came: the last request's, then the city list's. */
function ciudadesComoLlegaron(): Json[] {
  const lista = estadoServicios.objectCiudadesHabilitadas ?? [];
  return [estadoRecogida.ciudadUltimaSolicitud, ...lista.map((city) => ciudadDe.member(city, 'value'))];
}

/** Checks the form and sends the pickup request; on success the customer gets the security code and goes home. */
export async function guardarSolicitudPaquete(): Promise<void> {
  const datos = leerFormulario();
  const revision = revisarSolicitud(datos, platform().clock.now());
  if (!revision.ok) {
    await showAlert(revision.mensaje, TITLE_WARNING);
    return;
  }
  const llamada = LLAMADAS_RECOGIDA.InsertarRecogidaEsporadica;
  const aceptada = await holdLoading(llamada.busy, async (overlay) => {
    const numeroDocumento = await leerNumeroIdentificacion();
    // Without the customer's number the request has no sender.
    if (numeroDocumento === null) {
      await showAlert(TEXTOS_RECOGIDA.errorInesperado);
      return null;
    }
    const ubicacion = { latitud: estadoRecogida.latitudRecogida, longitud: estadoRecogida.longitudRecogida };
    const recogida = construirRecogida(
      datos,
      revision.momento,
      numeroDocumento,
      ciudadEnviada(datos.idCiudad, ciudadesComoLlegaron()),
      ubicacion,
    );
    const outcome = await callBackend({ ...llamada, usuario: numeroDocumento, json: recogida });
    // A failure keeps the overlay up until its message is dismissed.
    if (!outcome.ok) {
      await showAlert(operationalFailure(outcome));
      return null;
    }
    overlay.end();
    // Held in a record, so that this run ends now and does not wait for the alert.
    return { aviso: showAlert(mensajeAceptada(numeroDocumento)) };
  });
  if (aceptada === null) return;
  // Home at once, without waiting for the customer to read the code.
  changePage(HOME.page);
  await aceptada.aviso;
}
