/** The tracking screen's working state, shared by the lookup, its chain and sharing. */
import type { TimerHandle } from '../../platform';
import { latestWins } from '../kit/latestWins';
import { stateRecord } from '../kit/workingState';
import type { EstadoCompartible } from './dondeEstaMiEnvioTitularRules';

export const estadoSeguimiento = stateRecord(() => ({
  /** The guide number carried from home; only the home search sets it. */
  numeroGuiaABuscar: '',
  /** The proof of the guide on screen, held for sharing. */
  dataImg: null as { base64: string; guia: string } | null,
  /** Headline values: state and date (DD/MM/YYYY) of the last history row shown. */
  UltimoEstado: '',
  UltimaFecha: '',
  /**
   * Nothing cancels a running chain, so each lookup starts a turn and every step
   * checks it after each answer: an older chain stops without touching the screen
   * (neither its sections nor the overlay, which now belongs to the newer one).
   */
  consultas: latestWins(),
  compartiendo: false,
  /** What "Compartir estado" tells of the guide on screen: its number as entered, its state and the newest movement's date. */
  estadoCompartible: null as EstadoCompartible | null,
  compartiendoEstado: false,
  /** Takes the sharing notice away after a while. */
  avisoTimer: null as TimerHandle | null,
}));

/** Whether the lookup of `turno` still has the screen. */
export const vigente = (turno: object): boolean => estadoSeguimiento.consultas.isCurrent(turno);

/** Any running chain loses the screen: its later answers are dropped. */
export function abandonarConsultas(): void {
  estadoSeguimiento.consultas.drop();
}
