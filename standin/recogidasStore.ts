/**
 * The pickups the stand-in knows, kept across requests in the state of the
 * `recogidas` feature (routes/misRecogidas.ts): the seeded ones, and those the
 * pickup form sends. Every route of the pickup base that reads or writes
 * pickups joins that feature and goes through these functions, so the list
 * shows what was requested and a reset brings back the seed.
 */

/** One pickup as the customer's list answers it; `solicitud` is the request as it was received. */
export interface Recogida {
  IdSolRecogida: number;
  /** The customer's document number, as the list is asked for it. */
  NumeroDocumento: string;
  DireccionRecogida: string;
  FechaGrabacion: string;
  FechaHoraRecogida: string;
  DescripcionEstado: string;
  IdLocalidad?: string | number;
  Mensajero: string;
  solicitud?: Record<string, unknown>;
}

export interface EstadoRecogidas {
  recogidas: Recogida[];
  siguienteId: number;
}

/** States: "1" registered, "2" scheduled, "4" cancelled, "7" collected, "11" closed. */
export const ESTADO = { registrada: '1', programada: '2', cancelada: '4', recogida: '7', cerrada: '11' } as const;
const SIN_CANCELACION: readonly string[] = [ESTADO.cancelada, ESTADO.recogida, ESTADO.cerrada];

/** The customer whose seeded pickups the list shows (its password is in routes/seguridad.ts). */
export const DOCUMENTO_CON_RECOGIDAS = '1010101010';

const semilla = (): Recogida[] =>
  [
    {
      IdSolRecogida: 70001,
      DireccionRecogida: 'Cra 43A # 1 Sur-100, oficina 901',
      FechaGrabacion: '2026-12-20T09:15:22.317',
      FechaHoraRecogida: '2026-12-24T10:00:00',
      DescripcionEstado: ESTADO.programada,
      IdLocalidad: '05001',
      Mensajero: '0',
    },
    {
      IdSolRecogida: 70002,
      DireccionRecogida: 'Cl 10 # 38-21',
      FechaGrabacion: '2026-12-21T16:40:05',
      FechaHoraRecogida: '2026-12-26T15:30:00',
      DescripcionEstado: ESTADO.registrada,
      IdLocalidad: 5001,
      Mensajero: '0',
    },
    {
      IdSolRecogida: 70003,
      DireccionRecogida: 'Av El Poblado # 5A-113',
      FechaGrabacion: '2026-12-02T08:00:00',
      FechaHoraRecogida: '2026-12-03T09:00:00',
      DescripcionEstado: ESTADO.recogida,
      IdLocalidad: '05001',
      Mensajero: '4471',
    },
    {
      IdSolRecogida: 70004,
      DireccionRecogida: 'Cl 33 # 65B-30 <casa 2> & "portería"',
      FechaGrabacion: '2026-11-28T11:12:13',
      FechaHoraRecogida: '2026-11-29T14:00:00',
      DescripcionEstado: ESTADO.cancelada,
      IdLocalidad: '05001',
      Mensajero: '0',
    },
    {
      IdSolRecogida: 70005,
      DireccionRecogida: 'Cra 70 # 44-20',
      FechaGrabacion: '2026-10-15T10:00:00',
      FechaHoraRecogida: '2026-10-16 08:00',
      DescripcionEstado: ESTADO.cerrada,
      IdLocalidad: '05001',
      Mensajero: '3310',
    },
  ].map((r) => ({ ...r, NumeroDocumento: DOCUMENTO_CON_RECOGIDAS }));

/** Fresh state: the seeded pickups, new ones numbered after them. */
export function estadoRecogidas(): EstadoRecogidas {
  return { recogidas: semilla(), siguienteId: 70101 };
}

export interface NuevaRecogida {
  documento: string;
  direccion: string;
  /** The day and time the parcels will be ready, as a date-time text ("2026-12-24T10:00:00"). */
  fechaHoraRecogida: string;
  idLocalidad?: string | number;
  /** The request as received, for the routes that answer with the customer's last one. */
  solicitud?: Record<string, unknown>;
  /** When it was recorded; now by default. */
  grabada?: Date;
}

/** Records a new pickup, registered and with no courier yet; returns it with its number. */
export function agregarRecogida(s: EstadoRecogidas, nueva: NuevaRecogida): Recogida {
  const recogida: Recogida = {
    IdSolRecogida: s.siguienteId++,
    NumeroDocumento: nueva.documento,
    DireccionRecogida: nueva.direccion,
    FechaGrabacion: (nueva.grabada ?? new Date()).toISOString().replace('Z', ''),
    FechaHoraRecogida: nueva.fechaHoraRecogida,
    DescripcionEstado: ESTADO.registrada,
    Mensajero: '0',
    ...(nueva.idLocalidad === undefined ? {} : { IdLocalidad: nueva.idLocalidad }),
    ...(nueva.solicitud === undefined ? {} : { solicitud: nueva.solicitud }),
  };
  s.recogidas.push(recogida);
  return recogida;
}

/** The customer's pickups, oldest request first. */
export function recogidasDe(s: EstadoRecogidas, documento: string): Recogida[] {
  return s.recogidas.filter((r) => r.NumeroDocumento === documento);
}

/** The customer's latest pickup, or undefined when there is none. */
export function ultimaRecogida(s: EstadoRecogidas, documento: string): Recogida | undefined {
  return recogidasDe(s, documento).at(-1);
}

export type ResultadoCancelacion = 'cancelada' | 'noExiste' | 'noCancelable';

/** Cancels a pickup that can still be cancelled. */
export function cancelarRecogida(s: EstadoRecogidas, id: number): ResultadoCancelacion {
  const recogida = s.recogidas.find((r) => r.IdSolRecogida === id);
  if (!recogida) return 'noExiste';
  if (SIN_CANCELACION.includes(recogida.DescripcionEstado)) return 'noCancelable';
  recogida.DescripcionEstado = ESTADO.cancelada;
  return 'cancelada';
}
