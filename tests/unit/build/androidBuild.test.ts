/*
 * Covers the checks that stand between a build and a phone: server addresses, the push project,
 * the content policy in the built page, the tracking host and the synced web app. Most cases hand
 * plain values to a function and expect null or an empty list when all is well, or else a text
 * that names the setting to correct. The same clear-text rule is met at several stages, first on
 * the settings, then on the built HTML and last on the synced folder. Only the final test touches
 * the disk, in a temporary folder of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkSyncedAssets, releaseSyncProblems } from '../../../scripts/android/releaseCheck.mjs';
import {
  trackingHostProblem,
  cleartextProblem,
  cleartextSources,
  pushSenderWarning,
  releaseProblem,
  type ServerVariable,
} from '../../../build/android';
import { readSettings, VARIABLES } from '../../../src/settings';

/**
 * The overrides are spread last, so a case can change one address and keep the other two derived
 * from the backend.
 */
const servers = (backend: string, over: Partial<Record<ServerVariable, string>> = {}) => ({
  VITE_BACKEND_ORIGIN: backend,
  VITE_MAPS_ORIGIN: `${backend}/maps`,
  VITE_GEOCODER_ORIGIN: `${backend}/geocoder`,
  ...over,
});

describe('a build for the phone', () => {
  it.each([
    'https://servicios.daltocorvenis.co',
    'https://10.20.30.40:8443',
    'http://127.0.0.1:8780',
    'http://localhost:8780',
    'http://10.0.2.2:8780',
  ])('is allowed with servers at %s', (backend) => {
    expect(cleartextProblem(servers(backend))).toBeNull();
  });

  it.each([
    [
      'another host',
      servers('http://servicios.daltocorvenis.co'),
      ['VITE_BACKEND_ORIGIN', 'VITE_MAPS_ORIGIN', 'VITE_GEOCODER_ORIGIN'],
    ],
    [
      'a LAN address',
      servers('http://192.168.1.20:8780'),
      ['VITE_BACKEND_ORIGIN', 'VITE_MAPS_ORIGIN', 'VITE_GEOCODER_ORIGIN'],
    ],
    // A host that only begins or ends like the stand-in's is another host.
    [
      'a look-alike of loopback',
      servers('http://127.0.0.1.example.com'),
      ['VITE_BACKEND_ORIGIN', 'VITE_MAPS_ORIGIN', 'VITE_GEOCODER_ORIGIN'],
    ],
    [
      'a trailing dot',
      servers('http://localhost.:8780'),
      ['VITE_BACKEND_ORIGIN', 'VITE_MAPS_ORIGIN', 'VITE_GEOCODER_ORIGIN'],
    ],
    [
      'a clear-text map service only',
      servers('https://servicios.daltocorvenis.co', { VITE_MAPS_ORIGIN: 'http://maps.example.com' }),
      ['VITE_MAPS_ORIGIN'],
    ],
    ['another scheme', servers('ftp://127.0.0.1'), ['VITE_BACKEND_ORIGIN', 'VITE_MAPS_ORIGIN', 'VITE_GEOCODER_ORIGIN']],
    [
      'no address at all',
      servers('servicios.daltocorvenis.co'),
      ['VITE_BACKEND_ORIGIN', 'VITE_MAPS_ORIGIN', 'VITE_GEOCODER_ORIGIN'],
    ],
  ])('fails with %s, naming each setting at fault', (_name, given, named) => {
    // A null, meaning no problem, becomes an empty text, so the case fails on the next check with
    // a readable message.
    const problem = cleartextProblem(given) ?? '';
    expect(problem).toContain('HTTPS only');
    for (const variable of ['VITE_BACKEND_ORIGIN', 'VITE_MAPS_ORIGIN', 'VITE_GEOCODER_ORIGIN']) {
      // Tested in both directions: a setting at fault must be named, and one that is fine must not
      // be. With only the map service in clear text, the backend and the geocoder have to stay out
      // of the message.
      expect(problem.includes(`${variable} is`)).toBe(named.includes(variable));
    }
  });
});

describe('the push sender id check', () => {
  // The number may be given as text or as a JSON number, since both spellings have to compare
  // equal to the setting, which is text.
  const file = (projectNumber: unknown) =>
    JSON.stringify({ project_info: { project_number: projectNumber, project_id: 'dalto' } });

  // With the file or the setting absent there is nothing to compare, and a setting of blanks
  // counts as absent.
  it.each([
    ['no file', '123456789012', null],
    ['no setting', undefined, file('123456789012')],
    ['a blank setting', '  ', file('123456789012')],
    ['the same project', '123456789012', file('123456789012')],
    ['the same project as a number', '123456789012', file(123456789012)],
  ])('says nothing with %s', (_name, senderId, json) => {
    expect(pushSenderWarning(senderId, json)).toBeNull();
  });

  it.each([
    ['another project', '000000000000', file('123456789012'), 'VITE_PUSH_SENDER_ID is 000000000000 but'],
    ['a file that is not JSON', '123456789012', '{"project_info":', 'is not JSON'],
    [
      'a file without its project number',
      '123456789012',
      JSON.stringify({ client: [] }),
      'no project_info.project_number',
    ],
  ])('warns with %s', (_name, senderId, json, text) => {
    // A file that cannot be read as JSON, or lacks the number, ends in a warning and not in an
    // exception, so the caller gets text in each of these cases.
    expect(pushSenderWarning(senderId, json)).toContain(text);
  });
});

describe('the clear-text servers of a built document', () => {
  // The policy sits in a double-quoted attribute, while its own keywords use single quotes, so the
  // reader must not stop at the first quote of either kind.
  const built = (policy: string) =>
    `<head><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;

  it.each([
    [
      built(
        "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:8780 http://127.0.0.1:8785; img-src 'self' data:",
      ),
      ['http://127.0.0.1:8780', 'http://127.0.0.1:8785'],
    ],
    [
      built(
        "default-src 'self'; connect-src 'self' https://servicios.daltocorvenis.co https://servicios.daltocorvenis.co:85",
      ),
      [],
    ],
    // The map stand-in's script alone needs mixed content too.
    [built("script-src 'self' http://10.0.2.2:8780; connect-src 'self' https://a.example"), ['http://10.0.2.2:8780']],
    // Only scripts and connections count: a clear-text picture source is no server the app talks to.
    [built("connect-src 'self' https://a.example; img-src http://b.example"), []],
    ['<head><title>no policy</title></head>', []],
  ])('are read from its script and connection lists', (html, expected) => {
    // Addresses come back in the order of the policy and with their ports, so two servers on one
    // host stay two entries.
    expect(cleartextSources(html)).toEqual(expected);
  });
});

describe('the release check', () => {
  // A complete set of HTTPS addresses, from which the tests below depart in one value at a time.
  const https = readSettings({
    VITE_BACKEND_ORIGIN: 'https://servicios.daltocorvenis.example',
    VITE_FACEBOOK_URL: 'https://a.example',
    VITE_INSTAGRAM_URL: 'https://b.example',
    VITE_TWITTER_URL: 'https://c.example',
    VITE_DHL_TRACKING_URL: 'https://d.example',
  });

  it('passes HTTPS addresses, and telephone numbers and keys are no addresses', () => {
    expect(releaseProblem({ ...https }, VARIABLES)).toBeNull();
  });

  it('also names a setting that is not called an address but holds one', () => {
    // The value decides, not the name: a key that holds an HTTP address is reported. The table of
    // variables turns the setting's name, mapsKey, into the one the builder has to edit,
    // VITE_MAPS_KEY.
    expect(releaseProblem({ ...https, mapsKey: 'http://key.example' }, VARIABLES)).toContain(
      'VITE_MAPS_KEY is "http://key.example"',
    );
  });
});

describe('the tracking host of the link filters', () => {
  // A bare host name with at least one dot is wanted; hyphens inside a label and capitals are
  // accepted.
  it.each(['rastreo.daltocorvenis.example', 'seguimiento.dalto-corvenis.com.co', 'RASTREO.Example.co'])(
    'takes the host name %s',
    (host) => expect(trackingHostProblem(host)).toBeNull(),
  );

  // Each value breaks one rule: a scheme, a path, a port, no dot, an empty label, a leading
  // hyphen, characters outside a host name, and nothing at all. The %j in the title prints the
  // empty value as a visible pair of quotes.
  it.each([
    'https://rastreo.example.co',
    'rastreo.example.co/rastreo',
    'rastreo.example.co:443',
    'localhost',
    'rastreo..example.co',
    '-rastreo.example.co',
    'rastreo.example.co" android:exported="true',
    '',
  ])('refuses %j, naming the setting', (host) => {
    expect(trackingHostProblem(host)).toContain('VITE_TRACKING_LINK_HOST');
  });
});

describe('the release Gradle build’s check of the synced web app', () => {
  const RELEASE_HTML =
    '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'; connect-src \'self\' https://servicios.daltocorvenis.co">';
  // The same address stands in two lists, yet the debug case expects it once, so repeats are
  // merged.
  const DEBUG_HTML =
    '<meta http-equiv="Content-Security-Policy" content="connect-src \'self\' http://10.0.2.2:8780; script-src \'self\' http://10.0.2.2:8780">';

  // A setting that is absent counts as off. One of the wrong type is refused and shown with its
  // quotes, so "true" as text can be told from the plain value.
  it.each<[string, object, string, string[]]>([
    ['a release sync', { android: { allowMixedContent: false } }, RELEASE_HTML, []],
    ['a release sync that names nothing', {}, RELEASE_HTML, []],
    [
      'a debug sync',
      { android: { allowMixedContent: true } },
      DEBUG_HTML,
      [
        'android.allowMixedContent is true',
        'public/index.html loads or connects to http://10.0.2.2:8780 in clear text',
      ],
    ],
    [
      'mixed content written as text',
      { android: { allowMixedContent: 'true' } },
      RELEASE_HTML,
      ['android.allowMixedContent is "true"'],
    ],
    ['clear text allowed', { server: { cleartext: true } }, RELEASE_HTML, ['server.cleartext is true']],
    [
      'a live-reload server in clear text',
      { server: { url: 'http://192.168.0.5:5173' } },
      RELEASE_HTML,
      ['server.url is "http://192.168.0.5:5173"'],
    ],
    ['a live-reload server over HTTPS', { server: { url: 'https://dev.daltocorvenis.co' } }, RELEASE_HTML, []],
  ])('%s', (_case, config, html, problems) => {
    // Whole lists are compared, so the order matters too: problems of the configuration come
    // before those of the page.
    expect(releaseSyncProblems(config, html)).toEqual(problems);
  });

  it('names a missing or broken sync, and how to mend it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'assets-'));
    try {
      // The folder is still empty, so both files are named in one message, together with the
      // command that makes them.
      expect(checkSyncedAssets(dir)).toMatch(
        /^Release build refused: no synced web app \(.*capacitor\.config\.json, .*index\.html missing\)\. Run "npm run android:sync -- --release"/,
      );
      mkdirSync(join(dir, 'public'));
      writeFileSync(join(dir, 'public', 'index.html'), RELEASE_HTML);
      // The page is valid by now, which leaves the cut-off JSON as the sole cause. The next write
      // replaces the file with a whole one, and the check passes.
      writeFileSync(join(dir, 'capacitor.config.json'), '{"android":');
      expect(checkSyncedAssets(dir)).toContain('capacitor.config.json is not JSON');
      writeFileSync(join(dir, 'capacitor.config.json'), '{"android":{"allowMixedContent":false}}');
      expect(checkSyncedAssets(dir)).toBeNull();
    } finally {
      // In the finally block, so the folder goes even when an expectation throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
