/**
 * The rules of the customer's pickup list, free of side effects: its texts,
 * what a card shows, and the cancellation record.
 */
import type { RecogidaCliente, SolicitudConMotivoRequest } from '../../core/myEntidades';
import type { Failure, Outcome } from '../kit/backendClient';
import { fechaHoraTexto } from '../kit/formatosRules';
import { lectorDe, numberOf, type Json } from '../kit/read';

export const TEXTOS_MIS_RECOGIDAS = {
  consultando: 'Consultando historial...',
  cancelando: 'Cancelando servicio...',
  sinInformacion: 'No hay información registrada.',
  cancelada: 'La solicitud fue cancelada.',
  yaCancelada: 'La solicitud ya se encuentra cancelada.',
  cancelar: 'Cancelar',
  /** The question before a cancellation, naming the card's pickup; its buttons, the second confirms. */
  preguntaCancelar: (id: string) => `¿Desea cancelar la solicitud ${id}?`,
  botonesCancelar: ['No', 'Sí'],
  /** With nobody signed in: the button that opens the sign-in, which then comes back here. */
  iniciarSesion: 'Iniciar sesión',
  titulo: 'Mis recogidas',
  /** The states whose code is known, in words; any other is shown as received. */
  estados: { '4': 'Cancelada', '7': 'Recogida', '11': 'Cerrada' } as Readonly<Record<string, string>>,
  etiquetas: {
    id: 'Id Solicitud: ',
    direccion: 'Dirección: ',
    fechaSolicitud: 'Fecha solicitud: ',
    fechaRecogida: 'Fecha recogida: ',
    estado: 'Estado recogida: ',
  },
} as const;

/** States in which a pickup can no longer be cancelled. */
const SIN_CANCELACION: readonly string[] = ['4', '11', '7'];

/** The cancellation's fixed actor and reason. */
export const ACTOR_CANCELACION = '3';
export const MOTIVO_CANCELACION = '2';

/** A pickup's state as the customer reads it: the word of a known code, else as received. */
export function estadoLegible(estado: string): string {
  return TEXTOS_MIS_RECOGIDAS.estados[estado.trim()] ?? estado;
}

export function ofreceCancelar(estado: string): boolean {
  return !SIN_CANCELACION.includes(estado);
}

export interface Tarjeta {
  filas: readonly (readonly [etiqueta: string, valor: string])[];
  cancelable: boolean;
}

/** One pickup of the list, read by the names its schema declares. */
export const recogidaDe = lectorDe<RecogidaCliente>();

/** What one card shows, row by row; a member missing from the answer shows empty. */
export function tarjeta(recogida: Json): Tarjeta {
  const e = TEXTOS_MIS_RECOGIDAS.etiquetas;
  const estado = recogidaDe.text(recogida, 'DescripcionEstado');
  return {
    filas: [
      [e.id, recogidaDe.text(recogida, 'IdSolRecogida')],
      [e.direccion, recogidaDe.text(recogida, 'DireccionRecogida')],
      [e.fechaSolicitud, fechaHoraTexto(recogidaDe.text(recogida, 'FechaGrabacion'))],
      [e.fechaRecogida, fechaHoraTexto(recogidaDe.text(recogida, 'FechaHoraRecogida'))],
      [e.estado, estadoLegible(estado)],
    ],
    cancelable: ofreceCancelar(estado),
  };
}

/**
 * An identifier of the cancellation as a JSON number: a number as it is, a text
 * of plain decimal digits read as one, an empty text (blanks alone) as 0; a
 * missing value, or one that is not a number, gives null.
 */
export function identificador(value: Json): number | null {
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = numberOf(value);
  return Number.isFinite(n) ? n : null;
}

/** The cancellation of one card's pickup, members in the order the service reads them. */
export function solicitudCancelacion(idRecogida: Json, idLocalidad: Json): SolicitudConMotivoRequest {
  return {
    Solicitud: {
      IdSolicitudRecogida: identificador(idRecogida),
      LocalidadCambio: identificador(idLocalidad),
      Longitud: 0,
      Latitud: 0,
    },
    IdMotivo: MOTIVO_CANCELACION,
    IdActor: ACTOR_CANCELACION,
  };
}

/** The gateway's answers when the backend could not be reached: nothing is known of the pickup. */
const PASARELA: readonly number[] = [502, 503, 504];

/**
 * What the customer is told after a cancellation. Only the backend's own refusal
 * (an error status from it) says that the pickup was already cancelled; a time-out,
 * no connection, a gateway that could not reach the backend or an answer that
 * cannot be read says nothing about it, so the standard failure is told.
 */
export function avisoCancelacion(outcome: Outcome): 'cancelada' | 'yaCancelada' | Failure {
  if (outcome.ok) return 'cancelada';
  const { status } = outcome;
  if (status === undefined || (status >= 200 && status <= 299) || PASARELA.includes(status)) return outcome;
  return 'yaCancelada';
}

/** The identifiers a card's "Cancelar" sends: the pickup, its courier (not sent) and its locality. */
export function idsCancelacion(recogida: Json): [idRecogida: Json, idAsignacion: Json, idLocalidad: Json] {
  const de = (name: keyof RecogidaCliente): Json => recogidaDe.member(recogida, name);
  return [de('IdSolRecogida'), de('Mensajero'), de('IdLocalidad')];
}
