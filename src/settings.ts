/**
 * Every setting of the app, read once from `VITE_*` variables at build time.
 * The defaults point to the local stand-in backend on loopback, so a plain
 * `npm start` works with no set-up; a release build sets each variable.
 */
export interface Settings {
  /** Scheme, host and optional port of the operational service bases. */
  backendOrigin: string;
  /** Port of the two security bases, on the same host (85 in production). */
  securityPort: string;
  mapsOrigin: string;
  mapsKey: string;
  geocoderOrigin: string;
  pushSenderId: string;
  facebookUrl: string;
  instagramUrl: string;
  twitterUrl: string;
  dhlTrackingUrl: string;
  phoneNational: string;
  phoneBogota: string;
}

type Env = Record<string, string | boolean | undefined>;

const DEFAULTS: Record<keyof Settings, string> = {
  backendOrigin: 'http://127.0.0.1:8780',
  securityPort: '8785',
  mapsOrigin: 'http://127.0.0.1:8780/maps',
  mapsKey: 'stand-in-maps-key-0000000000000000000000',
  geocoderOrigin: 'http://127.0.0.1:8780/geocoder',
  pushSenderId: '000000000000',
  facebookUrl: 'https://www.facebook.com/daltocorvenis',
  instagramUrl: 'https://www.instagram.com/daltocorvenis',
  twitterUrl: 'https://twitter.com/daltocorvenis',
  dhlTrackingUrl: 'https://www.dhl.com/co-es/home/tracking/tracking-express.html',
  phoneNational: '018000 000 000',
  phoneBogota: '(601) 000 0000',
};

const VARIABLES: Record<keyof Settings, string> = {
  backendOrigin: 'VITE_BACKEND_ORIGIN',
  securityPort: 'VITE_SECURITY_PORT',
  mapsOrigin: 'VITE_MAPS_ORIGIN',
  mapsKey: 'VITE_MAPS_KEY',
  geocoderOrigin: 'VITE_GEOCODER_ORIGIN',
  pushSenderId: 'VITE_PUSH_SENDER_ID',
  facebookUrl: 'VITE_FACEBOOK_URL',
  instagramUrl: 'VITE_INSTAGRAM_URL',
  twitterUrl: 'VITE_TWITTER_URL',
  dhlTrackingUrl: 'VITE_DHL_TRACKING_URL',
  phoneNational: 'VITE_PHONE_NATIONAL',
  phoneBogota: 'VITE_PHONE_BOGOTA',
};

/** Builds the settings from an environment record; blank values fall back to the defaults. */
export function readSettings(env: Env): Settings {
  const out = {} as Settings;
  for (const key of Object.keys(DEFAULTS) as (keyof Settings)[]) {
    const raw = env[VARIABLES[key]];
    const value = typeof raw === 'string' ? raw.trim() : '';
    out[key] = value === '' ? DEFAULTS[key] : value;
  }
  out.backendOrigin = out.backendOrigin.replace(/\/+$/, '');
  return out;
}

/** Origin (scheme, host, port) of the two security bases. */
export function securityOrigin(s: Pick<Settings, 'backendOrigin' | 'securityPort'>): string {
  const url = new URL(s.backendOrigin);
  url.port = s.securityPort;
  return url.origin;
}

export const settings: Settings = readSettings((import.meta.env ?? {}) as Env);
