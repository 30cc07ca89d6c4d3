/**
 * The pickup address proposed from the phone's position: a watch for a precise
 * enough fix, the street at it from the map service's reverse geocoder, and the
 * pop-up where the customer adds the plate and the complement. The whole wait
 * is bounded; the position found is the pickup's until the next one.
 */
import { platform } from '../../platform';
import {
  isPermissionDenied,
  type Position,
  type PositionError,
  type ResultadoGeocodificacion,
} from '../../platform/ports';
import { holdLoading, type HeldOverlay } from '../../core/myLoaderControl';
import { SOLICITUD } from '../../ids/recogida';
import { byId, readFields, setInputValue } from '../../ui/dom';
import { closePopup, openPopup } from '../../ui/overlays';
import {
  CAMPOS_DIRECCION,
  calleDeRespuesta,
  ciudadDelLugar,
  fijacionAceptada,
  unirDireccion,
  type ConsultaDireccion,
} from './recogidaDireccionRules';
import { geocodificar } from '../../platform/maps';
import { ciudadDe, cityName, etiquetaMostrada, mismoCodigo } from '../serviciosGenerales/serviciosGeneralesRules';
import { estadoServicios } from '../serviciosGenerales/SE_serviciosGenerales';
import { isOnline, showAlert, TITLE_INFO, TITLE_WARNING } from '../kit/messages';
import { TEXTOS_RECOGIDA } from './recogidaRules';
import { estadoRecogida } from './SE_solicitarRecogidaPeaton';

const OPCIONES_POSICION = { enableHighAccuracy: true, timeout: 20000, maximumAge: 12000 } as const;
/** The longest a lookup waits for an accurate fix and its address before it gives up. */
export const ESPERA_MAXIMA_MS = 60000;

function detener(actual: ConsultaDireccion): void {
  actual.watch?.clear();
  actual.watch = null;
  if (actual.limite !== undefined) platform().clock.clearTimeout(actual.limite);
  actual.limite = undefined;
}

/** Lowers the overlay of a lookup the customer is waiting for, with a warning when there is one to give. */
function terminarEspera(actual: ConsultaDireccion, aviso?: string): void {
  if (!actual.esperando) return;
  actual.esperando = false;
  actual.espera.end();
  actual.acabar();
  if (aviso) void showAlert(aviso, TITLE_WARNING);
}

/** Starts a lookup of the pickup address from the phone's position; the outcome comes through the callbacks. */
export function consultarDireccion(): Promise<void> {
  return holdLoading([SOLICITUD.loader, TEXTOS_RECOGIDA.generandoDireccion], async (espera) => {
    // A network state that cannot be read does not stop the lookup: the position service answers for itself.
    if (!(await isOnline())) {
      void showAlert(TEXTOS_RECOGIDA.errorGeolocalizacion, TITLE_INFO);
      return;
    }
    const anterior = estadoRecogida.consultasDireccion.current();
    if (anterior) {
      detener(anterior);
      // The overlay is this lookup's now.
      anterior.espera.leave();
      anterior.acabar();
    }
    await new Promise<void>((acabar) => vigilar(espera, acabar));
  });
}

function vigilar(espera: HeldOverlay, acabar: () => void): void {
  const actual = estadoRecogida.consultasDireccion.start({
    watch: null,
    limite: undefined,
    esperando: true,
    vencida: false,
    espera,
    acabar,
  });
  const vigente = () => estadoRecogida.consultasDireccion.isCurrent(actual);
  const { position, clock } = platform();
  actual.limite = clock.setTimeout(() => {
    if (!vigente()) return;
    actual.vencida = true;
    detener(actual);
    terminarEspera(actual, TEXTOS_RECOGIDA.sinDireccion);
  }, ESPERA_MAXIMA_MS);
  actual.watch = position.watchPosition({
    ...OPCIONES_POSICION,
    onPosition: (fix) => {
      if (vigente() && actual.watch) alRecibirPosicion(actual, fix);
    },
    onError: (error) => {
      if (vigente() && !actual.vencida) onErrorGPS(actual, error);
    },
  });
}

function alRecibirPosicion(actual: ConsultaDireccion, fix: Position): void {
  if (!fijacionAceptada(fix.accuracy)) return;
  estadoRecogida.latitudRecogida = fix.latitude;
  estadoRecogida.longitudRecogida = fix.longitude;
  // Only one fix per lookup is turned into an address.
  actual.watch?.clear();
  actual.watch = null;
  void direccionEn(actual, fix);
}

async function direccionEn(actual: ConsultaDireccion, fix: Position): Promise<void> {
  // Without the map service (not started in this run) the answer says so, and no street is made.
  const respuesta = await geocodificar({ location: { lat: fix.latitude, lng: fix.longitude } });
  // Replaced by a new lookup, or past the bound (the customer has been told): nothing more to do.
  if (!estadoRecogida.consultasDireccion.isCurrent(actual) || actual.vencida) return;
  detener(actual);
  terminarEspera(actual);
  const calle = calleDeRespuesta(respuesta);
  if (calle === null) {
    void showAlert(TEXTOS_RECOGIDA.sinDireccion, TITLE_WARNING);
    return;
  }
  setInputValue(SOLICITUD.calle, calle);
  byId(SOLICITUD.avisoCiudad).textContent = actualizarCiudad(respuesta.results);
  validacionDireccionCalculada();
}

/**
 * Puts the city the geocoder names for the position into the form, when it is a
 * city of the list other than the one held, so that the request never sends one
 * city with the position of another. Gives what the pop-up then says ('' for nothing).
 */
function actualizarCiudad(resultados: readonly ResultadoGeocodificacion[]): string {
  const ciudad = ciudadDelLugar(resultados, estadoServicios.objectCiudadesHabilitadas ?? []);
  if (ciudad === undefined || mismoCodigo(ciudadDe.member(ciudad, 'value'), estadoServicios.idCiudadOrigenRecogida))
    return '';
  estadoServicios.idCiudadOrigenRecogida = ciudadDe.text(ciudad, 'value');
  const etiqueta = etiquetaMostrada(ciudad);
  setInputValue(SOLICITUD.ciudad, etiqueta);
  return TEXTOS_RECOGIDA.ciudadActualizada + cityName(etiqueta);
}

/**
 * A position error is written to the log; the overlay goes, the watch stays, as a
 * fix may still come. A refused location never gives one: the lookup stops and the
 * customer is told how to get the address proposed.
 */
function onErrorGPS(actual: ConsultaDireccion, error: PositionError): void {
  console.warn(`onErrorGPS code: ${error.code} message: ${error.message}`);
  if (!isPermissionDenied(error)) {
    terminarEspera(actual);
    return;
  }
  detener(actual);
  actual.vencida = true;
  terminarEspera(actual, TEXTOS_RECOGIDA.sinPermisoUbicacion);
}

// ---- The pop-up ------------------------------------------------------------------------------

export function validacionDireccionCalculada(): void {
  openPopup(SOLICITUD.popupDireccion);
}

/** Joins street, plate and complement into the form's address; street and plate are needed. */
export function asignarDireccionRecogida(): void {
  const { calle, placa, complemento } = readFields(CAMPOS_DIRECCION);
  if (calle === '' || placa === '') {
    void showAlert(TEXTOS_RECOGIDA.faltaCallePlaca, TITLE_WARNING);
    return;
  }
  const direccion = unirDireccion(calle, placa, complemento);
  // The form's address field holds what the backend keeps: a longer one would be cut there.
  if (direccion.length > Number(byId(SOLICITUD.direccion).dataset.max)) {
    void showAlert(TEXTOS_RECOGIDA.direccionLarga, TITLE_WARNING);
    return;
  }
  setInputValue(SOLICITUD.direccion, direccion);
  closePopup(SOLICITUD.popupDireccion);
}
