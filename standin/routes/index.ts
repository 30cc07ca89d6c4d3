/** Every feature the stand-in serves; a new feature module is added here. */
import type { Feature } from '../kit.ts';
import { mapas } from './mapas.ts';
import { notificaciones } from './notificaciones.ts';
import { recogidas } from './misRecogidas.ts';
import { oficinas } from './oficinas.ts';
import { quote } from './quote.ts';
import { reference } from './reference.ts';
import { seguridad } from './seguridad.ts';
import { tracking } from './tracking.ts';

export const features: readonly Feature[] = [
  notificaciones,
  reference,
  tracking,
  quote,
  seguridad,
  oficinas,
  mapas,
  recogidas,
];
