/*
 * Checks the signed-in customer's list of pickups: what its cards show, cancelling one of them, a
 * backend that cannot be reached, and the way in for somebody not signed in. Two tests start from
 * the same seeded customer with her list loaded; the third begins signed out and arrives from a
 * guide's screen. The request log is compared with the screen throughout, as the number of list
 * requests tells whether the list was really asked again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, brokenWords, dialog, pressBack, useApp } from './harness.ts';

const app = useApp();

/**
 * The state is the cell in the last row of each card, so this gives one text per pickup, in the
 * order of the list.
 */
const states = (page: Page) => page.locator('#divRespuesta .pickup-card tr:last-child td').allTextContents();

async function signInAs(page: Page, usuario: string, password: string): Promise<void> {
  // Signs in by way of the pickup form, so the caller ends on `pagSolicitarRecogida` and must open
  // the list from that screen's menu.
  await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
  await page.locator('#login').waitFor({ state: 'visible' });
  await page.locator('#nomUsuario').fill(usuario);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await page.locator('#pagSolicitarRecogida').waitFor({ state: 'visible' });
}

/** The side panel's "Mis recogidas" of the screen `from`. */
async function openMyPickups(page: Page, from: string): Promise<void> {
  // `from` is the selector of the screen on show; searching within it avoids the menu buttons of
  // the others.
  await page.locator(from).getByRole('button', { name: 'Menú' }).tap();
  await page.locator(from).getByRole('button', { name: 'Mis recogidas' }).tap();
  await page.locator('#misRecogidas').waitFor({ state: 'visible' });
}

/** The states of the seeded pickups, in the list's order: the codes the app knows in words. */
const SEEDED_STATES = ['2', '1', 'Recogida', 'Cancelada', 'Cerrada'];

/** Signed in as the seeded customer with five pickups, her list on screen as the screen opens. */
async function herPickups(): Promise<Page> {
  const page = await app.open();
  await signInAs(page, '1010101010', 'Recoger2026');
  await openMyPickups(page, '#pagSolicitarRecogida');
  // Waits for the reply and not just for the screen, so the tests that follow can read the cards
  // at once.
  await expect.poll(() => states(page)).toEqual(SEEDED_STATES);
  return page;
}

describe('my pickups', () => {
  it("lists the signed-in customer's pickups; a cancellation, once confirmed, shows in the list asked again", async () => {
    const page = await herPickups();
    // Asked once, as the screen opened, with no tap on "Consultar".
    expect((await app.log()).filter((e) => e.route === 'ObtenerRecogidasClientePeaton')).toHaveLength(1);
    const title = page.getByRole('heading', { level: 1, name: 'Mis recogidas' });
    expect(await title.isVisible()).toBe(true);
    expect(await page.locator('#divRespuesta .pickup-card').first().locator('td').allTextContents()).toEqual([
      '70001',
      'Cra 43A # 1 Sur-100, oficina 901',
      '20/12/2026 9:15 a.m.',
      '24/12/2026 10:00 a.m.',
      '2',
    ]);
    // The fifth card's fourth cell, with an hour of one digit: shown as 8:00, without a leading
    // zero.
    expect(await page.locator('#divRespuesta .pickup-card').nth(4).locator('td').nth(3).textContent()).toBe(
      '16/10/2026 8:00 a.m.',
    );
    // An address with angle brackets, an ampersand and quotes has to appear letter by letter; if
    // it were inserted as markup, the "<casa 2>" part would vanish from the text.
    expect(await page.locator('#divRespuesta .pickup-card').nth(3).locator('td').nth(1).textContent()).toBe(
      'Cl 33 # 65B-30 <casa 2> & "portería"',
    );
    const cancel = page.locator('#divRespuesta').getByRole('button', { name: 'Cancelar' });
    // Two of the five cards offer the button. The locator is evaluated afresh at every use, so the
    // same constant counts one after the cancellation.
    expect(await cancel.count()).toBe(2);
    expect((await brokenWords(page, '#divRespuesta')).filter((b) => b.fitsItsLine)).toEqual([]);

    // Asked first: "No" sends nothing.
    await cancel.first().tap();
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('¿Desea cancelar la solicitud 70001?');
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['No', 'Sí']);
    await answerDialog(page, 'No');
    // Nothing was sent although the dialog had been open: the request waits for the "Sí".
    expect((await app.log()).filter((e) => e.route === 'CancelarConMotivoSolRecogida')).toEqual([]);

    await cancel.first().tap();
    await answerDialog(page, 'Sí');
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('La solicitud fue cancelada.');
    expect(await page.locator('#screenLoaderMisRecogidas').isVisible()).toBe(false);
    await answerDialog(page, 'Aceptar');
    // The list is asked again: the card shows the backend's new state and has lost its button.
    await expect.poll(() => states(page)).toEqual(['Cancelada', '1', 'Recogida', 'Cancelada', 'Cerrada']);
    expect(await cancel.count()).toBe(1);
    const [cancelled] = (await app.log()).filter((e) => e.route === 'CancelarConMotivoSolRecogida');
    // The body is compared as text, which fixes the order of the keys and the types too: the
    // request number goes as a number, the reason and the actor as strings.
    expect(cancelled).toMatchObject({
      status: 200,
      body: '{"Solicitud":{"IdSolicitudRecogida":70001,"LocalidadCambio":5001,"Longitud":0,"Latitud":0},"IdMotivo":"2","IdActor":"3"}',
    });
    // Two in all: one as the screen opened and one after the cancellation.
    expect((await app.log()).filter((e) => e.route === 'ObtenerRecogidasClientePeaton')).toHaveLength(2);
    // "Consultar" still asks again.
    await page.getByRole('button', { name: 'Consultar' }).tap();
    await expect
      .poll(async () => (await app.log()).filter((e) => e.route === 'ObtenerRecogidasClientePeaton').length)
      .toBe(3);
    await expect.poll(() => states(page)).toEqual(['Cancelada', '1', 'Recogida', 'Cancelada', 'Cerrada']);
  });

  it('a gateway that cannot reach the backend says the service is unavailable, and the list stays as it was', async () => {
    const page = await herPickups();
    // The failure applies to a single cancellation request. It is set after the list has loaded,
    // so the cards are there to be left unchanged.
    await app.fault({ route: 'CancelarConMotivoSolRecogida', status: 503, times: 1 });
    await page.locator('#divRespuesta').getByRole('button', { name: 'Cancelar' }).first().tap();
    await answerDialog(page, 'Sí');
    await expect
      .poll(() => dialog(page).locator('p').textContent())
      .toBe('El servicio no está disponible en este momento. Intente más tarde.');
    await answerDialog(page, 'Aceptar');
    // Card 70001 keeps its state 2: the app must not mark a pickup as cancelled before the backend
    // has agreed.
    expect(await states(page)).toEqual(SEEDED_STATES);
  });

  it('with nobody signed in offers "Iniciar sesión", and the sign-in comes back here', async () => {
    const page = await app.open();
    // A guide is looked up first so that the list is entered from a screen other than home.
    // Otherwise the last step could not tell a return to where the customer was from a plain fall
    // back to home.
    await page.locator('#txtNumeroEnvio').fill('240001000002');
    await page.locator('#home').getByRole('button', { name: 'Buscar guía' }).tap();
    await page.locator('#pagDondeEstaMiEnvio').waitFor({ state: 'visible' });
    await openMyPickups(page, '#pagDondeEstaMiEnvio');
    await expect.poll(() => page.locator('#divRespuesta p').textContent()).toBe('No hay información registrada.');
    await page.getByRole('button', { name: 'Iniciar sesión' }).tap();
    await page.locator('#login').waitFor({ state: 'visible' });
    // The fields are filled here and not through `signInAs`, which goes in by the pickup button
    // and waits for the pickup form; this sign-in has to come back to the list.
    await page.locator('#nomUsuario').fill('1010101010');
    await page.locator('#password').fill('Recoger2026');
    await page.getByRole('button', { name: 'Ingresar' }).tap();
    await page.locator('#misRecogidas').waitFor({ state: 'visible' });
    expect(await page.getByRole('button', { name: 'Iniciar sesión' }).count()).toBe(0);
    // The list loads by itself after the return, with no tap on "Consultar".
    await expect.poll(() => states(page)).toEqual(SEEDED_STATES);
    // Back leaves for the screen the customer came from, not the sign-in.
    await pressBack(page);
    await page.locator('#pagDondeEstaMiEnvio').waitFor({ state: 'visible' });
  });
});
