/** The document's content policy, built from the settings (vite.config.ts puts it in). */

export interface CspSources {
  backendOrigin: string;
  securityOrigin: string;
  /** Origin of the map service's script. */
  mapsOrigin: string;
  /** Origin of the geocoding web service. */
  geocoderOrigin: string;
  dev?: boolean;
  /** The hashes (`'sha256-…'`) of the document's own inline scripts, each allowed alone. */
  scriptHashes?: readonly string[];
}

/** The hosts the real map service loads its scripts, pictures, styles and fonts from. */
const MAP_SERVICE_HOSTS = [
  'https://*.googleapis.com',
  'https://*.gstatic.com',
  '*.google.com',
  'https://*.ggpht.com',
  '*.googleusercontent.com',
];

/** True when the maps origin is the real map service's, whose script then needs its own hosts. */
export function isRealMapService(mapsOrigin: string): boolean {
  return /(^|\.)googleapis\.com$/.test(new URL(mapsOrigin).hostname);
}

/**
 * The document's content policy: scripts only from the app and the map service,
 * connections only to the app, the backend and the geocoding web service. Against
 * the real map service it also allows what that service documents for its
 * JavaScript API; against the stand-in it stays this narrow.
 */
export function contentSecurityPolicy({
  backendOrigin,
  securityOrigin,
  mapsOrigin,
  geocoderOrigin,
  dev = false,
  scriptHashes = [],
}: CspSources): string {
  const real = isRealMapService(mapsOrigin);
  const hosts = real ? MAP_SERVICE_HOSTS : [];
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...scriptHashes, mapsOrigin, ...hosts)}`,
    `connect-src ${list("'self'", backendOrigin, securityOrigin, geocoderOrigin, ...hosts, ...(dev ? ['ws:'] : []))}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...hosts)}`,
    // The dev server injects styles as <style> elements; the map service sets inline styles.
    `style-src ${list("'self'", ...hosts, ...(dev || real ? ["'unsafe-inline'"] : []))}`,
    // The map service runs its workers from blob: addresses; the web app's own worker is 'self'.
    ...(real ? [`font-src ${list("'self'", ...hosts)}`, "worker-src 'self' blob:"] : []),
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
