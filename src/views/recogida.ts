/** The pickup screen's pieces built from data: the service line with its tap-to-call numbers. */
import { el } from '../ui/dom';
import { TEXTOS_RECOGIDA, telHref } from '../services/recogida/recogidaRules';

const llamar = (numero: string): HTMLAnchorElement =>
  el('a', { href: telHref(numero), class: 'pickup-call', text: numero });

/** The invitation to call the national line from anywhere in the country, or the Bogotá line. */
export function lineaServicio(nacional: string, bogota: string): (Node | string)[] {
  const [antes, entre, despues] = TEXTOS_RECOGIDA.lineaServicio;
  return [antes, llamar(nacional), entre, llamar(bogota), despues];
}
