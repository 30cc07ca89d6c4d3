/**
 * What the pickup screen asks of the shared services: its city field, and the
 * map service's start (whose geocoder proposes the address) with the callback
 * `initializeSolicitud`, which puts the city list at hand.
 */
import { endsLoading } from '../../core/myLoaderControl';
import { SOLICITUD } from '../../ids/recogida';
import { iniciarServicioMapa } from '../mapas/SE_serviciosMapas';
import { prepararCiudades, registrarCamposCiudad } from '../serviciosGenerales/SE_serviciosGenerales';

declare module '../serviciosGenerales/SE_serviciosGenerales' {
  interface CodigosCiudad {
    /** The pickup's city. */
    idCiudadOrigenRecogida: string;
  }
}

registrarCamposCiudad({ field: SOLICITUD.ciudad, list: SOLICITUD.listaCiudades, variable: 'idCiudadOrigenRecogida' });

/** Once the map service is ready after a start from the pickup screen: the city list alone. */
export async function initializeSolicitud(): Promise<void> {
  await prepararCiudades(SOLICITUD.loader);
}

/** The pickup screen's start; it only makes sure `screenLoaderp1` is down. */
export function inicializarAPIGoogleMapsSolicitudRecogida(): Promise<void> {
  return endsLoading(SOLICITUD.loader, (overlay) =>
    iniciarServicioMapa({ nombre: 'initializeSolicitud', alEstarListo: initializeSolicitud }, overlay),
  );
}
