/** Rules of the city records (`value`, `label`) that the city fields offer; pure. */

/** A city's name: its label (or a city field's text) up to the first backslash. */
export function cityName(label: string): string {
  const cut = label.indexOf('\\');
  return cut < 0 ? label : label.slice(0, cut);
}
