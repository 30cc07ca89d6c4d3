/*
 * Derives the backend's service addresses from the settings, joining an origin, an API path and a
 * controller name, and keeps one ready-made set for the app.
 */
import { securityOrigin, settings, type Settings } from '../settings';

/** The service bases: one backend host; the two security bases on their own port. */
export interface ServiceBases {
  BASE_URL: string;
  BASE_URL_SOLICITUD: string;
  BASE_URL_ADMISION: string;
  BASE_URL_CentroServicios: string;
  BASE_URL_Notificaciones: string;
  BASE_URL_Autentificacion: string;
  BASE_URL_Administracion: string;
}

export function serviceBases(s: Pick<Settings, 'backendOrigin' | 'securityPort'>): ServiceBases {
  // The origin must come without a final slash, as one is added here; `BASE_URL` then ends in
  // `/ControllerAPI/api/Recogidas/`.
  const op = `${s.backendOrigin}/ControllerAPI/api/`;
  const sec = `${securityOrigin(s)}/SeguridadApi/api/`;
  return {
    BASE_URL: `${op}Recogidas/`,
    BASE_URL_SOLICITUD: `${op}SolicitudRecogidas/`,
    BASE_URL_ADMISION: `${op}AdmisionMensajeria/`,
    BASE_URL_CentroServicios: `${op}CentrosServicio/`,
    BASE_URL_Notificaciones: `${op}NotificacionesController/`,
    BASE_URL_Autentificacion: `${sec}Seguridad/`,
    BASE_URL_Administracion: `${sec}Administracion/`,
  };
}

/**
 * Computed once, when the module loads.
 */
export const bases: ServiceBases = serviceBases(settings);
