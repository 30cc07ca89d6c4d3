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
  /** Sent to the geocoding web service as `key` when set. */
  geocoderKey: string;
  pushSenderId: string;
  facebookUrl: string;
  instagramUrl: string;
  twitterUrl: string;
  dhlTrackingUrl: string;
  /** Host of the courier's tracking page, whose links (`https://<host>/rastreo/<número>`) open in the app. */
  trackingLinkHost: string;
  phoneNational: string;
  phoneBogota: string;
}

type Env = Record<string, string | boolean | undefined>;

/**
 * Defaults serve the stand-in on loopback. The map service, the geocoder and the
 * outside pages default to the stand-in's own stand-ins at the backend origin,
 * so pointing `VITE_BACKEND_ORIGIN` elsewhere moves them along in a local run.
 */
function defaults(backendOrigin: string): Record<keyof Settings, string> {
  return {
    backendOrigin,
    securityPort: '8785',
    mapsOrigin: `${backendOrigin}/maps`,
    mapsKey: 'stand-in-maps-key-0000000000000000000000',
    geocoderOrigin: `${backendOrigin}/geocoder`,
    geocoderKey: '',
    pushSenderId: '000000000000',
    facebookUrl: `${backendOrigin}/externo/facebook`,
    instagramUrl: `${backendOrigin}/externo/instagram`,
    twitterUrl: `${backendOrigin}/externo/twitter`,
    dhlTrackingUrl: `${backendOrigin}/externo/dhl`,
    trackingLinkHost: 'rastreo.daltocorvenis.example',
    phoneNational: '018000 000 000',
    phoneBogota: '(601) 000 0000',
  };
}

/** The variable of each setting. */
export const VARIABLES = {
  backendOrigin: 'VITE_BACKEND_ORIGIN',
  securityPort: 'VITE_SECURITY_PORT',
  mapsOrigin: 'VITE_MAPS_ORIGIN',
  mapsKey: 'VITE_MAPS_KEY',
  geocoderOrigin: 'VITE_GEOCODER_ORIGIN',
  geocoderKey: 'VITE_GEOCODER_KEY',
  pushSenderId: 'VITE_PUSH_SENDER_ID',
  facebookUrl: 'VITE_FACEBOOK_URL',
  instagramUrl: 'VITE_INSTAGRAM_URL',
  twitterUrl: 'VITE_TWITTER_URL',
  dhlTrackingUrl: 'VITE_DHL_TRACKING_URL',
  trackingLinkHost: 'VITE_TRACKING_LINK_HOST',
  phoneNational: 'VITE_PHONE_NATIONAL',
  phoneBogota: 'VITE_PHONE_BOGOTA',
} as const satisfies Record<keyof Settings, `VITE_${string}`>;

/** Builds the settings from an environment record; blank values fall back to the defaults. */
export function readSettings(env: Env): Settings {
  const read = (key: keyof Settings): string => {
    const raw = env[VARIABLES[key]];
    return typeof raw === 'string' ? raw.trim() : '';
  };
  const backendOrigin = (read('backendOrigin') || 'http://127.0.0.1:8780').replace(/\/+$/, '');
  const fallback = defaults(backendOrigin);
  const out = {} as Settings;
  for (const key of Object.keys(fallback) as (keyof Settings)[]) out[key] = read(key) || fallback[key];
  out.backendOrigin = backendOrigin;
  return out;
}

/** Origin (scheme, host, port) of the two security bases. */
export function securityOrigin(s: Pick<Settings, 'backendOrigin' | 'securityPort'>): string {
  const url = new URL(s.backendOrigin);
  url.port = s.securityPort;
  return url.origin;
}

/**
 * The build's values. Each variable is read by its own name: the build then puts
 * these alone into the bundle, never the whole environment, where a stray
 * `VITE_` secret could sit. The type keeps this list and the table above the same.
 */
function buildEnv(): Record<(typeof VARIABLES)[keyof Settings], string | undefined> {
  try {
    return {
      VITE_BACKEND_ORIGIN: import.meta.env.VITE_BACKEND_ORIGIN,
      VITE_SECURITY_PORT: import.meta.env.VITE_SECURITY_PORT,
      VITE_MAPS_ORIGIN: import.meta.env.VITE_MAPS_ORIGIN,
      VITE_MAPS_KEY: import.meta.env.VITE_MAPS_KEY,
      VITE_GEOCODER_ORIGIN: import.meta.env.VITE_GEOCODER_ORIGIN,
      VITE_GEOCODER_KEY: import.meta.env.VITE_GEOCODER_KEY,
      VITE_PUSH_SENDER_ID: import.meta.env.VITE_PUSH_SENDER_ID,
      VITE_FACEBOOK_URL: import.meta.env.VITE_FACEBOOK_URL,
      VITE_INSTAGRAM_URL: import.meta.env.VITE_INSTAGRAM_URL,
      VITE_TWITTER_URL: import.meta.env.VITE_TWITTER_URL,
      VITE_DHL_TRACKING_URL: import.meta.env.VITE_DHL_TRACKING_URL,
      VITE_TRACKING_LINK_HOST: import.meta.env.VITE_TRACKING_LINK_HOST,
      VITE_PHONE_NATIONAL: import.meta.env.VITE_PHONE_NATIONAL,
      VITE_PHONE_BOGOTA: import.meta.env.VITE_PHONE_BOGOTA,
    };
  } catch {
    // Read outside a build (the build's own configuration loads this module): no values, the defaults serve.
    return {} as Record<(typeof VARIABLES)[keyof Settings], string | undefined>;
  }
}

export const settings: Settings = readSettings(buildEnv());
