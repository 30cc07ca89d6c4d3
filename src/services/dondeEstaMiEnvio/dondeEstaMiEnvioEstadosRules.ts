/** What each state of the courier's tracking means to the customer, and the step it leads to. */

/** What a known state tells the customer, and what it leads to. */
export interface SentidoEstado {
  explicacion: string;
  entregado?: true;
  /** The shipment waits in an office, or a delivery failed: the nearby offices help. */
  oficina?: true;
  /** A failed delivery attempt. */
  intento?: true;
}

/**
 * The states the courier's tracking reports, each under the spellings it comes in,
 * with what it means in plain words and the next step. A state not listed here
 * gets no explanation: never a guess.
 */
const SENTIDOS: readonly (readonly [readonly string[], SentidoEstado])[] = [
  [['Admitida', 'Admitido'], { explicacion: 'Recibimos su envío y ya está registrado. Pronto sale hacia su destino.' }],
  [['Digitalizada'], { explicacion: 'La guía de su envío quedó registrada en nuestro sistema.' }],
  [
    ['Centro Acopio', 'En Centro Acopio', 'En Centro de Acopio'],
    { explicacion: 'Su envío está en nuestro centro de acopio, donde se clasifica para seguir su ruta.' },
  ],
  [
    ['Tránsito Nacional', 'En Tránsito Nacional', 'En Tránsito'],
    { explicacion: 'Su envío viaja hacia la ciudad de destino.' },
  ],
  [
    ['En Tránsito Internacional', 'Tránsito Internacional'],
    { explicacion: 'Su envío viaja hacia el país de destino con nuestro aliado internacional.' },
  ],
  [['En distribución'], { explicacion: 'Su envío llegó a la ciudad de destino y se alista para salir a reparto.' }],
  [['En Reparto'], { explicacion: 'El mensajero lleva hoy su envío. Tenga a mano su documento.' }],
  [
    ['Intento de Entrega'],
    {
      explicacion: 'No pudimos entregarlo. Revise abajo el motivo; puede recogerlo en una oficina cercana.',
      oficina: true,
      intento: true,
    },
  ],
  [['Reasignada'], { explicacion: 'Su envío pasó a otra ruta de reparto; la entrega puede tardar un poco más.' }],
  [['Novedad Operativa'], { explicacion: 'Hubo una novedad con su envío; seguimos gestionando su entrega.' }],
  [
    ['Reclame en Oficina', 'En Oficina'],
    {
      explicacion: 'Su envío lo espera en una de nuestras oficinas. Llévese su documento para reclamarlo.',
      oficina: true,
    },
  ],
  [
    ['Devolución', 'En Devolución'],
    { explicacion: 'Su envío regresa a quien lo envió. Comuníquese con el remitente.' },
  ],
  [['Entregada', 'Entregado'], { explicacion: 'Su envío fue entregado en su destino.', entregado: true }],
  [['Archivada'], { explicacion: 'El proceso de su envío terminó y la guía quedó archivada.' }],
];

/** Capitals, accents and doubled blanks do not make another state. */
const claveEstado = (estado: string): string =>
  estado.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();

const SENTIDO_DE: ReadonlyMap<string, SentidoEstado> = new Map(
  SENTIDOS.flatMap(([nombres, sentido]) => nombres.map((n) => [claveEstado(n), sentido] as const)),
);

/** What `estado` (as shown) means; null for a state that is not known. */
export function sentidoEstado(estado: string): SentidoEstado | null {
  return SENTIDO_DE.get(claveEstado(estado)) ?? null;
}
