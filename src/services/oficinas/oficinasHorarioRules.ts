/**
 * Whether the main office is open now, read from the hours lines the backend
 * sends ("Lunes a Viernes: 7:30 a.m. - 6:00 p.m.", "Sábados: 8:00 a.m. - 12:00 m.",
 * "Domingos y festivos: cerrado"), in Bogotá time. Only what can be read with
 * certainty is told: one line the rules cannot read, two lines for one day, or a
 * public holiday the lines say nothing of where the office opens that weekday,
 * and there is no answer. Free of side effects.
 */
import { festivos } from '../kit/festivosRules';
import { textoHora } from '../kit/formatosRules';
import type { Json } from '../kit/read';
import { TEXTOS_OFICINAS } from './oficinasRules';
import { repararAcentos } from '../kit/acentosRules';

/** Minutes from midnight: [opens, closes), in order, apart. */
type Tramos = readonly (readonly [number, number])[];

/** The hours of each weekday (1 Monday … 7 Sunday) and of public holidays; a day not named is closed. */
export interface Horario {
  dias: ReadonlyMap<number, Tramos>;
  /** The holidays' own hours, when a line names them. */
  festivos: Tramos | undefined;
}

const FESTIVO = 0;

const DIAS: Readonly<Record<string, number>> = {
  lunes: 1,
  martes: 2,
  miercoles: 3,
  jueves: 4,
  viernes: 5,
  sabado: 6,
  sabados: 6,
  domingo: 7,
  domingos: 7,
  festivo: FESTIVO,
  festivos: FESTIVO,
};

/** Lower case, accents off, blanks made single: "Sábados" and "sabados" read alike. */
/** Read as shown: mis-decoded accents repaired first, then accents, case and blanks set aside. */
const normalizar = (s: string): string =>
  repararAcentos(s)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

/** "Lunes a Viernes", "Sábados", "Domingos y festivos", "de lunes a sábado": the days named, or null. */
function leerDias(texto: string): number[] | null {
  const dias: number[] = [];
  for (const parte of texto.replace(/^de /, '').split(/ ?, ?| y /)) {
    const rango = /^(\p{L}+)(?: (?:a|al|-|–) (\p{L}+))?$/u.exec(parte.replace(/ ?([-–]) ?/, ' $1 '));
    if (!rango) return null;
    const desde = DIAS[rango[1]!];
    const hasta = rango[2] === undefined ? desde : DIAS[rango[2]];
    if (desde === undefined || hasta === undefined) return null;
    if (desde === FESTIVO || hasta === FESTIVO) {
      if (desde !== hasta) return null;
      dias.push(FESTIVO);
      continue;
    }
    if (hasta < desde) return null;
    for (let d = desde; d <= hasta; d++) dias.push(d);
  }
  return dias;
}

const HORA = String.raw`(\d{1,2})(?::(\d{2}))? ?(a\.? ?m\.?|p\.? ?m\.?|m\.?)`;
const TRAMO = new RegExp(`^${HORA}(?: ?[-–—] ?| a )${HORA}$`);

/** "7:30 a.m." as minutes from midnight; "m." is noon and only noon ("12:00 m."). */
function minutos(hora: string, min: string | undefined, sufijo: string): number | null {
  const h = Number(hora);
  const m = min === undefined ? 0 : Number(min);
  if (h < 1 || h > 12 || m > 59) return null;
  const marca = sufijo.replace(/[ .]/g, '');
  if (marca === 'm') return h === 12 && m === 0 ? 12 * 60 : null;
  return (h % 12) * 60 + m + (marca === 'pm' ? 12 * 60 : 0);
}

/** "8:00 a.m. - 12:00 m. y 2:00 p.m. - 6:00 p.m." or "cerrado": the ranges, or null. */
function leerTramos(texto: string): Tramos | null {
  if (/^cerrad[oa]\.?$/.test(texto)) return [];
  const tramos: [number, number][] = [];
  for (const parte of texto.split(/ y |, ?/)) {
    const t = TRAMO.exec(parte);
    if (!t) return null;
    const abre = minutos(t[1]!, t[2], t[3]!);
    const cierra = minutos(t[4]!, t[5], t[6]!);
    if (abre === null || cierra === null || cierra <= abre) return null;
    const anterior = tramos.at(-1);
    if (anterior && abre < anterior[1]) return null;
    // Ranges that meet are one opening.
    if (anterior && abre === anterior[1]) anterior[1] = cierra;
    else tramos.push([abre, cierra]);
  }
  return tramos;
}

/** The hours answer read with certainty, or null when any line cannot be read or two lines name one day. */
export function leerHorario(lineas: readonly Json[]): Horario | null {
  if (lineas.length === 0) return null;
  const leidos = new Map<number, Tramos>();
  for (const linea of lineas) {
    if (typeof linea !== 'string') return null;
    const texto = normalizar(linea);
    const dosPuntos = texto.indexOf(':');
    if (dosPuntos < 0) return null;
    const dias = leerDias(texto.slice(0, dosPuntos).trim());
    const tramos = leerTramos(texto.slice(dosPuntos + 1).trim());
    if (!dias || !tramos) return null;
    for (const dia of dias) {
      if (leidos.has(dia)) return null;
      leidos.set(dia, tramos);
    }
  }
  const festivosLeidos = leidos.get(FESTIVO);
  leidos.delete(FESTIVO);
  return { dias: leidos, festivos: festivosLeidos };
}

// ---- Open now ---------------------------------------------------------------------------------

/** Bogotá keeps UTC−5 all year (no summer time). */
const DESFASE_BOGOTA_MS = -5 * 3600_000;
const DIA_MS = 86_400_000;
/** How far ahead the next opening is looked for: a week and a day covers every weekday. */
const DIAS_ADELANTE = 8;

export interface EstadoAhora {
  abierto: boolean;
  /** "Abierto ahora · cierra a las 6:00 p.m." or "Cerrado ahora · abre el lunes a las 7:30 a.m.". */
  texto: string;
  /** The moment the line changes (an opening, a closing, or midnight turning "mañana" into "hoy"). */
  cambia: Date;
}

/** "a la 1:00 p.m.", "a las 6:00 p.m.". */
const aLas = (min: number): string =>
  `${Math.floor(min / 60) % 12 === 1 ? TEXTOS_OFICINAS.aLa : TEXTOS_OFICINAS.aLas}${textoHora(min)}`;

/** A day of the Bogotá calendar: its midnight in Bogotá as the UTC clock reads it. */
function diaBogota(medianoche: number): { iso: string; semana: number } {
  const d = new Date(medianoche);
  return { iso: d.toISOString().slice(0, 10), semana: ((d.getUTCDay() + 6) % 7) + 1 };
}

/** The ranges of one day; undefined when a holiday's hours cannot be known. */
function tramosDelDia(
  h: Horario,
  iso: string,
  semana: number,
  esFestivo: (iso: string) => boolean,
): Tramos | undefined {
  const propios = h.dias.get(semana) ?? [];
  if (!esFestivo(iso)) return propios;
  if (h.festivos) return h.festivos;
  // No line names holidays: a weekday it is closed stays closed, but whether it opens is not known.
  return propios.length === 0 ? propios : undefined;
}

const esFestivoColombia = (iso: string): boolean => festivos(Number(iso.slice(0, 4))).has(iso);

/** Open or closed at `ahora`, and until when, in Bogotá; null when the hours do not tell with certainty. */
export function estadoAhora(
  h: Horario,
  ahora: Date,
  esFestivo: (iso: string) => boolean = esFestivoColombia,
): EstadoAhora | null {
  const local = ahora.getTime() + DESFASE_BOGOTA_MS;
  const hoy = Math.floor(local / DIA_MS) * DIA_MS;
  const minuto = (local - hoy) / 60_000;
  const momento = (dia: number, min: number) => new Date(dia + min * 60_000 - DESFASE_BOGOTA_MS);
  const T = TEXTOS_OFICINAS;
  for (let k = 0; k < DIAS_ADELANTE; k++) {
    const medianoche = hoy + k * DIA_MS;
    const { iso, semana } = diaBogota(medianoche);
    const tramos = tramosDelDia(h, iso, semana, esFestivo);
    if (tramos === undefined) return null;
    for (const [abre, cierra] of tramos) {
      if (k === 0 && minuto >= cierra) continue;
      if (k === 0 && minuto >= abre) {
        return { abierto: true, texto: `${T.abiertoAhora}${aLas(cierra)}`, cambia: momento(hoy, cierra) };
      }
      const cuando = k === 0 ? T.hoy : k === 1 ? T.manana : `${T.el}${T.diasSemana[semana - 1]} `;
      // At midnight "mañana" becomes "hoy" and a weekday's name "mañana".
      const cambia = Math.min(momento(medianoche, abre).getTime(), momento(hoy + DIA_MS, 0).getTime());
      return { abierto: false, texto: `${T.cerradoAhora}${cuando}${aLas(abre)}`, cambia: new Date(cambia) };
    }
  }
  return null;
}
