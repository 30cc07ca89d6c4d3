/**
 * The expected day in words: "Llega el jueves 14 de enero" under the tracking
 * headline, "Llega jue 14 ene" on home's row, "Debía llegar …" once the day has
 * passed. Days are Bogotá's calendar days, the names Spanish.
 */
import { leerFechaHora, type RelojBogota } from '../kit/tiempoRules';
import { MONTHS, MONTHS_SHORT, WEEKDAYS, WEEKDAYS_SHORT } from '../kit/calendarioRules';

const DIA = 86_400_000;

export const TEXTOS_LLEGADA = {
  llega: (dia: string) => `Llega el ${dia}`,
  debia: (dia: string) => `Debía llegar el ${dia}`,
  llegaCorto: (dia: string) => `Llega ${dia}`,
  debiaCorto: (dia: string) => `Debía llegar ${dia}`,
} as const;

/** The headline's line and home's short form for the day `dia` (YYYY-MM-DD), seen on `hoy`; null without a day. */
export function llegada(dia: string, hoy: RelojBogota): { larga: string; corta: string } | null {
  const reloj = dia === '' ? null : leerFechaHora(dia);
  if (reloj === null) return null;
  const fecha = new Date(reloj);
  const [semana, numero, mes] = [fecha.getUTCDay(), fecha.getUTCDate(), fecha.getUTCMonth()];
  const larga = `${WEEKDAYS[semana] ?? ''} ${numero} de ${MONTHS[mes] ?? ''}`;
  const corta = `${WEEKDAYS_SHORT[semana] ?? ''} ${numero} ${MONTHS_SHORT[mes] ?? ''}`;
  const paso = Math.floor(reloj / DIA) < Math.floor(hoy / DIA);
  return paso
    ? { larga: TEXTOS_LLEGADA.debia(larga), corta: TEXTOS_LLEGADA.debiaCorto(corta) }
    : { larga: TEXTOS_LLEGADA.llega(larga), corta: TEXTOS_LLEGADA.llegaCorto(corta) };
}
