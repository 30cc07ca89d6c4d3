// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FAILURE } from '../../src/services/kit/messages';
import { bootApp, click, visiblePage } from '../fakes/app';
import { settle, type FakePlatform, type PendingRequest } from '../fakes/platform';

/**
 * Assigned anew by the beforeEach below. The helpers read it when they are called, so they act on
 * the platform of the app just booted; a copy taken at module level would still be undefined.
 */
let fake: FakePlatform['control'];

/**
 * The cast hides a missing element: a wrong id gives null here and shows up as a TypeError at the
 * first property read. The default type is an input because most callers read `value` or
 * `checked`.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * Looks at the element's own `hidden` flag and not at its ancestors, so an element can count as up
 * while the page around it is hidden.
 */
const up = (id: string) => !$(id).hidden;
const RECUPERAR = 'screenLoaderRecuperarContrasena';
const RESTAURAR = 'screenLoaderAccionRestablecerContrasena';
/**
 * Drops the host, the query and the leading `/SeguridadApi/api/`, so
 * `/SeguridadApi/api/Seguridad/RestablecerPasswordPin` becomes `Seguridad/RestablecerPasswordPin`.
 * A path without that prefix comes back whole, which makes a call to another service visible in
 * the comparison.
 */
const route = (p: PendingRequest) => new URL(p.request.url).pathname.replace(/^\/SeguridadApi\/api\//, '');
const last = () => fake.pending.at(-1);
/**
 * Title and message together, for dialogs not yet answered. `fake.dialogs`, used further down, is
 * a different list, on which the tests rely to show that no dialog was raised.
 */
const open = () => fake.openDialogs().map((d) => [d.title, d.message]);

/**
 * Answers the first open dialog, then lets the screen's continuation run. With no dialog open it
 * does nothing and does not fail, so a test has to check `open()` beforehand if the dialog
 * matters.
 */
async function dismiss(): Promise<void> {
  fake.openDialogs()[0]?.answer();
  await settle();
}

/**
 * The selector is limited to the page now shown, so a button with the same action on another page
 * cannot be hit. The wait is a poll, because the page change may finish after the click has
 * returned.
 */
async function go(action: string, page: string): Promise<void> {
  click(`#${visiblePage()} [data-action="${action}"]`);
  await vi.waitFor(() => expect(visiblePage()).toBe(page));
}

/**
 * Returns the request that the tap caused, or undefined when the screen refused to send one. The
 * length is compared because `pending` also keeps requests already answered: without it, a refused
 * tap would hand back the previous call as if it were new.
 */
async function lookUp(cedula: string): Promise<PendingRequest | undefined> {
  $('rcCedula').value = cedula;
  const before = fake.pending.length;
  click('#recuperarContrasena [data-action="btnValidarCedula"]');
  await settle();
  return fake.pending.length > before ? last() : undefined;
}

/**
 * Looks up and answers with a known contact. If the lookup sent nothing, the optional call skips
 * the reply silently, and the failure appears in whatever the test checks next.
 */
async function lookUpFound(
  cedula: string,
  contact = { Correo: 'ana.rios@correo.example', Celular: '3004567890' },
): Promise<void> {
  (await lookUp(cedula))?.reply(200, JSON.stringify(contact));
  await settle();
}

/**
 * Picks the radio with a real click, so the other one of the group is released, then presses the
 * button. It does not look the number up; callers do that first. As in `lookUp`, undefined means
 * that nothing was sent.
 */
async function choose(channel: 'a' | 'b'): Promise<PendingRequest | undefined> {
  $(`radio-choice-v-2${channel}`).click();
  const before = fake.pending.length;
  click('#recuperarContrasena [data-action="recuperarContrasena"]');
  await settle();
  return fake.pending.length > before ? last() : undefined;
}

/**
 * Walks the whole path to the reset screen: lookup answered, e-mail channel answered, page shown.
 * It leaves two requests in `pending`, which is why `reset` measures growth and not an absolute
 * count.
 */
async function toRestore(cedula = '1010101010'): Promise<void> {
  await lookUpFound(cedula);
  (await choose('a'))?.reply(200, 'true');
  await vi.waitFor(() => expect(visiblePage()).toBe('restoreContrasena'));
}

/**
 * Overwrites all three fields before pressing the button, so a second call in the same test starts
 * from its own values and not from what the first left behind.
 */
async function reset(nueva: string, confirma: string, pin: string): Promise<PendingRequest | undefined> {
  $('nuevaClave').value = nueva;
  $('confirmaClave').value = confirma;
  $('pinCode').value = pin;
  const before = fake.pending.length;
  click('#restoreContrasena [data-action="restoreContrasena"]');
  await settle();
  return fake.pending.length > before ? last() : undefined;
}

// The order matters: the dialogs and replies are put under the test's control before the first
// click. `autoDismiss` off keeps dialogs open for `open()` and `dismiss()`, and 'hold' leaves a
// request unanswered until the test replies, fails it or advances the clock.
beforeEach(async () => {
  fake = await bootApp(['login', 'obContrasena']);
  fake.autoDismiss = false;
  fake.autoReply = () => 'hold';
  click('#home [data-action="cargaPagSolicitar"]');
  await vi.waitFor(() => expect(visiblePage()).toBe('login'));
  await go('cargarCambioContrasena', 'recuperarContrasena');
});

describe('looking up the document number', () => {
  it('asks for the number in the query, with no `usuario` header, and shows the e-mail in full and the mobile masked', async () => {
    const sent = await lookUp('1010101010');
    // An exact comparison and not a partial one, so an added `usuario` header, or a body, would
    // fail the test.
    expect(sent?.request).toEqual({
      method: 'GET',
      url: 'http://127.0.0.1:8785/SeguridadApi/api/Administracion/ConsultarUsuario?idDocumento=1010101010',
      headers: { 'Content-Type': 'application/json' },
    });
    // Checked while the request is still held; after the reply the overlay is expected to be gone.
    expect([up(RECUPERAR), $('busyIndicatorText').textContent]).toEqual([true, 'Verificando información...']);
    sent?.reply(200, '{"Correo":"ana.rios@correo.example","Celular":"3004567890"}');
    await settle();
    expect(up(RECUPERAR)).toBe(false);
    // The expected texts trace the masking. `ana.rios` has 8 characters: the first stays, the
    // other 7 become asterisks and the domain is kept. The mobile 3004567890 has 10 digits: 6
    // asterisks, then the last four, 7890.
    expect([$('labelEmail').textContent, $('labelPhone').textContent]).toEqual([
      'Correo Electrónico : a*******@correo.example',
      'Mensaje de Texto : ******7890',
    ]);
    expect(up('recoverySection')).toBe(true);
    expect(fake.dialogs).toEqual([]);
  });

  it('reads the number without its dots and blanks in the lookup, the channel call, the reset and the title', async () => {
    await toRestore(' 1.010.101.010 ');
    expect($('labelUserid').textContent).toBe('Usuario : 1010101010');
    const sent = await reset('Medellin2027x', 'Medellin2027x', '123456');
    expect(sent?.request.body).toBe('{"IdUsuario":"1010101010","Password":"Medellin2027x","Pin":"123456"}');
    // The first two requests are the lookup and the channel call. Taking the last three path
    // segments plus the query shows where the number travels: in the query for the lookup, in the
    // path for the channel call, whose query is empty.
    expect(
      fake.pending
        .slice(0, 2)
        .map((p) => new URL(p.request.url).pathname.split('/').slice(-3).join('/') + new URL(p.request.url).search),
    ).toEqual(['api/Administracion/ConsultarUsuario?idDocumento=1010101010', 'ValidaExisteDatosContacto/1010101010/2']);
  });

  it('an empty number is asked for and nothing is sent', async () => {
    expect(await lookUp('')).toBeUndefined();
    expect(open()).toEqual([['Advertencia', 'Ingrese su cédula']]);
  });

  it('a number the service does not know keeps the section hidden', async () => {
    // An unknown number arrives as a normal 200 with both contacts null, so the screen has to
    // judge by the content and not by the status.
    (await lookUp('999'))?.reply(200, '{"Correo":null,"Celular":null}');
    await settle();
    expect([up('recoverySection'), up(RECUPERAR)]).toEqual([false, false]);
    expect(open()).toEqual([['Advertencia', 'Usuario no existe.']]);
  });

  // Leaves through the sign-in and comes back, because the clearing belongs to the showing of the
  // page. The second radio is chosen since the first is the starting choice and would prove
  // nothing about being kept.
  it('the section is hidden and the number emptied at each showing; the channel keeps its choice', async () => {
    await lookUpFound('1010101010');
    $('radio-choice-v-2b').click();
    await go('cargarLogin', 'login');
    await go('cargarCambioContrasena', 'recuperarContrasena');
    expect([up('recoverySection'), $('rcCedula').value, $('radio-choice-v-2b').checked]).toEqual([false, '', true]);
  });
});

describe('the failures of the lookup and of the channel call', () => {
  it.each([
    ['lookup', 'a time-out', 'timeout', 'Tiempo de espera agotado, intente de nuevo.'],
    ['lookup', 'an error status', 500, 'El servicio no está disponible en este momento. Intente más tarde.'],
    ['lookup', 'a lost connection', 'fail', FAILURE.securityOther],
    ['channel', 'a time-out', 'timeout', FAILURE.securityTimeout],
    ['channel', 'an answer that is not JSON', 'html', FAILURE.unavailable],
  ] as const)('%s: %s ends the overlay at once and tells of it', async (call, _name, failure, message) => {
    // A channel call needs a lookup that has succeeded, so that step is answered normally and the
    // failure then falls on the second request.
    if (call === 'channel') await lookUpFound('1010101010');
    const sent = call === 'lookup' ? await lookUp('1010101010') : await choose('a');
    // For a time-out the request stays unanswered and the fake clock moves 20000 ms instead. The
    // last branch receives the numeric status, here 500.
    if (failure === 'timeout') fake.advance(20000);
    else if (failure === 'fail') sent?.fail();
    else if (failure === 'html') sent?.reply(200, '<html>', 'text/html');
    else sent?.reply(failure, '{}');
    await settle();
    expect(open()).toEqual([['Advertencia', message]]);
    expect(up(RECUPERAR)).toBe(false);
    // The page and the number stay as they were, so the customer can try again without typing it
    // in once more.
    expect([visiblePage(), $('rcCedula').value]).toEqual(['recuperarContrasena', '1010101010']);
  });
});

describe('choosing the channel', () => {
  it.each([
    ['a', '2'],
    ['b', '1'],
  ] as const)(
    'radio %s sends option %s after the number, then any answer opens the reset screen',
    async (radio, option) => {
      await lookUpFound('1010101010');
      const sent = await choose(radio);
      expect(sent && route(sent)).toBe(`Administracion/ValidaExisteDatosContacto/1010101010/${option}`);
      expect(sent?.request.headers).toEqual({ 'Content-Type': 'application/json' });
      // The answer is `false` on purpose: its value does not decide whether the reset screen
      // opens. It still has to be JSON, as the HTML case among the failures shows.
      sent?.reply(200, 'false');
      await vi.waitFor(() => expect(visiblePage()).toBe('restoreContrasena'));
      expect([up(RECUPERAR), up(RESTAURAR), up('busyIndicator')]).toEqual([false, false, false]);
    },
  );

  it('is e-mail when the app starts', () => {
    expect($('radio-choice-v-2a').checked).toBe(true);
  });

  // Two sources are kept apart here. The title holds the number that was looked up, while the
  // channel call and the reset take what the field holds: 2020202020 is sent although the title
  // still says 1010101010.
  it('sends a number changed after the lookup, while the reset title keeps the one looked up', async () => {
    await lookUpFound('1010101010');
    $('rcCedula').value = '2020202020';
    const sent = await choose('a');
    expect(sent && route(sent)).toBe('Administracion/ValidaExisteDatosContacto/2020202020/2');
    sent?.reply(200, 'true');
    await vi.waitFor(() => expect(visiblePage()).toBe('restoreContrasena'));
    expect($('labelUserid').textContent).toBe('Usuario : 1010101010');
    await reset('Nueva123', 'Nueva123', '123456');
    // The `{}` fallback turns a missing request or body into a readable mismatch, where parsing
    // undefined would throw.
    expect(JSON.parse(last()?.request.body ?? '{}')).toEqual({
      IdUsuario: '2020202020',
      Password: 'Nueva123',
      Pin: '123456',
    });
  });

  it('an empty number is asked for and nothing is sent', async () => {
    // The lookup comes first, so this exercises the channel button's own check of the number and
    // not the lookup's.
    await lookUpFound('1010101010');
    $('rcCedula').value = '';
    expect(await choose('a')).toBeUndefined();
    expect(open()).toEqual([['Advertencia', 'Ingrese su cédula']]);
  });
});

describe('setting the new password', () => {
  beforeEach(async () => {
    await toRestore();
  });

  it('states the four rules of its checks under the new password, before anything is typed', () => {
    const rules = $('reglasClave');
    expect(Array.from(rules.querySelectorAll('li'), (li) => li.textContent)).toEqual([
      'Escriba su nueva clave.',
      'Escríbala otra vez para confirmarla.',
      'Ingrese el PIN que recibió.',
      'Las dos claves deben ser iguales.',
    ]);
    // Two links tie the rules to the field: their place, right after the block that holds the
    // input, and `aria-describedby`, which lets a screen reader read them with it.
    expect([
      rules.previousElementSibling?.querySelector('input')?.id,
      $('nuevaClave').getAttribute('aria-describedby'),
    ]).toEqual(['nuevaClave', 'reglasClave']);
    expect([$('nuevaClave').value, $('confirmaClave').value, $('pinCode').value]).toEqual(['', '', '']);
  });

  // Each row passes the checks of the rows before it and stops at the next: password,
  // confirmation, PIN, then equality. The last row fills everything and differs in one final
  // character, 3 against 4.
  it.each([
    ['', '', '', 'Ingrese su nueva contraseña....'],
    ['Nueva123', '', '', 'Por favor ingrese la confirmación de su contraseña....'],
    ['Nueva123', 'Nueva123', '', 'Ingrese el pin de confirmación....'],
    ['Nueva123', 'Nueva124', '123456', 'Los campos de nueva clave y confirmación no concuerdan....'],
  ])('%j / %j / %j: %s, and nothing is sent', async (nueva, confirma, pin, message) => {
    expect(await reset(nueva, confirma, pin)).toBeUndefined();
    expect(open()).toEqual([['Advertencia', message]]);
  });

  it('a reset done opens the sign-in under its dialog, with empty fields; dismissing it ends the overlay', async () => {
    const sent = await reset('Nueva123', 'Nueva123', '123456');
    expect(sent && route(sent)).toBe('Seguridad/RestablecerPasswordPin');
    expect(sent?.request).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"IdUsuario":"1010101010","Password":"Nueva123","Pin":"123456"}',
    });
    sent?.reply(200, 'true');
    // The sign-in is shown while the dialog is still open, and the overlay of the reset screen
    // outlasts the page change; it ends when the dialog is answered.
    await vi.waitFor(() => expect(visiblePage()).toBe('login'));
    expect(open()).toEqual([['Información', 'Contraseña fue restablecida correctamente!']]);
    expect([$('nomUsuario').value, $('password').value, up(RESTAURAR)]).toEqual(['', '', true]);
    await dismiss();
    expect(up(RESTAURAR)).toBe(false);
  });

  // Four JSON bodies that all parse to falsy values and count as a refusal. This is the opposite
  // of the channel call, where `false` still leads on.
  it.each(['false', 'null', '0', '""'])(
    'an answer %s keeps the screen and its fields; dismissing ends the overlay',
    async (body) => {
      (await reset('corta', 'corta', '123456'))?.reply(200, body);
      await settle();
      expect(open()).toEqual([
        ['Advertencia', 'El PIN no es válido o su contraseña no cumple con las condiciones mínimas de seguridad.'],
      ]);
      // The overlay is expected up behind the dialog and down after it, so the order of telling
      // and releasing is part of what is tested.
      expect(up(RESTAURAR)).toBe(true);
      await dismiss();
      expect([visiblePage(), up(RESTAURAR), $('nuevaClave').value, $('pinCode').value]).toEqual([
        'restoreContrasena',
        false,
        'corta',
        '123456',
      ]);
    },
  );

  it('a time-out ends the overlay with no dialog; another failure tells of it', async () => {
    await reset('Nueva123', 'Nueva123', '123456');
    fake.advance(20000);
    await settle();
    // `fake.dialogs` being empty shows that nothing was raised at all, including on the way to
    // this screen; a check of the open ones would miss a dialog already closed.
    expect([fake.dialogs, up(RESTAURAR)]).toEqual([[], false]);
    // The second attempt in the same test also shows that the screen can send again after a
    // time-out.
    (await reset('Nueva123', 'Nueva123', '123456'))?.fail();
    await settle();
    expect([open(), up(RESTAURAR)]).toEqual([[['Advertencia', FAILURE.securityOther]], false]);
  });

  it('keeps the fields when shown again; the back key returns to the lookup', async () => {
    $('nuevaClave').value = 'Nueva123';
    fake.fireDeviceReady();
    fake.pressBack();
    expect(visiblePage()).toBe('recuperarContrasena');
    // The lookup has to be repeated, because showing its page again empties the number and hides
    // the channel section. The typed password survives since it belongs to the other page.
    await lookUpFound('1010101010');
    (await choose('a'))?.reply(200, 'true');
    await vi.waitFor(() => expect(visiblePage()).toBe('restoreContrasena'));
    expect($('nuevaClave').value).toBe('Nueva123');
  });

  it('gives the password manager new-password hints; the new password takes the 15 characters the sign-in takes', () => {
    // Reads the limit from `data-max`. A missing attribute gives NaN, which matches neither 11 nor
    // 15, so a dropped limit fails the test.
    const limit = (id: string) => Number($(id).dataset.max);
    expect(['nuevaClave', 'confirmaClave'].map((id) => [$(id).type, $(id).autocomplete, limit(id)])).toEqual([
      ['password', 'new-password', 15],
      ['password', 'new-password', 15],
    ]);
    expect([limit('pinCode'), limit('password')]).toEqual([11, 15]);
  });
});
