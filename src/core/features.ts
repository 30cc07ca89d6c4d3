import type { Feature } from './myCore';
import { dondeEstaMiEnvio } from './myCoreDondeEstaMiEnvio';

/**
 * The app's features, in the order the home screen resets their screens
 * (tracking, quote, then the city autocompletes).
 */
export const features: readonly Feature[] = [dondeEstaMiEnvio];
