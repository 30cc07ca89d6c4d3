/** What one lookup of a found guide holds as its chain goes on, and how each follow-up call names the guide. */
import type { BackendCall, CallRecord } from '../kit/backendClient';
import type { Json } from '../kit/read';
import type { FilaRastreo } from './dondeEstaMiEnvioHistorialRules';
import { diaEsperado } from './dondeEstaMiEnvioLlegadaRules';
import { ubicacionDe } from './dondeEstaMiEnvioRespuestasRules';

/** One lookup of a found guide, as far as its chain has come. */
export interface DatosConsulta {
  /** The number as entered. */
  numGuia: string;
  /** When it was looked up. */
  consultado: number;
  /** The headline's state as received (the location answer's, then the history's last row's) and its date-time. */
  estado: string;
  fechaHora: string;
  filas: FilaRastreo[];
  llamadas: Json[];
  conIntentos: boolean;
  /** The estimated delivery date as received, and the expected day (YYYY-MM-DD, '' when none). */
  fechaEntrega: string;
  llega: string;
}

/** A lookup's record as its location answer `data` starts it, before any step of the chain. */
export function datosDeConsulta(numGuia: string, data: Json, consultado: number): DatosConsulta {
  const fechaEntrega = ubicacionDe.text(data, 'ADM_FechaEntrega');
  return {
    numGuia,
    consultado,
    estado: ubicacionDe.text(data, 'EGT_DescripcionEstado'),
    fechaHora: fechaEntrega,
    filas: [],
    llamadas: [],
    conIntentos: false,
    fechaEntrega,
    llega: diaEsperado(fechaEntrega),
  };
}

/** A follow-up call for `guia`: as the query `numeroGuia`, or as the last path segment. */
export function pedidoDelPaso(llamada: CallRecord, guia: string, porQuery = false): BackendCall {
  return { ...llamada, ...(porQuery ? { query: { numeroGuia: guia } } : { pathParams: [guia] }) };
}
