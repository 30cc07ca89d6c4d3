/** Settings of a release for the courier's servers: every address on HTTPS. */
export const RELEASE_SETTINGS = {
  VITE_BACKEND_ORIGIN: 'https://servicios.daltocorvenis.example',
  VITE_SECURITY_PORT: '85',
  VITE_MAPS_ORIGIN: 'https://mapas.daltocorvenis.example',
  VITE_GEOCODER_ORIGIN: 'https://geocodificador.daltocorvenis.example',
  VITE_FACEBOOK_URL: 'https://social.example/daltocorvenis',
  VITE_INSTAGRAM_URL: 'https://fotos.example/daltocorvenis',
  VITE_TWITTER_URL: 'https://mensajes.example/daltocorvenis',
  VITE_DHL_TRACKING_URL: 'https://rastreo.example/seguimiento',
  VITE_TRACKING_LINK_HOST: 'seguimiento.daltocorvenis.example',
} as const;
