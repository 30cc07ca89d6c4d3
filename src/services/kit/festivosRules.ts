// Colombia's public holidays, shared by the pickup calendar and the offices' opening hours.
import { getHolidaysForYear } from 'colombian-holidays';

const festivosPorAnio = new Map<number, ReadonlySet<string>>();

/** The days on which Colombia's public holidays are kept in `year` (Mondays for those moved to one). */
export function festivos(year: number): ReadonlySet<string> {
  let days = festivosPorAnio.get(year);
  if (!days) {
    days = new Set(getHolidaysForYear(year).map((holiday) => holiday.celebrationDate));
    festivosPorAnio.set(year, days);
  }
  return days;
}
