/**
 * The background checker of followed shipments, as the phone runs it: its label,
 * its script inside the app (built from src/services/dondeEstaMiEnvio/dondeEstaMiEnvioRevisor.ts)
 * and its events. Read by capacitor.config.ts, the build and the native adapter.
 */
export const RUNNER = {
  label: 'co.daltocorvenis.clientes.envios',
  src: 'runners/misEnvios.js',
  /** What the phone runs about every `interval` minutes. */
  event: 'revisarEnvios',
  /** What the app sends whenever the followed guides change. */
  syncEvent: 'seguirEnvios',
  interval: 60,
} as const;
