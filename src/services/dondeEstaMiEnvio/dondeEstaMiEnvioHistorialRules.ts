/**
 * The guide's history: the rows shown (hidden states left out, reasons in the
 * customer's words) and its newest movement, with how long ago it was.
 */
import type { EstadoMotivoGuia } from '../../core/myEntidades';
import { lectorDe, numberOf, text, type Json } from '../kit/read';
import { haceCuanto, leerFechaHora, type RelojBogota } from '../kit/tiempoRules';
import { fechaHoraTexto, fechaTexto } from '../kit/formatosRules';
import { TEXTOS } from './dondeEstaMiEnvioRules';

/** What the reason column shows for these reason ids instead of the backend's description. */
const MOTIVOS: ReadonlyMap<number, string> = new Map([
  [114, 'REASIGNACIÓN ZONA POSTAL'],
  [116, 'REASIGNACIÓN ZONA POSTAL'],
  [15, 'RESIDENTE AUSENTE'],
  [122, 'RESIDENTE AUSENTE'],
  [184, 'SINIESTRO'],
  [156, 'SINIESTRO'],
  [132, 'SINIESTRO'],
]);

/** Digitisation and archiving of the guide: internal states the customer never sees. */
const ESTADOS_OCULTOS: ReadonlySet<number> = new Set([13, 16]);

const filaDe = lectorDe<EstadoMotivoGuia>();
const estadoDe = lectorDe<EstadoMotivoGuia['EstadoGuia']>();
const motivoDe = lectorDe<EstadoMotivoGuia['Motivo']>();

export function estadoOculto(idEstado: Json): boolean {
  return ESTADOS_OCULTOS.has(numberOf(idEstado));
}

/** The reason column: empty without a description, else the table's text or the description. */
export function textoMotivo(idMotivo: Json, descripcion: Json): string {
  const desc = text(descripcion);
  if (desc === '') return '';
  return MOTIVOS.get(numberOf(idMotivo)) ?? desc;
}

export interface FilaRastreo {
  ciudad: string;
  estado: string;
  motivo: string;
  fecha: string;
  /** The row's date-time text as received. */
  fechaHora: string;
}

/** The headline's state from the history's last shown row, that row's date and its date-time text. */
export interface UltimaFila {
  estado: string;
  fecha: string;
  fechaHora: string;
}

/**
 * The history rows shown (hidden states left out), in the order received, and the
 * state and date of the last one for the headline; null when no row is shown.
 */
export function leerRastreo(estados: readonly Json[]): { filas: FilaRastreo[]; ultimo: UltimaFila | null } {
  const filas: FilaRastreo[] = [];
  let ultimo: UltimaFila | null = null;
  for (const elemento of estados) {
    const estado = filaDe.member(elemento, 'EstadoGuia');
    if (estadoOculto(estadoDe.member(estado, 'IdEstadoGuia'))) continue;
    const motivo = filaDe.member(elemento, 'Motivo');
    const fechaHora = estadoDe.text(estado, 'FechaGrabacion');
    const descripcion = estadoDe.text(estado, 'DescripcionEstadoGuia');
    filas.push({
      ciudad: estadoDe.text(estado, 'Ciudad'),
      estado: descripcion,
      motivo: textoMotivo(motivoDe.member(motivo, 'IdMotivoGuia'), motivoDe.member(motivo, 'Descripcion')),
      fecha: fechaTexto(fechaHora),
      fechaHora,
    });
    ultimo = { estado: descripcion, fecha: fechaTexto(fechaHora), fechaHora };
  }
  return { filas, ultimo };
}

/** The newest of `filas` by its date-time (the later one of a tie), with its moment; null when none is dated. */
export function masReciente<T>(
  filas: readonly T[],
  fechaHora: (fila: T) => string,
): { fila: T; reloj: RelojBogota } | null {
  let mejor: { fila: T; reloj: RelojBogota } | null = null;
  for (const fila of filas) {
    const reloj = leerFechaHora(fechaHora(fila));
    if (reloj !== null && (mejor === null || reloj >= mejor.reloj)) mejor = { fila, reloj };
  }
  return mejor;
}

/** The newest shown row of the history, whatever the order received; null without a dated row. */
export function ultimoMovimiento(filas: readonly FilaRastreo[]): { fila: FilaRastreo; reloj: RelojBogota } | null {
  return masReciente(filas, (f) => f.fechaHora);
}

/** "Último movimiento: 17/12/2026 10:15 a.m. · hace 3 días", against the phone's clock in Bogotá. */
export function lineaMovimiento(movimiento: { fila: FilaRastreo; reloj: RelojBogota }, ahora: RelojBogota): string {
  return TEXTOS.ultimoMovimiento(fechaHoraTexto(movimiento.fila.fechaHora), haceCuanto(movimiento.reloj, ahora));
}
