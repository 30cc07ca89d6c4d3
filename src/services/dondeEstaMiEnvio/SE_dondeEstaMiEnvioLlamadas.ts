/**
 * The tracking screen's calls: the guide's location, the four follow-ups of its
 * chain and the proof of delivery, as the backend expects them.
 */
import { bases } from '../../core/myPreferences';
import { SEGUIMIENTO } from '../../ids/dondeEstaMiEnvio';
import { callTable, CONTENT_TYPE } from '../kit/backendClient';
import { TEXTOS } from './dondeEstaMiEnvioRules';

/**
 * The four follow-up calls share base, headers and answer; they have no time-out
 * of their own: past this one, a hung one ends the chain like any failed step.
 */
const seguimiento = {
  method: 'GET',
  base: bases.BASE_URL_ADMISION,
  usuario: 'admin',
  contentType: CONTENT_TYPE.textPlain,
  headers: { IdAplicativoOrigen: '3', Idusuario: '1', IdCentroServicio: '1', NombreCentroServicio: '1' },
  expectJson: true,
  timeoutMs: 30000,
} as const;

export const LLAMADAS_SEGUIMIENTO = callTable({
  ObtenerUbicacionGuia: {
    method: 'GET',
    base: bases.BASE_URL_SOLICITUD,
    path: 'ObtenerUbicacionGuia',
    usuario: 'APP',
    contentType: CONTENT_TYPE.jsonUtf8,
    expectJson: true,
    timeoutMs: 15000,
    busy: [SEGUIMIENTO.loader, TEXTOS.consultando],
  },
  ObtenerEstadosMotivosGuia: { ...seguimiento, path: 'ObtenerEstadosMotivosGuia/' },
  ObtenerInformacionTelemercadeoGuia: { ...seguimiento, path: 'ObtenerInformacionTelemercadeoGuia/' },
  ObtenerVolantesGuia: { ...seguimiento, path: 'ObtenerVolantesGuia' },
  ObtenerNovedadesTransporteGuia: { ...seguimiento, path: 'ObtenerNovedadesTransporteGuia/' },
  /** The end of the chain, under the same bound as the follow-ups. */
  ObtenerImagenGuia: {
    method: 'GET',
    base: bases.BASE_URL_SOLICITUD,
    path: 'ObtenerImagenGuia',
    usuario: 'APP',
    expectJson: false,
    timeoutMs: seguimiento.timeoutMs,
  },
});
