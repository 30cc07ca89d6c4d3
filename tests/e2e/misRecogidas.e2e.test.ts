import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, dialog, useApp } from './harness.ts';

const app = useApp();

const states = (page: Page) => page.locator('#divRespuesta .pickup-card tr:last-child td').allTextContents();

describe('my pickups', () => {
  it('lists the signed-in customer\'s pickups, and a cancellation shows on the next "Consultar"', async () => {
    const page = await app.open();
    await page.getByRole('button', { name: 'Solicitar recogida' }).tap();
    await page.locator('#login').waitFor({ state: 'visible' });
    await page.locator('#nomUsuario').fill('1010101010');
    await page.locator('#password').fill('Recoger2026');
    await page.getByRole('button', { name: 'Ingresar' }).tap();
    await page.locator('#pagSolicitarRecogida').waitFor({ state: 'visible' });

    await page.locator('#pagSolicitarRecogida').getByRole('button', { name: 'Menú' }).tap();
    await page.getByRole('button', { name: 'Mis recogidas' }).tap();
    await page.locator('#misRecogidas').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Consultar' }).tap();
    await expect.poll(() => states(page)).toEqual(['2', '1', '7', '4', '11']);
    expect(await page.locator('#divRespuesta .pickup-card').first().locator('td').allTextContents()).toEqual([
      '70001',
      'Cra 43A # 1 Sur-100, oficina 901',
      '2026-12-20 09:15:22.317',
      '2026-12-24 10:00:00',
      '2',
    ]);
    expect(await page.locator('#divRespuesta .pickup-card').nth(3).locator('td').nth(1).textContent()).toBe(
      'Cl 33 # 65B-30 <casa 2> & "portería"',
    );
    const cancel = page.locator('#divRespuesta').getByRole('button', { name: 'Cancelar' });
    expect(await cancel.count()).toBe(2);

    await cancel.first().tap();
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('La solicitud fué cancelada.');
    expect(await page.locator('#screenLoaderMisRecogidas').isVisible()).toBe(false);
    await answerDialog(page, 'Aceptar');
    expect((await states(page))[0]).toBe('2');

    await page.getByRole('button', { name: 'Consultar' }).tap();
    await expect.poll(() => states(page)).toEqual(['4', '1', '7', '4', '11']);
    expect(await cancel.count()).toBe(1);
    const [cancelled] = (await app.log()).filter((e) => e.route === 'CancelarConMotivoSolRecogida');
    expect(cancelled).toMatchObject({
      status: 200,
      body: '{"Solicitud":{"IdSolicitudRecogida":70001,"LocalidadCambio":5001,"Longitud":0,"Latitud":0},"IdMotivo":"2","IdActor":"3"}',
    });
  });
});
