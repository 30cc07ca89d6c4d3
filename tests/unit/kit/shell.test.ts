/*
 * Tests the shared base the services stand on: building addresses and headers, sorting answers
 * into outcomes, time-outs, registration pauses, text and number readers, settings and the network
 * check. Most blocks feed literal tables to pure functions. The time-out and network tests install
 * a fake platform first, then drive its clock, open requests or online flag by hand. One test runs
 * a real Vite build and therefore has to clean up the process environment it changes.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  buildHeaders,
  buildUrl,
  callBackend,
  callTable,
  classify,
  CONTENT_TYPE,
} from '../../../src/services/kit/backendClient';
import { letrasRecogidaColor } from '../../../src/core/myCore';
import { repararAcentos } from '../../../src/services/kit/acentosRules';
import { leerDocumento, soloLetras } from '../../../src/services/kit/textoRules';
import { backoffDelay } from '../../../src/services/notificaciones/SE_registroDispositivo';
import { serviceBases } from '../../../src/core/myPreferences';
import { readSettings } from '../../../src/settings';
import { lectorDe, numberOf } from '../../../src/services/kit/read';
import type { NovedadTransporte } from '../../../src/core/myEntidades';
import { installFakePlatform, settle } from '../../fakes/platform';

/**
 * Ends in "/", so the expected addresses below append the path directly.
 */
const base = 'http://h/ControllerAPI/api/SolicitudRecogidas/';

describe('address', () => {
  it.each([
    ['plain path', { path: 'ObtenerLocalidadesColombia' }, `${base}ObtenerLocalidadesColombia`],
    [
      'path parameters in order',
      { path: 'ResultadoListaCotizar/', pathParams: ['05001', '11001', 2, '5000', '1'] },
      `${base}ResultadoListaCotizar/05001/11001/2/5000/1`,
    ],
    [
      'path parameter after a bare path',
      { path: 'ObtenerEstadosMotivosGuia', pathParams: [123] },
      `${base}ObtenerEstadosMotivosGuia/123`,
    ],
    [
      'a typed "/", "?" or "#" stays inside its parameter',
      { path: 'X/', pathParams: ['1/2?a#b'] },
      `${base}X/1%2F2%3Fa%23b`,
    ],
    [
      'query values are encoded',
      { path: 'ObtenerUbicacionGuia', query: { numeroGuia: '12&a=1 #' } },
      `${base}ObtenerUbicacionGuia?numeroGuia=12%26a%3D1%20%23`,
    ],
    ['several query pairs', { path: 'P', query: { a: 'ñ', b: '1' } }, `${base}P?a=%C3%B1&b=1`],
  ])('%s', (_name, call, expected) => {
    // The path may end in "/" or not: either way exactly one slash stands before the first
    // parameter.
    expect(buildUrl({ base, ...call })).toBe(expected);
  });

  // As the WebView reads an address: a "." or ".." segment, even written "%2E", is dropped.
  const segmentsAfter = (url: string, path: string) => new URL(url).pathname.split(`/${path}/`)[1]?.split('/');

  // Percent-encoding leaves a dot as it is, and address parsers treat "%2E" as a dot too. So the
  // percent sign itself is encoded: "." becomes "%252E", which survives as a segment. A typed
  // "%2E" ends up the same, while "..." and ".5" are no dot segments and stay unchanged.
  it.each([
    ['.', '%252E'],
    ['..', '%252E%252E'],
    ['', ''],
    ['...', '...'],
    ['.5', '.5'],
    ['%2E', '%252E'],
    ['..%2F', '..%252F'],
    ['a\\b', 'a%5Cb'],
    [' 2 ', '%202%20'],
  ])('a weight typed %j keeps its place among the five parameters', (peso, segment) => {
    const url = buildUrl({ base, path: 'ResultadoListaCotizar', pathParams: ['05001', '11001', peso, '5000', '1'] });
    expect(url).toBe(`${base}ResultadoListaCotizar/05001/11001/${segment}/5000/1`);
    // Parsed again as a browser would: a dropped segment would shift 5000 and 1 one place to the
    // left, and the backend would read them as other parameters.
    expect(segmentsAfter(url, 'ResultadoListaCotizar')).toEqual(['05001', '11001', segment, '5000', '1']);
  });

  it('an empty first or last parameter keeps its "/" too', () => {
    // The empty first value shows as "//" and the empty last one as a closing "/", so the count of
    // five positions holds.
    expect(buildUrl({ base, path: 'ResultadoListaCotizar/', pathParams: ['', '11001', '2', '5000', ''] })).toBe(
      `${base}ResultadoListaCotizar//11001/2/5000/`,
    );
  });

  it.each(['.', '..', '/../x', '#', '?a=1&b=2', 'a+b c', '%2E', '\\..'])(
    'a query value %j reaches the address whole',
    (value) => {
      const url = new URL(buildUrl({ base, path: 'ObtenerUbicacionGuia', query: { numeroGuia: value } }));
      expect(url.pathname).toBe('/ControllerAPI/api/SolicitudRecogidas/ObtenerUbicacionGuia');
      // searchParams reads a bare "+" as a space, so "a+b c" comes back whole only if the plus was
      // encoded. The single pair also shows that "&b=2" did not split off.
      expect([...url.searchParams]).toEqual([['numeroGuia', value]]);
      expect(url.hash).toBe('');
    },
  );

  it('service bases share one host; the security bases use their own port', () => {
    // The port is added to the origin for the security addresses alone; the others keep the origin
    // as given.
    const b = serviceBases({ backendOrigin: 'https://api.example.co', securityPort: '85' });
    expect(b.BASE_URL_SOLICITUD).toBe('https://api.example.co/ControllerAPI/api/SolicitudRecogidas/');
    expect(b.BASE_URL_Notificaciones).toBe('https://api.example.co/ControllerAPI/api/NotificacionesController/');
    expect(b.BASE_URL_Autentificacion).toBe('https://api.example.co:85/SeguridadApi/api/Seguridad/');
    expect(b.BASE_URL_Administracion).toBe('https://api.example.co:85/SeguridadApi/api/Administracion/');
  });

  it('sends usuario and the named content type, also on a GET; none when not named', () => {
    expect(buildHeaders({ usuario: 'APP', contentType: CONTENT_TYPE.jsonUtf8 })).toEqual({
      usuario: 'APP',
      'Content-Type': 'application/json;charset=utf-8',
    });
    expect(buildHeaders({ usuario: 'APP' })).toEqual({ usuario: 'APP' });
    // A form body brings its own content type without the caller naming one.
    expect(buildHeaders({ usuario: 'ClienteEx', form: { a: 'b' } })).toEqual({
      usuario: 'ClienteEx',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
  });
});

describe('outcome', () => {
  const json = 'application/json; charset=utf-8';
  it.each([
    [
      '200 JSON on a JSON call',
      { status: 200, contentType: json, body: '{"a":1}' },
      true,
      { ok: true, data: { a: 1 } },
    ],
    [
      '200 with an empty body on a JSON call',
      { status: 200, contentType: json, body: '' },
      true,
      { ok: false, kind: 'other', status: 200 },
    ],
    [
      '200 non-JSON on a JSON call',
      { status: 200, contentType: 'text/html', body: '<html>' },
      true,
      { ok: false, kind: 'other', status: 200 },
    ],
    ['500', { status: 500, contentType: json, body: '{}' }, true, { ok: false, kind: 'other', status: 500 }],
    [
      '404 on a text call',
      { status: 404, contentType: 'text/plain', body: 'x' },
      false,
      { ok: false, kind: 'other', status: 404 },
    ],
    [
      'text on a text call',
      { status: 200, contentType: 'text/plain', body: 'aGVsbG8=' },
      false,
      { ok: true, data: 'aGVsbG8=' },
    ],
    [
      'declared JSON on a text call',
      { status: 200, contentType: json, body: '"aGVsbG8="' },
      false,
      { ok: true, data: 'aGVsbG8=' },
    ],
    ['empty declared JSON on a text call', { status: 200, contentType: json, body: '' }, false, { ok: true, data: '' }],
    [
      'text/json on a text call',
      { status: 200, contentType: 'text/json; charset=utf-8', body: '[{"a":1}]' },
      false,
      { ok: true, data: [{ a: 1 }] },
    ],
    [
      'a +json type on a text call',
      { status: 200, contentType: 'application/problem+json', body: '{"a":1}' },
      false,
      { ok: true, data: { a: 1 } },
    ],
    [
      'JSON-looking text under a text type stays text',
      { status: 200, contentType: 'text/plain', body: '[1]' },
      false,
      { ok: true, data: '[1]' },
    ],
    [
      'text/jsonp is not JSON',
      { status: 200, contentType: 'text/jsonp', body: 'f(1)' },
      false,
      { ok: true, data: 'f(1)' },
    ],
  ])('%s', (_name, response, expectJson, expected) => {
    // On a JSON call an empty or unparsable body is a failure that keeps its status, even with
    // 200. On a text call the declared type decides: application/json, text/json and any "+json"
    // type are parsed, everything else stays a string, and an empty body is a valid empty text.
    expect(classify(response, expectJson)).toEqual(expected);
  });

  it('a time-out wins over the lost connection that follows it', async () => {
    const fake = installFakePlatform();
    const { P } = callTable({ P: { method: 'GET', base, path: 'P', expectJson: true, timeoutMs: 15000 } });
    const outcome = callBackend(P);
    // Lets the pending promises run so that the request is open and its timer set before the clock
    // moves.
    await settle(1);
    // One millisecond short of the limit the request must still be open; the next one ends it.
    fake.advance(14999);
    expect(fake.open()).toHaveLength(1);
    fake.advance(1);
    // No status in either this outcome or the dropped connection's, since no answer arrived.
    expect(await outcome).toEqual({ ok: false, kind: 'timeout' });
  });

  it('a dropped connection before the time-out is the other kind', async () => {
    const fake = installFakePlatform();
    const { P } = callTable({ P: { method: 'POST', base, path: 'P', expectJson: true, timeoutMs: 15000 } });
    const outcome = callBackend({ ...P, json: { a: 1 } });
    await settle(1);
    expect(fake.open()[0]?.request.body).toBe('{"a":1}');
    fake.open()[0]?.fail();
    expect(await outcome).toEqual({ ok: false, kind: 'other' });
    // The time-out's timer must be gone once the call has ended, or it would fire later for a
    // finished request.
    expect(fake.timerDelays).toEqual([]);
  });
});

describe('device registration back-off', () => {
  it('starts at 1 s and doubles up to 5 minutes', () => {
    // A random value of 0.5 is the middle of the spread and changes nothing, so this is the bare
    // curve: 1000 × 2^n. For n = 8 that is 256000; n = 9 would be 512000 and is cut to 300000.
    expect([0, 1, 2, 3, 8, 9, 20].map((n) => backoffDelay(n, 0.5))).toEqual([
      1000, 2000, 4000, 8000, 256000, 300000, 300000,
    ]);
  });
  it('spreads each pause by at most a quarter, never past 5 minutes', () => {
    // The factor runs from 0.75 to 1.25 as the random value goes from 0 to 1. The cap applies
    // after the spread: at n = 30 the upward spread still gives exactly 300000.
    expect(backoffDelay(0, 0)).toBe(750);
    expect(backoffDelay(0, 0.999999)).toBe(1250);
    expect(backoffDelay(30, 0.999999)).toBe(300000);
  });
});

describe('the letters-only rule: the pickup name passes it, the quote numeric fields refuse it', () => {
  it.each([
    ['ANA MARIA PEREZ', true],
    ['ana perez', true],
    ['a b', true],
    ['   ', true],
    ['JOSÉ MUÑOZ', true],
    ['Ángela Güiza Núñez', true],
    ['ÁÉÍÓÚÜÑ áéíóúüñ', true],
    ['JOSE\u0301 MUN\u0303OZ', true],
    ['ANA2', false],
    ['JOSÉ 2', false],
    ['Çà', false],
    ['ANA.', false],
    ['2a', false],
    ['2', false],
    ['a-b', false],
    ['', false],
  ])('%j: %s', (value, passes) => {
    // Spaces alone pass but an empty text does not, so a caller needing a real name has to check
    // for blanks itself. Accents may also come as separate combining marks (E followed by U+0301).
    // "Çà" fails: only the accented letters of Spanish are accepted.
    expect(soloLetras(value)).toBe(passes);
  });
});

describe('document numbers as people write them', () => {
  it.each([
    ['1.010.101.010', '1010101010'],
    ['1010101010 ', '1010101010'],
    [' 1 010 101 010\u00a0', '1010101010'],
    ['900.123.456-7', '900123456-7'],
    ['   ', ''],
  ])('%j reads as %j', (typed, read) => {
    // Dots and spaces go, the no-break space included, but the hyphen before a check digit stays:
    // "900.123.456-7" becomes "900123456-7".
    expect(leerDocumento(typed)).toBe(read);
  });
});

describe('mis-decoded letters of backend texts', () => {
  /** UTF-8's bytes, each read as the Latin-1 character of the same number. */
  const comoLatin1 = (texto: string) =>
    Array.from(new TextEncoder().encode(texto), (byte) => String.fromCharCode(byte)).join('');

  it.each([
    ['DevoluciÃ³n', 'Devolución'],
    ['NARIÃ‘O', 'NARIÑO'],
    ['JOSÃ‰ MUÃ‘OZ', 'JOSÉ MUÑOZ'],
    ['INFORMACIÃ“N ÃšTIL', 'INFORMACIÓN ÚTIL'],
    ['PINGÃœINO pingÃ¼ino', 'PINGÜINO pingüino'],
    ['Â¿DÃ³nde? Â¡AquÃ\u00AD!', '¿Dónde? ¡Aquí!'],
    ['ENVÃ\u008dO Ã\u0081REA', 'ENVÍO ÁREA'],
    ['DirecciÃ³n <sin nÃºmero> & "errada"', 'Dirección <sin número> & "errada"'],
    ['Entregado', 'Entregado'],
    ['Ya está bien: ÓÑÜ', 'Ya está bien: ÓÑÜ'],
    ['Ã sola', 'Ã sola'],
    ['', ''],
  ])('%j shows as %j', (recibido, mostrado) => {
    // "ó" is the two bytes C3 B3 in UTF-8, which read singly give "Ã³"; the repair joins such
    // pairs again. An "Ã" followed by a space is no such pair and stays, as does text that was
    // right from the start.
    expect(repararAcentos(recibido)).toBe(mostrado);
  });

  it('puts back every letter of Spanish, read as Latin-1 or as Windows-1252', () => {
    const letras = 'áéíóúÁÉÍÓÚñÑüÜ¿¡';
    expect(repararAcentos(comoLatin1(letras))).toBe(letras);
    // Windows-1252 shows these five bytes as printable signs where Latin-1 has control characters.
    // They are the second bytes of É, Ñ, Ó, Ú and Ü, so "Ñ" arrives as "Ã‘" in one reading and as
    // "Ã" plus U+0091 in the other.
    const cp1252 = { '\u0089': '‰', '\u0091': '‘', '\u0093': '“', '\u009a': 'š', '\u009c': 'œ' } as const;
    const comoCp1252 = comoLatin1(letras).replace(
      /[\u0089\u0091\u0093\u009a\u009c]/g,
      (c) => cp1252[c as keyof typeof cp1252],
    );
    expect(repararAcentos(comoCp1252)).toBe(letras);
    // Repairing correct text changes nothing, so applying the repair twice does no harm.
    expect(repararAcentos(letras)).toBe(letras);
  });
});

describe('letters-only check of the pickup city', () => {
  it.each([
    ['SANTA MARTA', '#bbb'],
    ['Cali', '#bbb'],
    ['MEDELLÍN', '#bbb'],
    ['NARIÑO', '#bbb'],
    ['MEDELLÍN\\ANTIOQUIA', 'red'],
    ['CALI 2', 'red'],
    ['', 'red'],
  ])('%j gives %s', (text, colour) => {
    // The result is a colour, not a flag: "#bbb" when the city passes, "red" when it is empty or
    // holds a digit or a backslash.
    expect(letrasRecogidaColor(text)).toBe(colour);
  });
});

describe('settings and content policy', () => {
  it('fills unset variables with the stand-in defaults that follow the backend origin', () => {
    // The closing "/" of the origin is removed, so joined paths do not get two. A variable holding
    // only a space counts as unset and takes its default.
    const s = readSettings({
      VITE_BACKEND_ORIGIN: 'https://api.example.co/',
      VITE_SECURITY_PORT: '85',
      VITE_FACEBOOK_URL: ' ',
    });
    expect(s.backendOrigin).toBe('https://api.example.co');
    expect(s.facebookUrl).toBe('https://api.example.co/externo/facebook');
    expect(readSettings({}).backendOrigin).toBe('http://127.0.0.1:8780');
  });
  it('puts into the bundle the listed variables alone, never a stray VITE_ one', async () => {
    const { build } = await import('vite');
    const stray = { VITE_SECRET_X: 'stray-secret-9f3c', VITE_MAPS_KEY: 'listed-key-7d21' };
    // Vite also picks up VITE_ variables from the process environment, so setting them here is
    // enough for the build to see both.
    Object.assign(process.env, stray);
    try {
      const result = await build({
        configFile: 'vite.config.ts',
        logLevel: 'silent',
        build: { write: false, outDir: join(tmpdir(), 'settings-build') },
      });
      // build() may return one result, a list, or a watcher; the last has no `output` and adds
      // nothing.
      const files = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
      const bundle = files.map((f) => (f.type === 'chunk' ? f.code : String(f.source))).join('\n');
      // The listed value has to be present first: it proves that the build read the environment,
      // without which the two absences below would prove nothing.
      expect(bundle).toContain('listed-key-7d21');
      expect(bundle).not.toContain('stray-secret-9f3c');
      expect(bundle).not.toContain('VITE_SECRET_X');
    } finally {
      // In `finally`, because the environment outlives this test: a failed expectation must not
      // leave the variables behind.
      for (const name of Object.keys(stray)) delete process.env[name];
    }
  }, 30_000);
});

describe('reading numbers from answers', () => {
  it.each([
    [11, 11],
    ['11', 11],
    [' 13 ', 13],
    ['12500.5', 12500.5],
    ['0xB', Number.NaN],
    ['1.1e1', Number.NaN],
    ['+11', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
    [true, Number.NaN],
  ])('%j reads as %d', (value, expected) => {
    // Only plain decimals count, with spaces around them allowed. JavaScript's own Number() would
    // read "0xB" and "1.1e1" as 11, and "" and null as 0. toBe compares with Object.is, so an
    // expected NaN matches.
    expect(numberOf(value)).toBe(expected);
  });
});

describe("one answer record's readers", () => {
  const novedadDe = lectorDe<NovedadTransporte>();

  it('read as tolerantly as the plain readers, and take only the names the record declares', () => {
    // A number is turned into text, and a null record reads as an empty text instead of throwing.
    expect(novedadDe.text({ Tiempo: 4 }, 'Tiempo')).toBe('4');
    expect(novedadDe.text(null, 'Tiempo')).toBe('');
    // Values of the wrong shape give the reader's empty result: NaN for a list in place of a
    // record, and an empty list for a text member read as a list.
    expect(novedadDe.numberOf(['7001'], 'IdManifiestoOperacionNacio')).toBeNaN();
    expect(novedadDe.list({ Descripcion: 'x' }, 'Descripcion')).toEqual([]);
    // @ts-expect-error: a misspelt member does not compile (the type check fails when it does)
    expect(novedadDe.text({ Tiemp: 4 }, 'Tiemp')).toBe('4');
  });
});

describe('network check', () => {
  it('tells offline from online, and counts a state it cannot read as online', async () => {
    const fake = installFakePlatform();
    const { platform } = await import('../../../src/platform');
    const { isOnline } = await import('../../../src/services/kit/messages');
    fake.online = false;
    expect(await isOnline()).toBe(false);
    fake.online = true;
    expect(await isOnline()).toBe(true);
    // Replaces the call on the installed platform so that it rejects. Only a state that was read
    // as offline gives false.
    platform().network.getStatus = () => Promise.reject(new Error('plugin gone'));
    expect(await isOnline()).toBe(true);
  });
});
