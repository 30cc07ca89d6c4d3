/**
 * What the offices screen asks of the shared services: its city field, and the
 * map service's start whose callback `initialize` puts the city list and the
 * service points at hand.
 */
import { endsLoading, type HeldOverlay } from '../../core/myLoaderControl';
import { OFICINAS } from '../../ids/oficinas';
import { iniciarServicioMapa } from '../mapas/SE_serviciosMapas';
import {
  consultaPuntosDalto,
  estadoServicios,
  prepararCiudades,
  registrarCamposCiudad,
} from '../serviciosGenerales/SE_serviciosGenerales';

declare module '../serviciosGenerales/SE_serviciosGenerales' {
  interface CodigosCiudad {
    /** The city of the address search. */
    idCiudadUbicacion: string;
  }
}

registrarCamposCiudad({
  field: OFICINAS.ciudadBusqueda,
  list: OFICINAS.sugerenciasCiudad,
  variable: 'idCiudadUbicacion',
});

/** What the offices screen does once the service points are at hand (it prepares its searches); set by its set-up. */
let alTenerPuntos: (() => void) | null = null;

export function trasTenerPuntos(accion: () => void): void {
  alTenerPuntos = accion;
}

/** Once the map service is ready after a start from the offices screen: the city list and the service points. */
export async function initialize(): Promise<void> {
  await Promise.all([
    prepararCiudades(OFICINAS.loader),
    // Fetched only while none are held: at most once per run when the fetch succeeds.
    estadoServicios.puntosDalto === null ? consultaPuntosDalto(OFICINAS.loader) : undefined,
  ]);
  alTenerPuntos?.();
}

const CALLBACK = { nombre: 'initialize', alEstarListo: initialize };

/** The offices screen's start; its page-show has raised `screenLoaderp4` (held as `overlay`), ended here at once. */
export function inicializarAPIGoogleMaps(overlay?: HeldOverlay): Promise<void> {
  return overlay
    ? iniciarServicioMapa(CALLBACK, overlay)
    : endsLoading(OFICINAS.loader, (named) => iniciarServicioMapa(CALLBACK, named));
}
