/*
 * Drives the sign-in and password recovery screens through a Playwright page, and checks what the
 * customer sees against the requests the backend logged. Each test opens the app and reaches the
 * sign-in through the pickup button, so a successful sign-in is expected to land on the pickup
 * form. The recovery test also reads the backend's state, because the PIN it must type is not read
 * from the screen. Its steps depend on their order: look up the document, have the PIN sent, then
 * read it and reset the password.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, dialog, pressBack, useApp } from './harness.ts';

const app = useApp();

/**
 * Waits instead of checking once, so a change of screen has time to finish; a screen that does not
 * appear makes the test fail here by timeout.
 */
const visible = (page: Page, id: string) => page.locator(`#${id}`).waitFor({ state: 'visible' });

async function openSignIn(page: Page): Promise<void> {
  // With nobody signed in, the pickup button leads to the sign-in screen; the second half of the
  // first test relies on the same button going straight to the form once the identity is stored.
  await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
  await visible(page, 'login');
}

/**
 * Returns right after the tap without waiting for an outcome, because the callers expect different
 * ones: a registration message, an error dialog or the pickup form.
 */
async function signIn(page: Page, usuario: string, password: string): Promise<void> {
  await page.locator('#nomUsuario').fill(usuario);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
}

async function pinSent(documento: string): Promise<{ pin: string; canal: string }> {
  // The cast describes just the part of the state read here: the sent PINs, keyed by document
  // number, with the channel each one went through.
  const state = (await app.state()) as { seguridad: { pines: Record<string, { pin: string; canal: string }> } };
  const sent = state.seguridad.pines[documento];
  // A missing entry stops the test with the document's number instead of a less telling error on
  // an undefined value later.
  if (!sent) throw new Error(`no PIN was sent to ${documento}`);
  return sent;
}

describe('sign-in', () => {
  it('registers at the first sign-in and opens the pickup form; after a restart the pickup picture skips the sign-in', async () => {
    let page = await app.open();
    await openSignIn(page);
    await signIn(page, '52123456', 'Primera2026');
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('Se ha registrado correctamente. No olvide su contraseña para acceder posteriormente.');
    // Checked once, with the dialog still open: after a registration the busy overlay must already
    // be gone, while a refused sign-in keeps it up until its dialog is answered.
    expect(await page.locator('#screenLoaderLogin').isVisible()).toBe(false);
    await answerDialog(page, 'Aceptar');
    await visible(page, 'pagSolicitarRecogida');

    // Takes the first matching request; if there was none, `sent` is undefined and the match below
    // fails.
    const [sent] = (await app.log()).filter((e) => e.route === 'ValidarPasswordUsuarioExternoApp');
    expect(sent).toMatchObject({
      port: 'security',
      method: 'POST',
      status: 200,
      // The stand-in's log keeps the password out.
      body: '{"Usuario":"52123456","Password":"[hidden]"}',
    });
    expect(sent?.headers['content-type']).toBe('application/json');
    // This call must go out without a `usuario` header.
    expect(sent?.headers.usuario).toBeUndefined();
    // The identity is all the phone keeps; the password stays nowhere.
    expect(await page.evaluate(() => ({ ...localStorage }))).toMatchObject({ NumeroIdentificacion: '52123456' });
    // The whole storage is turned into one string, so the password would be found under whatever
    // key it was written.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('Primera2026');
    // The sign-in handed over and left the history: back from the form goes home.
    await pressBack(page);
    await visible(page, 'home');

    // Reusing the browser context keeps localStorage, which is what makes this second opening a
    // restart of the same phone and not a new one.
    page = await app.open({ reuseContext: true });
    await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
    await visible(page, 'pagSolicitarRecogida');
    // Still one validation in the log, so the second tap on the pickup button opened the form from
    // the stored identity and asked the service nothing.
    expect((await app.log()).filter((e) => e.route === 'ValidarPasswordUsuarioExternoApp')).toHaveLength(1);
  });

  it('reads a cédula written with points and a trailing blank, and Enter in the password field signs in', async () => {
    const page = await app.open();
    await openSignIn(page);
    await page.locator('#nomUsuario').tap();
    await page.keyboard.type('1.010.101.010 ');
    await page.locator('#password').tap();
    await page.keyboard.type('Recoger2026');
    await page.keyboard.press('Enter');
    await visible(page, 'pagSolicitarRecogida');
    expect(await page.evaluate(() => localStorage.getItem('NumeroIdentificacion'))).toBe('1010101010');
    await expect.poll(() => page.locator('#documentoClientePeaton').inputValue()).toBe('1010101010');
  });

  it('tells of a wrong password and leaves the screen as it was', async () => {
    const page = await app.open();
    await openSignIn(page);
    await signIn(page, '1010101010', 'otra');
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('Usuario o contraseña incorrecta.');
    // The overlay is still up behind the error dialog and goes away with the answer, so the two
    // checks around `answerDialog` must keep this order.
    expect(await page.locator('#screenLoaderLogin').isVisible()).toBe(true);
    await answerDialog(page, 'Aceptar');
    expect(await page.locator('#screenLoaderLogin').isVisible()).toBe(false);
    expect(await page.locator('#nomUsuario').inputValue()).toBe('1010101010');
    // A refused sign-in must leave no identity behind, or the next pickup tap would skip the
    // sign-in.
    expect(await page.evaluate(() => localStorage.getItem('NumeroIdentificacion'))).toBeNull();
  });
});

describe('password recovery', () => {
  async function lookUp(page: Page, cedula: string): Promise<void> {
    await page.getByRole('button', { name: 'Recordar Contraseña' }).tap();
    await visible(page, 'recuperarContrasena');
    // The contact options stay hidden until a document has been looked up. On the second call in
    // the same test this also shows that the earlier result was put away.
    expect(await page.locator('#recoverySection').isVisible()).toBe(false);
    await page.locator('#rcCedula').fill(cedula);
    await page.getByRole('button', { name: 'Buscar' }).tap();
    await visible(page, 'recoverySection');
  }

  it('sends the PIN by e-mail (option 2) or text message (option 1); the reset with it opens the sign-in, where the new password works', async () => {
    const page = await app.open();
    await openSignIn(page);
    await lookUp(page, '4444444444');
    expect(await page.locator('#labelEmail').textContent()).toBe('Correo Electrónico : m*********@correo.example');
    expect(await page.locator('#labelPhone').textContent()).toBe('Mensaje de Texto : ******4321');
    // No option is tapped here, so this sends through the preselected one: e-mail, seen below as
    // channel `correo` and a path ending in /2.
    await page.getByRole('button', { name: 'OK, enviar PIN' }).tap();
    await visible(page, 'restoreContrasena');
    expect(await page.locator('#labelUserid').textContent()).toBe('Usuario : 4444444444');
    expect(await page.locator('#reglasClave li').allTextContents()).toEqual([
      'Escriba su nueva clave.',
      'Escríbala otra vez para confirmarla.',
      'Ingrese el PIN que recibió.',
      'Las dos claves deben ser iguales.',
    ]);
    expect((await pinSent('4444444444')).canal).toBe('correo');

    await page.locator('#restoreContrasena').getByRole('button', { name: 'Volver' }).tap();
    await visible(page, 'login');
    await lookUp(page, '4444444444');
    // The masked phone line is the label of the text message option; tapping it switches the
    // channel before the PIN is sent again.
    await page.getByText('Mensaje de Texto : ******4321', { exact: true }).tap();
    await page.getByRole('button', { name: 'OK, enviar PIN' }).tap();
    await visible(page, 'restoreContrasena');
    // Read after the second sending: the entry for this document now holds the text message's PIN,
    // the one the reset below types.
    const { pin, canal } = await pinSent('4444444444');
    expect(canal).toBe('mensaje');
    const paths = (await app.log()).filter((e) => e.route === 'ValidaExisteDatosContacto').map((e) => e.path);
    expect(paths).toEqual([
      '/SeguridadApi/api/Administracion/ValidaExisteDatosContacto/4444444444/2',
      '/SeguridadApi/api/Administracion/ValidaExisteDatosContacto/4444444444/1',
    ]);

    // Longer than 11 characters: the reset takes what the sign-in takes.
    await page.locator('#nuevaClave').tap();
    // Thirteen characters typed key by key, so a length limit on the field would cut them and the
    // check of its value would show it.
    await page.keyboard.type('Medellin2027x');
    await page.locator('#confirmaClave').tap();
    await page.keyboard.type('Medellin2027x');
    expect(await page.locator('#nuevaClave').inputValue()).toBe('Medellin2027x');
    // A mistyped PIN: the service's "no" does not say which was refused, so both are named.
    const wrongPin = pin.slice(0, -1) + String((Number(pin.at(-1)) + 1) % 10);
    // The wrong PIN is the real one with its last digit raised by one, modulo 10: 1234 gives 1235
    // and 1239 gives 1230. It keeps the length and cannot equal the real one.
    await page.locator('#pinCode').fill(wrongPin);
    await page.getByRole('button', { name: 'OK, cambiar clave' }).tap();
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('El PIN no es válido o su contraseña no cumple con las condiciones mínimas de seguridad.');
    await answerDialog(page, 'Aceptar');
    // Only the PIN is typed again. The reset can succeed only if the refusal left both password
    // fields filled and the sent PIN still usable.
    await page.locator('#pinCode').fill(pin);
    await page.getByRole('button', { name: 'OK, cambiar clave' }).tap();
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('Contraseña fue restablecida correctamente!');
    // The sign-in is already on screen behind the success message, before the dialog is answered.
    expect(await page.locator('#login').isVisible()).toBe(true);
    await answerDialog(page, 'Aceptar');
    // Checked before `signIn`, whose `fill` would overwrite anything left in the two fields and
    // hide it.
    expect([await page.locator('#nomUsuario').inputValue(), await page.locator('#password').inputValue()]).toEqual([
      '',
      '',
    ]);

    await signIn(page, '4444444444', 'Medellin2027x');
    await visible(page, 'pagSolicitarRecogida');
    // No dialog this time: the account exists already, so the registration message of a first
    // sign-in must not show.
    expect(await dialog(page).count()).toBe(0);
    // The sign-in and the recovery screens all left the history.
    await pressBack(page);
    await visible(page, 'home');
  });
});
