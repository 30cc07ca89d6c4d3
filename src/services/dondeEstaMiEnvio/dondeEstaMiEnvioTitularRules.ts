/** What the headline says under its state, and what "Compartir estado" tells of it. */
import { repararAcentos } from '../kit/acentosRules';
import { fechaTexto } from '../kit/formatosRules';
import { sentidoEstado } from './dondeEstaMiEnvioEstadosRules';
import { leerRastreo, lineaMovimiento, ultimoMovimiento, type FilaRastreo } from './dondeEstaMiEnvioHistorialRules';
import { guiaEncontrada, ubicacionDe } from './dondeEstaMiEnvioRespuestasRules';
import { diaEsperado } from './dondeEstaMiEnvioLlegadaRules';
import type { Json } from '../kit/read';
import type { Revision } from '../misEnvios/misEnviosFrescuraRules';
import type { RelojBogota } from '../kit/tiempoRules';

/** The lines under the headline state; a null or false one is not shown. */
export interface LineasTitular {
  /** How fresh the state is: the newest dated movement and how long ago. */
  movimiento: string | null;
  /** What the state means and what comes next, for a known state. */
  sentido: string | null;
  /** The way to the nearby offices: for a shipment waiting in one, or whose delivery failed. */
  oficinas: boolean;
}

/** The guide on screen as "Compartir estado" tells it: its number as entered, its state and the newest movement's date. */
export interface EstadoCompartible {
  guia: string;
  estado: string;
  fecha: string | null;
}

/** The headline's state as received (mis-decoded letters and all), the history so far, and whether attempts failed. */
export interface EstadoConsultado {
  numGuia: string;
  estado: string;
  filas: readonly FilaRastreo[];
  conIntentos: boolean;
}

export function describirEstado(
  { numGuia, estado: recibido, filas, conIntentos }: EstadoConsultado,
  ahora: RelojBogota,
): { lineas: LineasTitular; compartible: EstadoCompartible } {
  const estado = repararAcentos(recibido);
  const sentido = sentidoEstado(estado);
  const movimiento = ultimoMovimiento(filas);
  return {
    lineas: {
      movimiento: movimiento && lineaMovimiento(movimiento, ahora),
      sentido: sentido?.explicacion ?? null,
      oficinas: Boolean(sentido?.oficina) || (conIntentos && !sentido?.entregado),
    },
    compartible: { guia: numGuia, estado, fecha: movimiento && fechaTexto(movimiento.fila.fechaHora) },
  };
}

/** Whether the state, as shown, is a delivery. */
export function entregado(estado: string): boolean {
  return sentidoEstado(estado)?.entregado === true;
}

/** The guide as a lookup's first two calls find it; null when the location answer finds no such guide. */
export type { Revision };

export function leerRevision(ubicacion: Json, historia: readonly Json[]): Revision | null {
  if (!guiaEncontrada(ubicacion)) return null;
  const { ultimo } = leerRastreo(historia);
  const estado = repararAcentos(ultimo?.estado ?? ubicacionDe.text(ubicacion, 'EGT_DescripcionEstado'));
  return {
    estado,
    fechaHora: ultimo?.fechaHora ?? ubicacionDe.text(ubicacion, 'ADM_FechaEntrega'),
    entregado: entregado(estado),
    llega: diaEsperado(ubicacionDe.text(ubicacion, 'ADM_FechaEntrega')),
  };
}
