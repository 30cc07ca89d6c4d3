/*
 * Builds the content policy for a set of server origins, splits it back into directives and
 * compares them by name, so the order of directives does not matter but the order of sources
 * within one does. The local map server, the real map service and the dev server each get their
 * own expected result.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../../build/csp';

/**
 * Cuts at the first space: "img-src 'self' data:" becomes the key img-src with the value "'self'
 * data:".
 */
const directives = (csp: string): Record<string, string> =>
  Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]));

const backend = { backendOrigin: 'https://api.example.co', securityOrigin: 'https://api.example.co:85' };
const HOSTS = 'https://*.googleapis.com https://*.gstatic.com *.google.com https://*.ggpht.com *.googleusercontent.com';

describe('content policy', () => {
  it.each([
    {
      against: 'the stand-in',
      origins: { mapsOrigin: 'http://127.0.0.1:8780', geocoderOrigin: 'http://127.0.0.1:8780' },
      want: {
        'default-src': "'self'",
        'script-src': "'self' http://127.0.0.1:8780",
        'connect-src': "'self' https://api.example.co https://api.example.co:85 http://127.0.0.1:8780",
        'img-src': "'self' data: blob:",
        'style-src': "'self'",
        'object-src': "'none'",
        'base-uri': "'none'",
        'form-action': "'none'",
      },
    },
    {
      against: 'the real map service',
      origins: { mapsOrigin: 'https://maps.googleapis.com', geocoderOrigin: 'https://maps.googleapis.com' },
      want: {
        'default-src': "'self'",
        'script-src': `'self' ${HOSTS.replace('https://*.googleapis.com', 'https://maps.googleapis.com https://*.googleapis.com')}`,
        'connect-src': `'self' https://api.example.co https://api.example.co:85 https://maps.googleapis.com ${HOSTS}`,
        'img-src': `'self' data: blob: ${HOSTS}`,
        'style-src': `'self' ${HOSTS} 'unsafe-inline'`,
        'font-src': `'self' ${HOSTS}`,
        'worker-src': "'self' blob:",
        'object-src': "'none'",
        'base-uri': "'none'",
        'form-action': "'none'",
      },
    },
  ])(
    'against $against: scripts from the app and the map service, connections to the backend and the geocoder',
    ({ origins, want }) => {
      // The whole record is compared, so a directive too many fails as well: against the local
      // server there must be no font-src or worker-src. Map service and geocoder share an origin
      // in both cases, and it is listed once.
      expect(directives(contentSecurityPolicy({ ...backend, ...origins }))).toEqual(want);
    },
  );

  it('lets the dev server inject styles and talk over its socket, and nothing more', () => {
    const d = directives(
      contentSecurityPolicy({
        ...backend,
        mapsOrigin: 'http://127.0.0.1:8780',
        geocoderOrigin: 'http://127.0.0.1:8780',
        dev: true,
      }),
    );
    expect(d['style-src']).toBe("'self' 'unsafe-inline'");
    // Anchored at the end and led by a space, so the socket scheme has to be a source of its own,
    // after the servers.
    expect(d['connect-src']).toMatch(/ ws:$/);
    // Unchanged from the case without the dev flag: inline code is let in for styles, not for
    // scripts.
    expect(d['script-src']).toBe("'self' http://127.0.0.1:8780");
  });
});
