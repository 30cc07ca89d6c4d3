/*
 * Checks that secrets stay out of the request log, from the test on a single name up to a logged
 * request. The first groups call the redaction functions directly with names and bodies; the
 * others send requests through the apps and read the stored entry and the console lines. Most
 * secret values contain SECRET, so one search can show a leak.
 */
import { describe, expect, it, vi } from 'vitest';
import { HIDDEN, redactBody, redactHeaders, redactQuery, secretLike } from '../redact.ts';
import { inject, JSON_UTF8, useStandin } from './helpers.ts';

/**
 * logRequests turns on the console lines that the last group captures.
 */
const { apps, log } = useStandin({ logRequests: true });

const SIGN_IN = '/SeguridadApi/api/Seguridad/ValidarPasswordUsuarioExternoApp';

describe('names that say secret', () => {
  it.each([
    ['Password', true],
    ['NuevoPassword', true],
    ['pwd', true],
    ['Clave', true],
    ['contraseña', true],
    ['Contra_seña', true],
    ['ContraseÃ±a (mis-decoded)', true],
    ['Pin', true],
    ['PINCODE', true],
    ['pin_usuario', true],
    ['key', true],
    ['apiKey', true],
    ['TokenDispositivo', true],
    ['otp', true],
    ['Credencial', true],
    ['client_secret', true],
    ['Pаssword (a Cyrillic а)', true],
    ['Ρassword (a Greek Ρ)', true],
    ['ＰＡＳＳＷＯＲＤ (full width)', true],
    ['Pass\u200bword (a zero-width space)', true],
    ['ＰＩＮ', true],
    ['Usuario', false],
    ['numeroGuia', false],
    ['NombreCentroServicio', false],
    ['SistemaOperativo', false],
    ['Direccion', false],
    ['Telefono', false],
  ])('%s: %s', (name, secret) => {
    // Strips the note in brackets, which is there for the test's title: "ＰＡＳＳＷＯＲＤ (full width)" is
    // tested as the name alone.
    expect(secretLike(name.replace(/ \(.*\)$/, ''))).toBe(secret);
  });
});

describe('the log’s bodies', () => {
  // The text logged in place of a body that cannot be parsed but may hold a secret. It keeps the
  // size and content type: 'Password: SECRET06a' gives 19 bytes, and an empty type reads "no
  // content type".
  const unreadable = (bytes: number, type: string) => `[unreadable body: ${bytes} bytes, ${type}]`;
  it.each<[string, string, string, string]>([
    [
      'a leading byte-order mark',
      '\ufeff{"Usuario":"1","Password":"SECRET06a"}',
      JSON_UTF8,
      `{"Usuario":"1","Password":"${HIDDEN}"}`,
    ],
    ['a trailing comma', '{"Usuario":"1","Password":"SECRET06a",}', JSON_UTF8, unreadable(39, JSON_UTF8)],
    [
      'a cut body',
      '{"Usuario":"1","Password":"SECRET06',
      'text/plain;charset=UTF-8',
      unreadable(35, 'text/plain;charset=UTF-8'),
    ],
    [
      'JSON sent as a form',
      '{"Password":"SECRET06a"',
      'application/x-www-form-urlencoded',
      unreadable(23, 'application/x-www-form-urlencoded'),
    ],
    ['text that names a secret', 'Password: SECRET06a', '', unreadable(19, 'no content type')],
    ['JSON named as such that is a form', 'Password=SECRET06a', 'application/json', unreadable(18, 'application/json')],
    [
      'every kind of name',
      '{"key":"k1","token":"t1","otp":"o1","PINCODE":"p1","Credencial":"c1","Pаssword":"a1","ＰＩＮ":"f1","ContraseÃ±a":"m1","Usuario":"u"}',
      JSON_UTF8,
      `{"key":"${HIDDEN}","token":"${HIDDEN}","otp":"${HIDDEN}","PINCODE":"${HIDDEN}","Credencial":"${HIDDEN}","Pаssword":"${HIDDEN}","ＰＩＮ":"${HIDDEN}","ContraseÃ±a":"${HIDDEN}","Usuario":"u"}`,
    ],
    [
      'a secret holding an object',
      '{"credenciales":{"usuario":"1","clave":"x"}}',
      JSON_UTF8,
      `{"credenciales":"${HIDDEN}"}`,
    ],
    [
      'a form with a secret',
      'usuario=1&Token=abc&otp=12',
      'application/x-www-form-urlencoded',
      `usuario=1&Token=${encodeURIComponent(HIDDEN)}&otp=${encodeURIComponent(HIDDEN)}`,
    ],
    ['plain text without secrets, as sent', 'Hola, ¿qué tal?', 'text/plain', 'Hola, ¿qué tal?'],
    ['a JSON body without secrets, as sent', '{ "EGT_NumeroGuia": 1 }', JSON_UTF8, '{ "EGT_NumeroGuia": 1 }'],
  ])('%s', (_case, body, type, logged) => {
    // Bodies without secrets must come back exactly as sent, blanks included. A redacted one is
    // written anew: the byte-order mark is gone, and in a form the marker is percent-encoded.
    expect(redactBody(body, type)).toBe(logged);
    // Guards the table itself: an expected text that held a secret would otherwise let a leak
    // pass. The pattern lists the short values too, so a new case's harmless text must not contain
    // them.
    expect(logged).not.toMatch(/SECRET|k1|t1|o1|p1|c1|a1|f1|m1|abc/);
  });

  it('logs a body nested too deep as unreadable, and the route answers 400', async () => {
    // Well-formed JSON, but its 5000 nested arrays go far past the limit of 64 levels, so it is
    // refused for depth and not for syntax.
    const deep = `{"Usuario":"1","Password":"SECRET06a","x":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    const res = await inject(apps().security, SIGN_IN, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: deep,
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('nested deeper than 64 levels');
    const [entry] = await log();
    // The password sits outside the deep part, yet the whole body is replaced. bodyBytes still
    // gives the received size, which equals the length as the text is ASCII.
    expect(entry).toMatchObject({
      status: 400,
      body: unreadable(deep.length, 'application/json'),
      bodyBytes: deep.length,
    });
  });
});

describe('the log’s queries, headers and console lines', () => {
  it('hides secret-like query members and headers, and prints the path without its query', async () => {
    // Keeps the lines out of the test's output and records their arguments for the checks below.
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await inject(apps().op, '/ControllerAPI/api/SolicitudRecogidas/NoExiste?numeroGuia=7&token=SECRET1&Clave=SECRET2', {
      headers: {
        Authorization: 'Bearer SECRET3',
        'X-Api-Key': 'SECRET4',
        Cookie: 'sesion=SECRET5',
        'Proxy-Authorization': 'Basic SECRET6',
        usuario: 'APP',
      },
    });
    const [entry] = await log();
    // The names keep their spelling and only the values are replaced, so the log still shows which
    // members were sent.
    expect(entry?.query).toEqual({ numeroGuia: '7', token: HIDDEN, Clave: HIDDEN });
    expect(entry?.headers).toMatchObject({
      authorization: HIDDEN,
      'x-api-key': HIDDEN,
      cookie: HIDDEN,
      'proxy-authorization': HIDDEN,
      usuario: 'APP',
    });
    expect(print).toHaveBeenCalledWith('op GET /ControllerAPI/api/SolicitudRecogidas/NoExiste -> 404');
    // Searches the whole entry and all captured console arguments, so a secret in a member not
    // named above fails too.
    expect(JSON.stringify([entry, print.mock.calls])).not.toContain('SECRET');
  });

  it('hides the same names in lists of queries and headers', () => {
    // A repeated member becomes one marker, not a list of them, so the number of values is hidden
    // as well.
    expect(redactQuery({ pin: ['1', '2'], ciudad: 'Bogotá' })).toEqual({ pin: HIDDEN, ciudad: 'Bogotá' });
    expect(redactHeaders({ 'x-auth-token': 'a', 'content-type': 'text/plain' })).toEqual({
      'x-auth-token': HIDDEN,
      'content-type': 'text/plain',
    });
  });
});
