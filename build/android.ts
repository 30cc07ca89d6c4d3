/**
 * Build checks for the phone. The phone lets the app speak clear text only to the
 * stand-in's hosts, and only in debug APKs (android/app/src/debug/res/xml/
 * network_security_config.xml), so a web build that would need clear text anywhere
 * else fails here rather than on a phone; a release build (`vite build --mode
 * release`) takes no clear text at all. No file access here: callers read the
 * files (capacitor.config.ts loads this module too).
 */

/** The hosts of the stand-in: the emulator's name for the computer, and loopback (also through `adb reverse`). */
export const STANDIN_HOSTS: readonly string[] = ['10.0.2.2', '127.0.0.1', 'localhost'];

/** The settings that name a server the app talks to, by their variable. */
export const SERVER_VARIABLES = ['VITE_BACKEND_ORIGIN', 'VITE_MAPS_ORIGIN', 'VITE_GEOCODER_ORIGIN'] as const;
export type ServerVariable = (typeof SERVER_VARIABLES)[number];

/** What keeps a build off the phone: servers reached in clear text outside the stand-in's hosts; `null` when none. */
export function cleartextProblem(servers: Readonly<Record<ServerVariable, string>>): string | null {
  const offending: string[] = [];
  for (const variable of SERVER_VARIABLES) {
    const value = servers[variable];
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      // Reported below as not an HTTPS address.
    }
    if (url?.protocol === 'https:') continue;
    if (url?.protocol === 'http:' && STANDIN_HOSTS.includes(url.hostname)) continue;
    offending.push(`${variable} is "${value}"`);
  }
  if (!offending.length) return null;
  return (
    `${offending.join('; ')}. The phone reaches its servers over HTTPS only (the sign-in and password calls carry passwords): ` +
    `clear text is allowed only for the stand-in on ${STANDIN_HOSTS.join(', ')}, and only in debug builds.`
  );
}

/**
 * A warning when the push sender id setting and the Firebase project of
 * android/app/google-services.json disagree; `null` when they agree or either is absent.
 */
export function pushSenderWarning(senderId: string | undefined, googleServicesJson: string | null): string | null {
  const wanted = senderId?.trim() ?? '';
  if (!wanted || googleServicesJson === null) return null;
  let projectNumber: unknown;
  try {
    projectNumber = (JSON.parse(googleServicesJson) as { project_info?: { project_number?: unknown } }).project_info
      ?.project_number;
  } catch {
    return 'android/app/google-services.json is not JSON: the phone cannot register for push notices with it.';
  }
  if (typeof projectNumber !== 'string' && typeof projectNumber !== 'number') {
    return 'android/app/google-services.json has no project_info.project_number: the phone cannot register for push notices with it.';
  }
  if (String(projectNumber) === wanted) return null;
  return (
    `VITE_PUSH_SENDER_ID is ${wanted} but android/app/google-services.json belongs to project ${String(projectNumber)}: ` +
    'the phone registers with the project of the file, so set VITE_PUSH_SENDER_ID to its project number (or use the right file).'
  );
}

/** The build mode of a release for the phone: `vite build --mode release`, `npm run build:release`. */
export const RELEASE_MODE = 'release';

/** A setting that names an address: its key says so, or its value has a scheme. */
const isAddress = (key: string, value: string) => /(Origin|Url)$/.test(key) || /^[a-z][a-z\d+.-]*:/i.test(value);

function isHttps(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * What keeps a release build off the phone: every address among the settings, the
 * outside pages included, must be HTTPS (the stand-in's hosts too); `null` when all are.
 */
export function releaseProblem(
  settings: Readonly<Record<string, string>>,
  variables: Readonly<Record<string, string>>,
): string | null {
  const offending = Object.entries(settings)
    .filter(([key, value]) => isAddress(key, value) && !isHttps(value))
    .map(([key, value]) => `${variables[key] ?? key} is "${value}"`);
  if (!offending.length) return null;
  return `${offending.join('; ')}. A release build takes HTTPS addresses only: set each of them for the courier's servers (see .env.example).`;
}

// One reading of a built document's clear-text sources, shared with the release Gradle build's check.
export { cleartextSources } from '../scripts/android/releaseCheck.mjs';

/**
 * What keeps the tracking page's host from the phone's link filters: it must be a
 * plain host name (no scheme, port or path), as the App Links filter and the
 * `assetlinks.json` it is verified with take it; `null` when it is one.
 */
export function trackingHostProblem(host: string): string | null {
  const name = /^(?=.{1,253}$)(?:[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?\.)+[a-z][a-z\d-]{0,61}[a-z\d]$/i;
  if (name.test(host)) return null;
  return `VITE_TRACKING_LINK_HOST is "${host}": give the host name of the courier's tracking page alone, such as rastreo.example.com (no https://, port or path).`;
}

/** Where the sync leaves the settings that the Android build puts into its manifest (git-ignored). */
export const ANDROID_LINKS_FILE = 'android/app/links.properties';

/** The Gradle properties of the manifest's link filters: the tracking page's host. */
export function androidLinksProperties(host: string): string {
  return `# Written by npm run android:sync from VITE_TRACKING_LINK_HOST; read by app/build.gradle.\ntrackingHost=${host}\n`;
}
