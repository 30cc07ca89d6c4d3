// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RESPUESTAS_LOGIN } from '../../src/services/login/loginRules';
import { KEY_NUMERO_IDENTIFICACION } from '../../src/services/kit/identidad';
import { FAILURE } from '../../src/services/kit/messages';
import { platform, setPlatform } from '../../src/platform';
import { runAction } from '../../src/ui/actions';
import { changePage } from '../../src/ui/pages';
import { bootApp, click, visiblePage } from '../fakes/app';
import { settle, type FakePlatform, type PendingRequest } from '../fakes/platform';

/**
 * Control side of the fake platform, set anew before each test. The helpers below read it when
 * they are called, so they work on the current test's requests, dialogs and store.
 */
let fake: FakePlatform['control'];

/**
 * The cast hides a missing element: a wrong id gives null, which throws at the first property
 * read. The type defaults to an input because most uses here read or set `.value`.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const overlayUp = () => !$('screenLoaderLogin').hidden;
const route = (p: PendingRequest) => new URL(p.request.url).pathname.split('/').at(-1);
/**
 * Answered requests stay in `pending`, so this finds the latest sign-in whether or not it has its
 * answer yet. It gives undefined when none was sent, which is how the tests show that a check
 * stopped the sending.
 */
const lastLogin = () => fake.pending.filter((p) => route(p) === 'ValidarPasswordUsuarioExternoApp').at(-1);

async function openLogin(): Promise<void> {
  runAction('cargaPagSolicitar', document.body);
  await vi.waitFor(() => expect(visiblePage()).toBe('login'));
}

/**
 * Fills both fields, presses the button and returns the request still unanswered, so the test
 * picks the answer and can look at the screen before and after it. Undefined means that the form
 * sent nothing.
 */
async function signIn(usuario: string, password: string): Promise<PendingRequest | undefined> {
  $('nomUsuario').value = usuario;
  $('password').value = password;
  click('#login [data-action="btnIngresar"]');
  await settle();
  return lastLogin();
}

beforeEach(async () => {
  fake = await bootApp(['login', 'solicitudRecogida']);
  // Dialogs stay open until `answer()` and requests stay pending until `reply()` or `fail()`.
  // Without these two settings the tests could not tell what happens before a dialog is dismissed
  // from what happens after it.
  fake.autoDismiss = false;
  fake.autoReply = () => 'hold';
  await openLogin();
});

describe('the pickup entry', () => {
  it('opens the form at once when a document number is stored, also in a later run', async () => {
    fake.store.set(KEY_NUMERO_IDENTIFICACION, '1010');
    // The sign-in page is already showing from the set-up, so the test leaves it first. The next
    // entry then finds the stored number and has to go past the sign-in.
    click('#login [data-action="inicarLogin"]');
    runAction('cargaPagSolicitar', document.body);
    await vi.waitFor(() => expect(visiblePage()).toBe('pagSolicitarRecogida'));
  });
});

describe('sign-in', () => {
  it('sends the document without its dots and blanks and the password as typed, with no `usuario` header and never in the address', async () => {
    // The user loses its outer blanks and three dots, giving 1010101010, while the password keeps
    // its leading blank, with its quotes escaped by JSON alone. Comparing the whole request also
    // makes an added header or a query string fail the test.
    const sent = await signIn(' 1.010.101.010 ', ' clave "15" ñ');
    expect(sent?.request).toEqual({
      method: 'POST',
      url: 'http://127.0.0.1:8785/SeguridadApi/api/Seguridad/ValidarPasswordUsuarioExternoApp',
      headers: { 'Content-Type': 'application/json' },
      body: '{"Usuario":"1010101010","Password":" clave \\"15\\" ñ"}',
    });
    expect(overlayUp()).toBe(true);
    expect(document.getElementById('busyIndicatorText')?.textContent).toBe('Iniciando sesión...');
  });

  it('answer 2 stores the number and opens the pickup form with no dialog', async () => {
    (await signIn('1010101010', 'Recoger2026'))?.reply(200, '2');
    await vi.waitFor(() => expect(visiblePage()).toBe('pagSolicitarRecogida'));
    expect(fake.dialogs).toEqual([]);
    expect(overlayUp()).toBe(false);
    // The identity, and nothing else: the password is never stored.
    expect([...fake.store]).toEqual([[KEY_NUMERO_IDENTIFICACION, '1010101010']]);
  });

  it('answer 9 stores the number and ends the overlay before its dialog, and opens the form once it is dismissed', async () => {
    (await signIn('52123456', 'nueva'))?.reply(200, '9');
    await settle();
    // The text comes from the rule table, so this proves which entry is shown. The wording of
    // entry 9 itself is spelt out in the test of answers that come late.
    expect(fake.openDialogs().map((d) => [d.title, d.message])).toEqual([
      ['Información', RESPUESTAS_LOGIN[9]?.mensaje],
    ]);
    expect(fake.store.get(KEY_NUMERO_IDENTIFICACION)).toBe('52123456');
    expect(overlayUp()).toBe(false);
    expect(visiblePage()).toBe('login');
    fake.openDialogs()[0]?.answer();
    await vi.waitFor(() => expect(visiblePage()).toBe('pagSolicitarRecogida'));
  });

  // The third row walks through the recovery pages and back to the sign-in, so the history holds
  // more than one page to drop. If any of them stayed, the back key would land there and not on
  // home.
  it.each([
    ['from home, answer 2', [], '2'],
    ['from home, answer 9', [], '9'],
    ['after a password recovery', ['recuperarContrasena', 'restoreContrasena', 'login'], '2'],
  ])(
    '%s: the sign-in leaves the history, so the back key goes home from the pickup form',
    async (_name, via, answer) => {
      fake.fireDeviceReady();
      for (const page of via) changePage(page);
      await vi.waitFor(() => expect(visiblePage()).toBe('login'));
      (await signIn('1010101010', 'Recoger2026'))?.reply(200, answer);
      await settle();
      // With answer 2 no dialog is open and the optional call does nothing; with answer 9 it
      // dismisses the one that holds back the form. One body thus serves the three rows.
      fake.openDialogs()[0]?.answer();
      await vi.waitFor(() => expect(visiblePage()).toBe('pagSolicitarRecogida'));
      fake.pressBack();
      expect(visiblePage()).toBe('home');
    },
  );

  // These are the answers from 0 to 9 other than the two that sign in. Their order is the reverse
  // of answer 9's: the overlay stays under the dialog and ends only after it is dismissed. The
  // fields keep their text, so the customer can correct it.
  it.each([0, 1, 3, 4, 5, 6, 7, 8])(
    'answer %i keeps the overlay up under its dialog, then leaves the screen as it was',
    async (answer) => {
      (await signIn('1111111111', 'x'))?.reply(200, String(answer));
      await settle();
      expect(fake.openDialogs().map((d) => [d.title, d.message])).toEqual([
        ['Advertencia', RESPUESTAS_LOGIN[answer]?.mensaje],
      ]);
      expect(overlayUp()).toBe(true);
      fake.openDialogs()[0]?.answer();
      await settle();
      expect(overlayUp()).toBe(false);
      expect([visiblePage(), $('nomUsuario').value, $('password').value]).toEqual(['login', '1111111111', 'x']);
      expect(fake.store.size).toBe(0);
    },
  );

  // The body `"2"` parses to a string, not to the number 2, so it must not pass for a sign-in. 12
  // is a proper number with no entry in the table. Both end in the general message with nothing
  // stored.
  it.each([
    ['a JSON text "2"', '"2"'],
    ['a number outside the table', '12'],
  ])('%s ends the overlay and tells of an error in the sign-in', async (_name, body) => {
    (await signIn('1010', 'x'))?.reply(200, body);
    await settle();
    expect(overlayUp()).toBe(false);
    expect(fake.openDialogs().map((d) => [d.title, d.message])).toEqual([
      ['Advertencia', 'Error en inicio de sesión.'],
    ]);
    expect(fake.store.size).toBe(0);
  });

  it.each([
    ['a sign-in (2)', '2', []],
    [
      'a new registration (9), whose dialog is still shown',
      '9',
      [['Información', 'Se ha registrado correctamente. No olvide su contraseña para acceder posteriormente.']],
    ],
  ])('%s that comes after the customer left stores the number and moves no screen', async (_name, answer, dialogs) => {
    // The request leaves from the sign-in page, and its answer comes once the customer is on the
    // quote page. The two effects of success part here: the number is still stored, but the change
    // of page is dropped, also after the dialog of answer 9 is dismissed.
    const sent = await signIn('1010101010', 'Recoger2026');
    runAction('irAHome', document.body);
    runAction('cargaPagCotizarEnvio', document.body);
    await vi.waitFor(() => expect(visiblePage()).toBe('pagCotizarSuEnvio'));
    sent?.reply(200, answer);
    await settle();
    expect(fake.openDialogs().map((d) => [d.title, d.message])).toEqual(dialogs);
    fake.openDialogs()[0]?.answer();
    await settle();
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    expect(overlayUp()).toBe(false);
    expect(fake.store.get(KEY_NUMERO_IDENTIFICACION)).toBe('1010101010');
  });

  it('a time-out ends the overlay with no dialog and keeps the fields', async () => {
    await signIn('1010', 'secreta');
    // The limit is 20 s: at 19,999 ms the overlay is still up, and one more millisecond ends it.
    // `settle()` follows each step of the clock so that the work it sets off has run before the
    // checks.
    fake.advance(19999);
    await settle();
    expect(overlayUp()).toBe(true);
    fake.advance(1);
    await settle();
    expect(overlayUp()).toBe(false);
    expect(fake.dialogs).toEqual([]);
    expect([visiblePage(), $('nomUsuario').value, $('password').value]).toEqual(['login', '1010', 'secreta']);
  });

  it.each([
    ['an error status', (p: PendingRequest) => p.reply(500, '{}'), FAILURE.unavailable],
    ['an answer that is not JSON', (p: PendingRequest) => p.reply(200, '<html>', 'text/html'), FAILURE.unavailable],
    ['a lost connection', (p: PendingRequest) => p.fail(), FAILURE.securityOther],
  ])('%s tells what failed with the overlay already ended', async (_name, answer, message) => {
    answer((await signIn('1010', 'x'))!);
    await settle();
    expect(fake.openDialogs().map((d) => [d.title, d.message])).toEqual([['Advertencia', message]]);
    expect(overlayUp()).toBe(false);
  });

  it('an identity the store refuses is no sign-in: the customer is told and stays', async () => {
    const real = platform();
    // Only `set` is replaced; the rest of the store goes on as before. The swap must come before
    // the reply, because the number is written when answer 2 arrives. The refused write then
    // counts as a failed sign-in, so the form does not open.
    setPlatform({ ...real, store: { ...real.store, set: () => Promise.reject(new Error('quota')) } });
    (await signIn('1010', 'x'))?.reply(200, '2');
    await settle();
    expect(overlayUp()).toBe(false);
    expect(fake.openDialogs().map((d) => d.message)).toEqual(['Error en inicio de sesión.']);
    expect(visiblePage()).toBe('login');
  });

  it('Enter on the keyboard in the password field signs in, as the next button does; other keys do nothing', async () => {
    $('nomUsuario').value = '1010101010';
    $('password').value = 'Recoger2026';
    const key = (init: KeyboardEventInit) =>
      $('password').dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
    key({ key: 'a' });
    // An Enter pressed while an input method is composing only confirms the text being composed,
    // so it must not send the form.
    key({ key: 'Enter', isComposing: true });
    await settle();
    // This check has to come before the real Enter: `lastLogin` would find that later request and
    // could not show that the first two keys sent nothing.
    expect(lastLogin()).toBeUndefined();
    key({ key: 'Enter' });
    await settle();
    expect(lastLogin()?.request.body).toBe('{"Usuario":"1010101010","Password":"Recoger2026"}');
  });

  // In the second row ` . ` holds only characters that the clean-up takes out, so it counts as an
  // empty user.
  it.each([
    ['', 'x', 'Ingrese su usuario'],
    [' . ', 'x', 'Ingrese su usuario'],
    ['1010', '', 'Ingrese su clave'],
  ])('checks %j / %j before sending: %s', async (usuario, password, message) => {
    expect(await signIn(usuario, password)).toBeUndefined();
    expect(fake.openDialogs().map((d) => [d.title, d.message])).toEqual([['Advertencia', message]]);
    expect(overlayUp()).toBe(false);
  });

  it('empties both fields at each showing, also after a failed attempt; "Volver" goes home with no request', async () => {
    (await signIn('1010', 'x'))?.reply(200, '0');
    await settle();
    fake.openDialogs()[0]?.answer();
    await settle();
    click('#login [data-action="inicarLogin"]');
    expect(visiblePage()).toBe('home');
    await openLogin();
    expect([$('nomUsuario').value, $('password').value]).toEqual(['', '']);
    // The one request is the failed attempt at the start. Going home and opening the sign-in again
    // added none.
    expect(fake.pending).toHaveLength(1);
  });

  it("gives the phone's password manager its hints", () => {
    expect([$('nomUsuario').autocomplete, $('password').autocomplete, $('password').type]).toEqual([
      'username',
      'current-password',
      'password',
    ]);
    // `tel` brings up a number pad and still accepts a document typed with dots; an input of type
    // `number` would blank a value such as 1.010.101.010.
    expect([$('nomUsuario').type, $('nomUsuario').dataset.max, $('password').dataset.max]).toEqual(['tel', '11', '15']);
  });
});
