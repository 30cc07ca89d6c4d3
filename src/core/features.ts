import type { Feature } from './myCore';
import { dondeEstaMiEnvio } from './myCoreDondeEstaMiEnvio';
import { cotizarEnvio } from './myCoreCotizarEnvio';
import { serviciosGenerales } from './myCoreServicios';

/**
 * The app's features, in the order the home screen resets their screens
 * (tracking, quote, then the city autocompletes).
 */
export const features: readonly Feature[] = [dondeEstaMiEnvio, cotizarEnvio, serviciosGenerales];
