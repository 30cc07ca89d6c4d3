/*
 * Drives the app in a real browser page and checks its shell: start-up and device registration,
 * the back key, the busy indicator, the fetching of screen code, and the layout at large text. A
 * test opens a page through the shared `app`, acts as a customer would, then polls the page or the
 * backend's log until the expected state shows. Slow or failing answers are arranged with
 * `app.fault` before the action that sends the request. Where a test depends on how far start-up
 * has come, it looks for the `home-complete` performance entry, either waiting for it or checking
 * that it has not come yet.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerDialog, brokenWords, dialog, pressBack, useApp } from './harness.ts';
import { audit, settle } from './a11y.ts';

const app = useApp();

/**
 * Gives the id of the first page element without `hidden`, or undefined while none is showing, so
 * a poll on it goes on until a page is up.
 */
const shown = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.page:not([hidden])')?.id);
const busyText = (page: Page) =>
  page.evaluate(() => {
    // A hidden indicator may still hold its last text, so `hidden` is looked at first. Null
    // therefore means "not showing", while a showing indicator without text would give an empty
    // string.
    const busy = document.getElementById('busyIndicator') as HTMLElement;
    return busy.hidden ? null : busy.textContent?.trim();
  });

/**
 * Asks for the log anew at each call, which lets the tests poll it, and keeps the order of the
 * entries, which the pauses between repeats are computed from.
 */
const registrations = async () => (await app.log()).filter((entry) => entry.route === 'RegistrarDispositivoMovil');

describe('start-up', () => {
  it('starts on home and registers the device form-encoded', async () => {
    const page = await app.open();
    // The request is sent by the page in its own time, so the log is polled before its first entry
    // is read.
    await expect.poll(async () => (await registrations()).length).toBe(1);
    const [entry] = await registrations();
    expect(entry?.method).toBe('POST');
    expect(entry?.headers.usuario).toBe('ClienteEx');
    // Anchored at the start only: a charset after the media type is accepted.
    expect(entry?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    const form = new URLSearchParams(entry?.body);
    expect(form.get('SistemaOperativo')).toBe('Android');
    // The log hides the token; the route got the one stored on the phone.
    expect(form.get('TokenDispositivo')).toBe('[hidden]');
    // The log cannot show which token was sent, so the backend's state is compared with the
    // phone's storage. The whole list is compared: a second token, or a missing one, fails.
    const { notificaciones } = (await app.state()) as { notificaciones: { tokens: string[] } };
    expect(notificaciones.tokens).toEqual([await page.evaluate(() => localStorage.getItem('idGCM'))]);
    expect(entry?.status).toBe(200);
    await expect.poll(() => page.locator('#home').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#txtNumeroEnvio').isVisible()).toBe(true);
  });

  it("ships the start-up script compiled ahead as it streams in, and leaves the screens' code lazy", async () => {
    const page = await app.open();
    // The screens' links stay in their template until home is idle, then move into the document a few at a time.
    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0);
    // Reads both files as the server sends them, from inside the page, because the marker is a
    // comment on the first line and leaves no trace once the script runs.
    const firstLines = await page.evaluate(async () => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
      // Without a preload link this is an empty string, and the `screen &&` below then skips the
      // fetch. An empty address would resolve to the page itself and yield the first line of its
      // HTML.
      const screen = document.querySelector('link[rel="modulepreload"]')?.getAttribute('href') ?? '';
      const first = async (url: string) => (await (await fetch(new URL(url, location.href))).text()).split('\n', 1)[0];
      return { entry: await first(entry), screen: screen && (await first(screen)) };
    });
    expect(firstLines.entry).toBe('//# allFunctionsCalledOnLoad');
    // Shows that a preload link was really found; without it the check below would pass on an
    // empty string.
    expect(firstLines.screen).not.toBe('');
    expect(firstLines.screen).not.toBe('//# allFunctionsCalledOnLoad');
  });

  it('repeats a failing registration silently, with growing pauses, while home stays usable', async () => {
    // No `times` here, unlike the faults that slow a single answer: the test needs several
    // failures in a row.
    await app.fault({ route: 'RegistrarDispositivoMovil', status: 503 });
    const page = await app.open();
    // Four attempts give the three pauses compared below. Nominally they take 1 + 2 + 4 = 7 s, and
    // 8.75 s with each pause 25 % longer, so 15 s leaves room.
    await expect.poll(async () => (await registrations()).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(4);
    const times = (await registrations()).map((entry) => entry.time);
    // Each entry's time less the one before it: times 0, 1000, 3000 and 7000 give pauses 1000,
    // 2000 and 4000.
    const pauses = times.slice(1).map((t, i) => t - (times[i] as number));
    // From 1 s, doubling, each spread at most ±25 %.
    expect(pauses[0]).toBeGreaterThanOrEqual(700);
    // The tightest case still passes: a first pause stretched to 1.25 s and a second shortened to
    // 1.5 s have a ratio of 1.2, above 1.15. Equal pauses would fail.
    expect(pauses[1]).toBeGreaterThan((pauses[0] as number) * 1.15);
    expect(pauses[2]).toBeGreaterThan((pauses[1] as number) * 1.15);
    expect(await dialog(page).count()).toBe(0);
    await page.locator('#txtNumeroEnvio').fill('123');
    await expect.poll(() => page.locator('#txtNumeroEnvio').inputValue()).toBe('123');
  });

  it('asks before leaving home with the back key; "Cancelar" keeps the app', async () => {
    const page = await app.open();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('¿Desea salir de la aplicación?');
    expect(await dialog(page).locator('h2').textContent()).toBe('Información');
    expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['Cancelar', 'Aceptar']);
    await answerDialog(page, 'Cancelar');
    expect(await page.locator('#home').isVisible()).toBe(true);
    // The exit is read from the `data-exited` attribute on the root element, since the browser
    // page itself stays open either way.
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-exited'))).toBe(false);
  });

  it('opens the social pages outside the app and stays on home', async () => {
    const page = await app.open();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // page that had already opened.
    const popup = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Facebook' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/\/externo\/facebook$/);
    expect(await page.locator('#home').isVisible()).toBe(true);
  });

  it('the back key, on a touch screen: an alert or a suggestion list closes first, the exit question comes once, a busy screen left hides its indicator', async () => {
    const page = await app.open();
    // An alert up: back closes it, and asks nothing.
    await page.locator('#home').getByRole('button', { name: 'Buscar guía' }).tap();
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('Debe ingresar un número de guía.');
    await pressBack(page);
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await shown(page)).toBe('home');
    // The exit question: a second back closes it, without a second question.
    await pressBack(page);
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('¿Desea salir de la aplicación?');
    // The same key that raised the question now has to close it; the count of zero below fails if
    // another question takes its place.
    await pressBack(page);
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-exited'))).toBe(false);

    // A city suggestion list open: back closes it, then leaves the screen.
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    // Typing waits until the city list is in storage, so the suggestions do not depend on how
    // quickly it arrives.
    await page.waitForFunction(() => localStorage.getItem('localCiudadesHabilitadas') !== null);
    await page.locator('#txtCiudadOrigenCotice').tap();
    // Sends one key at a time, as a keyboard does, where `fill` would set the whole value at once.
    await page.locator('#txtCiudadOrigenCotice').pressSequentially('medell');
    await page.locator('#ciudadesOrigenCotice').waitFor({ state: 'visible' });
    await pressBack(page);
    await page.locator('#ciudadesOrigenCotice').waitFor({ state: 'hidden' });
    expect(await shown(page)).toBe('pagCotizarSuEnvio');

    // Busy: leaving hides the indicator, coming back while the answer is awaited shows it again.
    await app.fault({ route: 'ConsultarValorComercialPeso', delayMs: 2500, times: 1 });
    await page.locator('#pesoAproxFisico').tap();
    await page.locator('#pesoAproxFisico').fill('2');
    // Moving to another field takes the focus from the weight, and that sets off the lookup. The
    // 2.5 s delay has to outlast the trip home and back below, or there would be no pending answer
    // to show again.
    await page.locator('#txtNumeroPiezas').tap();
    await expect.poll(() => busyText(page)).toBe('Calculando valor comercial...');
    await pressBack(page);
    await expect.poll(() => shown(page)).toBe('home');
    expect(await busyText(page)).toBeNull();
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await expect.poll(() => busyText(page)).toBe('Calculando valor comercial...');
    // The longer timeout covers what is left of the delayed answer.
    await expect.poll(() => busyText(page), { timeout: 5000 }).toBeNull();
    // A dollar sign, a space and digits grouped in threes by dots: "$ 25.000" matches, "$ 25000"
    // does not, because after at most three digits a dot must follow. The pattern also refuses an
    // empty field.
    await expect.poll(() => page.locator('#txtValorComercial').inputValue()).toMatch(/^\$ \d{1,3}(\.\d{3})*$/);
  });

  it('fetches the code of every screen once home is idle, so that a first showing fetches none', async () => {
    const page = await app.open();
    // Lists the script and style files the page has fetched so far, by bare file name. Taking the
    // path name first drops any query, which would otherwise defeat the test on the extension.
    const code = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname.split('/').pop() ?? '')
          .filter((file) => /\.(js|css)$/.test(file)),
      );
    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0);
    // The flips played unseen while the pages were laid out are all over.
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    const atIdle = await code();
    // Only the start and the end of the name are compared, leaving room for a build hash between
    // them. A length of one fails both for code not fetched and for code fetched twice.
    for (const screen of ['myCoreCotizarEnvio', 'myCoreDondeEstaMiEnvio', 'myCoreLogin', 'myCoreMisRecogidas'])
      expect(atIdle.filter((file) => file.startsWith(screen) && file.endsWith('.js'))).toHaveLength(1);

    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await page.locator('#pagCotizarSuEnvio').waitFor({ state: 'visible' });
    // The whole list is compared, so one more entry of any script or style, even a repeated one,
    // fails.
    expect(await code()).toEqual(atIdle);
    // Nothing is left laid out unseen over the screen.
    expect(await page.locator('.prelayout, .page[inert]').count()).toBe(0);
  });

  it('answers taps while the pages are still laid out unseen: an alert, a slow lookup left with the back key, another screen, each opaque and touchable', async () => {
    // Holds the first guide lookup long enough for the test to look at the busy screen and leave
    // it before the answer comes.
    await app.fault({ route: 'ObtenerUbicacionGuia', delayMs: 1500, times: 1 });
    // A busy phone: each idle moment comes late, so the pages' rehearsals last a couple of seconds.
    const page = await app.open({
      initScript: `{
        const idle = window.requestIdleCallback.bind(window);
        window.requestIdleCallback = (fn, options) => setTimeout(() => idle(fn, options), 200);
      }`,
    });
    // Answers for this moment without waiting, so the test can prove that start-up is still going
    // on.
    const complete = () => page.evaluate(() => performance.getEntriesByName('home-complete').length > 0);
    // Collects what could make a page that counts as shown unusable: hidden, inert, still carrying
    // the class of the unseen layout, or transparent. One evaluation reads the four together, so
    // they belong to the same moment.
    const onScreen = (id: string) =>
      page.evaluate((pageId) => {
        const shownPage = document.getElementById(pageId) as HTMLElement;
        return {
          hidden: shownPage.hidden,
          inert: shownPage.inert,
          unseen: shownPage.classList.contains('prelayout'),
          opacity: getComputedStyle(shownPage).opacity,
        };
      }, id);
    // Computed styles are strings, hence '1' and not the number.
    const seen = { hidden: false, inert: false, unseen: false, opacity: '1' };
    // The screens' code is in; the pages are being laid out, one idle moment each.
    await page.waitForFunction(() => document.getElementById('screenCode') === null);
    // A precondition of the test: had the layout already finished, the taps below would prove
    // nothing about the time while it runs. The same check is repeated once the lookup is under
    // way.
    expect(await complete()).toBe(false);

    await page.locator('#home').getByRole('button', { name: 'Buscar guía' }).tap();
    await expect.poll(() => dialog(page).locator('p').textContent()).toBe('Debe ingresar un número de guía.');
    await pressBack(page);
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await shown(page)).toBe('home');

    await page.locator('#txtNumeroEnvio').fill('240001000001');
    await page.locator('#home').getByRole('button', { name: 'Buscar guía' }).tap();
    await expect.poll(() => busyText(page)).toBe('Consultando información de la guía...');
    expect(await complete()).toBe(false);
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16 })).toEqual([]);
    expect(await onScreen('pagDondeEstaMiEnvio')).toEqual(seen);
    await pressBack(page);
    await expect.poll(() => shown(page)).toBe('home');
    // The answer may still be pending here, yet the indicator belongs to the screen just left and
    // must not stay over home.
    expect(await busyText(page)).toBeNull();
    await settle(page);
    expect(await onScreen('home')).toEqual(seen);

    await page.waitForFunction(() => performance.getEntriesByName('home-complete').length > 0);
    expect(await page.locator('.prelayout, .page[inert]').count()).toBe(0);
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await expect.poll(() => shown(page)).toBe('pagCotizarSuEnvio');
    expect(await audit(page, { axe: true, reflow: false, rootFontSize: 16 })).toEqual([]);
    expect(await onScreen('pagCotizarSuEnvio')).toEqual(seen);
    // The slow answer landed on no screen.
    expect(await dialog(page).count()).toBe(0);
  });

  it('covers the whole of a long form with its busy overlay, the indicator above it', async () => {
    const page = await app.open();
    await page.getByRole('button', { name: 'Cotizar envío' }).tap();
    await page.locator('#pesoAproxFisico').waitFor({ state: 'visible' });
    // Set once the form is open and before the weight is entered. The 3 s keep the overlay up
    // while it is measured.
    await app.fault({ route: 'ConsultarValorComercialPeso', delayMs: 3000, times: 1 });
    await page.locator('#pesoAproxFisico').fill('2');
    // Leaving the weight field asks for the declared value behind the quote's overlay.
    await page.locator('#txtValorComercial').focus();
    await page.locator('#screenLoaderp3').waitFor({ state: 'visible' });
    // Everything is measured in one evaluation, so that no scroll or late layout comes between the
    // numbers compared.
    const cover = await page.evaluate(() => {
      const overlay = (document.getElementById('screenLoaderp3') as HTMLElement).getBoundingClientRect();
      const busy = (document.getElementById('busyIndicator') as HTMLElement).getBoundingClientRect();
      // The topmost element at the middle of the indicator. If the overlay were painted above it,
      // the overlay would be hit instead and `contains` would give false.
      const hit = document.elementFromPoint(busy.x + busy.width / 2, busy.y + busy.height / 2);
      return {
        top: overlay.top + scrollY,
        height: overlay.height,
        page: document.documentElement.scrollHeight,
        screen: innerHeight,
        indicatorOnTop: document.getElementById('busyIndicator')?.contains(hit) ?? false,
        inTopLayer: document.getElementById('busyIndicator')?.matches(':popover-open'),
      };
    });
    // The form is longer than the screen, and the overlay covers all of it.
    expect(cover.page).toBeGreaterThan(cover.screen);
    // The rectangle's top is relative to the window; with `scrollY` added it is a position in the
    // document, so zero holds even when focusing a field has scrolled the form.
    expect(cover.top).toBe(0);
    // `scrollHeight` is a whole number while the rectangle can have a fraction: an overlay of
    // 1499.6 px on a page of 1500 passes.
    expect(cover.height).toBeGreaterThan(cover.page - 1);
    // Above the overlay by its own style: with no pop-up open it stays out of the top layer.
    expect(cover.indicatorOnTop).toBe(true);
    expect(cover.inTopLayer).toBe(false);
    expect(await page.locator('#busyIndicatorText').textContent()).toBe('Calculando valor comercial...');
  });
});

describe('at 320 px with the text at 200 %', () => {
  /** What the layout broke that it should not have: a number anywhere, a word shorter than its line. */
  async function badBreaks(page: Page): Promise<string[]> {
    // Words are measured only once the animations are over, since a page still moving could give
    // passing positions.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const broken = await brokenWords(
      page,
      '.page:not([hidden]) :is(header, .headline, .tracking-history, .mis-envios)',
    );
    // A word of digits counts wherever it breaks, as a guide number split in two is hard to read.
    // Another word counts only if it would have fitted on a line of its own; one wider than its
    // line has to break somewhere.
    return broken.filter((b) => /^\d+$/.test(b.word) || b.fitsItsLine).map((b) => b.word);
  }

  it('breaks no number and no word of the headers, the guides and the history', async () => {
    // A text size of 32 is twice the usual 16 px root size, which makes the 200 % of the title.
    const page = await app.open({ viewport: { width: 320, height: 640 }, textSize: 32 });
    await page.locator('#txtNumeroEnvio').fill('240001000001');
    await page.locator('#home').getByRole('button', { name: 'Buscar guía' }).tap();
    await expect.poll(() => page.locator('#screenLoaderp2').isVisible()).toBe(false);
    // The history is folded under its summary and has to be opened before its words can be
    // measured.
    await page.locator('#categories summary', { hasText: 'Rastreo del envío' }).tap();
    expect(await badBreaks(page)).toEqual([]);
    // Each row of the history a block: a value under its column's name.
    expect(
      await page
        .locator('.tracking-history tbody tr')
        .first()
        .locator('td')
        .first()
        .evaluate((td) => getComputedStyle(td, '::before').content),
    ).toBe('"Ciudad: "');

    await page.locator('#pagDondeEstaMiEnvio').getByRole('button', { name: 'Volver' }).tap();
    await page.locator('#home').waitFor({ state: 'visible' });
    expect(await badBreaks(page)).toEqual([]);
    // Pairs of a button's name on home and the id of the screen it opens. Each round ends back on
    // home, because the next button is looked up there.
    for (const [entry, screen] of [
      ['Cotizar envío', 'pagCotizarSuEnvio'],
      ['Oficinas cercanas', 'pagOficinasCercanas'],
    ]) {
      await page.locator('#home').getByRole('button', { name: entry }).tap();
      await page.locator(`#${screen}`).waitFor({ state: 'visible' });
      // The screen's id goes along as the message, so a failure inside the loop tells which screen
      // broke its words.
      expect(await badBreaks(page), screen).toEqual([]);
      await page.locator(`#${screen}`).getByRole('button', { name: 'Volver al inicio' }).tap();
      await page.locator('#home').waitFor({ state: 'visible' });
    }
  });
});
