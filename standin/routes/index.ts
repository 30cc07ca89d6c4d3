/** Every feature the stand-in serves; a new feature module is added here. */
import type { Feature } from '../kit.ts';
import { mapas } from './mapas.ts';
import { notificaciones } from './notificaciones.ts';
import { recogidas } from './misRecogidas.ts';
import { oficinas } from './oficinas.ts';
import { cotizarEnvio } from './cotizarEnvio.ts';
import { serviciosGenerales } from './serviciosGenerales.ts';
import { seguridad } from './seguridad.ts';
import { dondeEstaMiEnvio } from './dondeEstaMiEnvio.ts';

/**
 * Importing a module above is not enough: only what is listed here is exported as served. The
 * recogidas entry comes from misRecogidas.ts, the one import whose name differs from its file.
 */
export const features: readonly Feature[] = [
  notificaciones,
  serviciosGenerales,
  dondeEstaMiEnvio,
  cotizarEnvio,
  seguridad,
  oficinas,
  mapas,
  recogidas,
];
