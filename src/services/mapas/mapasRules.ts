/** The map service's start, as pure rules: its address and what the customer is told. */
import { settings } from '../../settings';

export const TEXTO_SIN_CONECTIVIDAD =
  'Para utilizar todos los servicios de la aplicación es necesario tener conectividad.';

/** The map service's start address, which names the global `callback` it calls once ready. */
export function direccionScriptMapa(
  callback: string,
  s: Pick<typeof settings, 'mapsOrigin' | 'mapsKey'> = settings,
): string {
  const url = new URL(`${s.mapsOrigin.replace(/\/+$/, '')}/maps/api/js`);
  url.searchParams.set('key', s.mapsKey);
  url.searchParams.set('callback', callback);
  return url.href;
}
