/**
 * Time as the customer reads it, free of side effects: moments on Bogotá's wall
 * clock, and how long ago something was ("hace 5 min", "ayer"). The backend's
 * date-time texts are Bogotá wall-clock times already and are never converted;
 * only the phone's clock, an instant, is brought to Bogotá.
 */

/** Colombia keeps UTC−5 the whole year: no summer time. */
const BOGOTA_MS = -5 * 3_600_000;
const MINUTO = 60_000;
const HORA = 3_600_000;
const DIA = 86_400_000;

/** A moment on Bogotá's wall clock, as milliseconds read with the UTC getters. */
export type RelojBogota = number & { readonly reloj: 'Bogotá' };

export function relojBogota(instante: Date | number): RelojBogota {
  return (+instante + BOGOTA_MS) as RelojBogota;
}

/**
 * A backend date-time text ("2026-12-17T10:15:00.123Z", or a date alone) on the
 * wall clock it was written in: a closing "Z" is ignored, as the screens ignore it.
 * Null when it is not a real date.
 */
export function leerFechaHora(texto: string): RelojBogota | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(texto.trim());
  if (!m) return null;
  const n = (i: number): number => Number(m[i] ?? 0);
  const [anio, mes, dia, hora, minuto, segundo] = [n(1), n(2), n(3), n(4), n(5), n(6)];
  const ms = Date.UTC(anio, mes - 1, dia, hora, minuto, segundo);
  const d = new Date(ms);
  // 2026-02-31 or 25:00 would roll over into another moment: not a date the backend meant.
  if (d.getUTCMonth() !== mes - 1 || d.getUTCDate() !== dia || hora > 23 || minuto > 59 || segundo > 59) return null;
  return ms as RelojBogota;
}

export const TEXTOS_TIEMPO = {
  momento: 'hace un momento',
  minutos: (n: number) => `hace ${n} min`,
  horas: (n: number) => `hace ${n} h`,
  ayer: 'ayer',
  dias: (n: number) => `hace ${n} días`,
} as const;

/**
 * How long before `ahora` the moment `desde` was: minutes within the hour, hours
 * within the same Bogotá day, "ayer" for the day before, then days counted by the
 * calendar. A clock behind the data (a moment still to come) reads as just now.
 */
export function haceCuanto(desde: RelojBogota, ahora: RelojBogota): string {
  const pasado = ahora - desde;
  if (pasado < MINUTO) return TEXTOS_TIEMPO.momento;
  if (pasado < HORA) return TEXTOS_TIEMPO.minutos(Math.floor(pasado / MINUTO));
  const dias = Math.floor(ahora / DIA) - Math.floor(desde / DIA);
  if (dias === 0) return TEXTOS_TIEMPO.horas(Math.floor(pasado / HORA));
  if (dias === 1) return TEXTOS_TIEMPO.ayer;
  return TEXTOS_TIEMPO.dias(dias);
}
