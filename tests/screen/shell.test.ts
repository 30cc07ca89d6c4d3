// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endsLoading, holdLoading, infoLoaderControl, type HeldOverlay } from '../../src/core/myLoaderControl';
import { EXIT_QUESTION, onBackKeyDown } from '../../src/core/myCore';
import { changePage, onPageShow } from '../../src/ui/pages';
import { el } from '../../src/ui/dom';
import { browserPlatform } from '../../src/platform/browser';
import { LECTURA_DE_CAMPO } from '../../src/services/kit/textoRules';
import { bootApp, visiblePage } from '../fakes/app';
import { INPUT_QUIET_MS } from '../../src/ui/when';
import { settle, type FakePlatform } from '../fakes/platform';

/**
 * Holds the control of the platform the app was last booted on in beforeEach. Tests press keys,
 * answer requests and move the clock through it. A test that boots the app again has to use what
 * that boot returns, since this variable still points at the earlier one.
 */
let fake: FakePlatform['control'];

beforeEach(async () => {
  fake = await bootApp();
});

/**
 * The cast hides a missing element: a wrong id gives null and fails only where the result is used.
 */
const overlay = (id: string) => document.getElementById(id) as HTMLElement;
const indicator = () => document.getElementById('busyIndicator') as HTMLElement;

describe('busy overlay', () => {
  // Null stands for an indicator that is not shown, so one value tells both whether it is up and
  // what it says. A missing text element would give undefined, which the null checks do not
  // accept.
  const busyText = () => (indicator().hidden ? null : document.getElementById('busyIndicatorText')?.textContent);

  it('raises the overlay with the indicator text and ends both', () => {
    // The page is opened before its overlay is raised because the indicator shows only over the
    // screen that raised it; with home still shown there would be no text to read.
    changePage('pagDondeEstaMiEnvio');
    infoLoaderControl.startLoading('screenLoaderp2', 'Consultando información de la guía...');
    expect(overlay('screenLoaderp2').hidden).toBe(false);
    expect(busyText()).toBe('Consultando información de la guía...');
    infoLoaderControl.endLoading('screenLoaderp2');
    expect(overlay('screenLoaderp2').hidden).toBe(true);
    expect(indicator().hidden).toBe(true);
  });

  it.each([
    ['screenLoaderLogin', false],
    ['screenLoaderp1', true],
    ['screenLoaderp2', false],
    ['screenLoaderp3', true],
    ['screenLoaderp4', false],
    ['screenLoaderMisRecogidas', true],
    ['screenLoaderRecuperarContrasena', false],
    ['screenLoaderAccionRestablecerContrasena', false],
  ])('%s is stretched over the whole page by its markup: %s', (id, stretched) => {
    // Read before the overlay is raised, so the attribute can only have come from the markup and
    // not from startLoading.
    expect(overlay(id).hasAttribute('data-stretch')).toBe(stretched);
    infoLoaderControl.startLoading(id, 'x');
    // The markup and the style sheet do the stretching: raising reads and writes no size.
    expect(overlay(id).getAttribute('style')).toBeNull();
  });

  // Two starts are met by one end. A counter would still stand at 1 after that end and leave the
  // screen blocked; here the later start only replaces the text.
  it("keeps no count of a screen's requests: ending its overlay once hides it and the indicator", () => {
    changePage('pagCotizarSuEnvio');
    infoLoaderControl.startLoading('screenLoaderp3', 'Calculando servicios...');
    infoLoaderControl.startLoading('screenLoaderp3', 'Calculando valor comercial...');
    expect(busyText()).toBe('Calculando valor comercial...');
    // Another screen's overlay, or one never raised, is not this screen's.
    infoLoaderControl.endLoading('screenLoaderp2');
    infoLoaderControl.endLoading('screenLoaderHome');
    expect(busyText()).toBe('Calculando valor comercial...');
    infoLoaderControl.endLoading('screenLoaderp3');
    expect([overlay('screenLoaderp3').hidden, busyText()]).toEqual([true, null]);
  });

  it('shows the indicator only over the screen that raised it, and again when the customer comes back while it waits', () => {
    // The back key is hooked at device-ready, so this has to come before pressBack.
    fake.fireDeviceReady();
    changePage('pagCotizarSuEnvio');
    infoLoaderControl.startLoading('screenLoaderp3', 'Calculando servicios...');
    fake.pressBack();
    expect([visiblePage(), busyText()]).toEqual(['home', null]);
    changePage('pagDondeEstaMiEnvio');
    expect(busyText()).toBeNull();
    changePage('pagCotizarSuEnvio');
    // Nothing raised the overlay a second time: it stayed up while other pages were shown, and
    // returning to its page is enough to bring back the indicator with the same text.
    expect([overlay('screenLoaderp3').hidden, busyText()]).toEqual([false, 'Calculando servicios...']);
    infoLoaderControl.endLoading('screenLoaderp3');
    expect(busyText()).toBeNull();
  });

  it("shows the offices' search over the map that its map button opened", () => {
    changePage('pagOficinasCercanas');
    infoLoaderControl.startLoading('screenLoaderp4', 'Calculando puntos cercanos...');
    // This overlay belongs to two pages: the indicator stays when the map opens over the offices'
    // page and goes only on a page outside that pair.
    changePage('mapNearPoints');
    expect(busyText()).toBe('Calculando puntos cercanos...');
    changePage('home');
    expect(busyText()).toBeNull();
  });

  describe('held by an operation', () => {
    // Looks at the overlay itself and not at the indicator, because several tests below never open
    // its page and the indicator would be hidden there in any case.
    const up = () => !overlay('screenLoaderp3').hidden;
    // Plays another request for the same overlay, raised through the plain control and therefore
    // unknown to the held one.
    const raisedAgain = () => infoLoaderControl.startLoading('screenLoaderp3', 'Calculando servicios...');

    it('raises it with its text, lets the operation change the text, and ends it once it is over', async () => {
      changePage('pagCotizarSuEnvio');
      const seen: unknown[] = [];
      // The operation here is a plain function returning 7, and its value comes out of the awaited
      // call. What it saw is collected in an array because the overlay is already down by the time
      // the checks run.
      const result = await holdLoading(['screenLoaderp3', 'Calculando valor comercial...'], (held) => {
        seen.push([up(), busyText()]);
        held.say('Calculando servicios...');
        seen.push(busyText());
        return 7;
      });
      expect([result, seen, up(), busyText()]).toEqual([
        7,
        [[true, 'Calculando valor comercial...'], 'Calculando servicios...'],
        false,
        null,
      ]);
    });

    // Each case acts on the held overlay, then another request raises the same one, then the
    // operation finishes. With "ended early" the hold is already used up, so the second raise
    // survives and the overlay is up. With "neither" the hold is still open, so finishing ends the
    // overlay whoever raised it last.
    it.each<[string, (held: HeldOverlay) => void, boolean]>([
      // Ended early, then raised by another request: the way out must not end that one's overlay.
      ['ended early', (held) => held.end(), true],
      ['ended twice', (held) => (held.end(), held.end()), true],
      // Left to a later run, which raised it again.
      ['left', (held) => held.leave(), true],
      ['neither', () => undefined, false],
    ])('ends it exactly once: %s', async (_name, act, upAfter) => {
      await holdLoading(['screenLoaderp3', 'Calculando valor comercial...'], async (held) => {
        act(held);
        raisedAgain();
        // Keeps the operation pending for one more turn, so that the overlay is raised again well
        // before the way out runs.
        await Promise.resolve();
      });
      expect(up()).toBe(upAfter);
    });

    it('ends it when the operation throws, and passes the error on', async () => {
      // Throws synchronously, before any promise exists. The call must turn that into a rejection;
      // otherwise the error would escape here and never reach the expectation below.
      const failing = holdLoading(['screenLoaderp3', 'x'], () => {
        throw new Error('broken');
      });
      await expect(failing).rejects.toThrow('broken');
      expect(up()).toBe(false);
    });

    it("ends an overlay raised elsewhere that the caller names, and a held one's text is no longer changed once ended", async () => {
      raisedAgain();
      // Takes only the id and no text: it raises nothing itself, which is why the overlay is
      // raised by hand first.
      await endsLoading('screenLoaderp3', (held) => {
        held.end();
        held.say('otra');
        expect([up(), busyText()]).toEqual([false, null]);
      });
      expect(up()).toBe(false);
    });
  });
});

describe('screen changes', () => {
  /** The flips that the customer sees, by page: not those that pages play unseen while home is idle, which stay transparent. */
  const flips = () => {
    // The mock returns undefined, so the app gets no Animation object to wait on in these tests.
    const animate = vi.fn();
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
    return () =>
      animate.mock.calls.flatMap(([keyframes, timing], i) =>
        (keyframes as Keyframe[])[0]?.opacity === 0
          ? []
          : [{ page: (animate.mock.contexts[i] as HTMLElement).id, timing: timing as KeyframeAnimationOptions }],
      );
  };
  // Replaces the motion setting with one fake query and keeps the listener the app adds to it. The
  // returned function plays a change of the setting; the new value travels in the event only, as
  // `matches` on the query stays as it was first given.
  const motion = (reduce: boolean) => {
    let changed: ((event: { matches: boolean }) => void) | undefined;
    vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: reduce,
      addEventListener: (_type: string, listener: typeof changed) => (changed = listener),
    } as unknown as MediaQueryList);
    return (next: boolean) => changed?.({ matches: next });
  };
  afterEach(() => {
    vi.restoreAllMocks();
    // restoreAllMocks undoes the spies, but `animate` was assigned straight to the prototype. It
    // has to be removed by hand or it would stay in place for the tests that follow.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('flips to the new page in 250 ms, at its top, and back to home the same way', async () => {
    const seen = flips();
    motion(false);
    // Started again, so that the app asks for the motion setting of this test.
    await bootApp();
    // Set after the boot, so only the scrolling done by the two page changes below is counted.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    changePage('pagCotizarSuEnvio');
    changePage('home');
    expect(seen().map(({ page }) => page)).toEqual(['pagCotizarSuEnvio', 'home']);
    expect(seen()[0]?.timing).toMatchObject({ duration: 250 });
    expect(scroll.mock.calls).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('changes at once when the customer asks for less motion, also when asked while the app runs', async () => {
    const seen = flips();
    const setReduced = motion(false);
    await bootApp();
    changePage('pagCotizarSuEnvio');
    setReduced(true);
    changePage('home');
    changePage('pagOficinasCercanas');
    expect(visiblePage()).toBe('pagOficinasCercanas');
    // Three page changes, one flip: the first came before the setting changed, the other two after
    // it.
    expect(seen()).toHaveLength(1);
  });

  /** Resolves once no page is being laid out unseen and home was marked complete no more for a while. */
  async function homeIdleOver(): Promise<void> {
    // Performance marks stay for the whole run of these tests, so an entry being there proves
    // nothing about the latest boot. Only a count that has stopped growing does.
    const count = () => performance.getEntriesByName('home-complete').length;
    for (;;) {
      const before = count();
      await new Promise((resolve) => setTimeout(resolve, 150));
      // Both conditions are needed: the count may stand still while a page is still being laid
      // out, and between two pages no element carries the class. The loop has no limit of its own,
      // so only the test's time-out ends it if home never comes to rest.
      if (count() === before && document.querySelector('.prelayout') === null) return;
    }
  }

  it("plays each page's flip unseen while home is idle, and none when the customer asks for less motion", async () => {
    const played: number[] = [];
    for (const reduce of [false, true]) {
      const animate = vi.fn();
      HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
      motion(reduce);
      await bootApp();
      const pages = document.querySelectorAll('.page').length;
      // Every page but home laid out (none, with less motion), and no more once home's idle work is over.
      if (!reduce) await vi.waitFor(() => expect(animate.mock.calls.length).toBe(pages - 1));
      await homeIdleOver();
      expect(visiblePage()).toBe('home');
      played.push(animate.mock.calls.length);
    }
    // The first boot plays one unseen flip for each page except home; the second, with less
    // motion, plays none.
    expect(played).toEqual([document.querySelectorAll('.page').length - 1, 0]);
  });

  it('lays out the pages home leads to first, and hands a page back when the customer touches the screen before its unseen frame, until they leave it alone', async () => {
    // The boot done before each test lays out pages too. Its idle work has to be over before
    // watching starts, or its pages would be recorded with those of the boot below.
    await homeIdleOver();
    const laidOut: string[] = [];
    // Undefined until the first page is laid out, then whether that page still had the class right
    // after the touch. Being set also marks the touch as done, so it is played only once.
    let keptAfterTouch: boolean | undefined;
    const watcher = new MutationObserver((records) => {
      for (const { target } of records) {
        // Records come for every class change, also when the class is taken off. The element is
        // examined as it is when the records arrive, so a page already handed back is passed over.
        if (!(target instanceof HTMLElement) || !target.matches('.page.prelayout')) continue;
        laidOut.push(target.id);
        if (keptAfterTouch !== undefined) continue;
        // The step has started the page's rehearsal; its frame has not begun.
        window.dispatchEvent(new Event('pointerdown'));
        // dispatchEvent runs its listeners before it returns, so this reads the page just after
        // the app has reacted to the touch.
        keptAfterTouch = target.classList.contains('prelayout');
      }
    });
    // Watching starts before the boot so that the first page is not missed, and covers the subtree
    // because the pages are drawn during it.
    watcher.observe(document.body, { attributes: true, attributeFilter: ['class'], subtree: true });
    // The quiet time below is advanced on this control, because the app now running took its
    // timers from this boot.
    const phone = await bootApp();
    const pages = Array.from(document.querySelectorAll('.page'), (p) => p.id).filter((id) => id !== 'home');
    await vi.waitFor(() => expect(keptAfterTouch).toBe(false));
    await settle(20);
    // Nothing more is laid out until the customer has left the screen alone for a while.
    expect(laidOut).toEqual([pages[0]]);
    phone.advance(INPUT_QUIET_MS);
    // The page handed back is laid out a second time, so the full list is one longer than the
    // number of pages: waiting for exactly that number would stop one short.
    await vi.waitFor(() => expect(laidOut.length).toBeGreaterThan(pages.length), { timeout: 3000 });
    await homeIdleOver();
    watcher.disconnect();
    expect(keptAfterTouch).toBe(false);
    // The pages home leads to first; the first twice: handed back at the touch, laid out after the quiet.
    const first = ['pagDondeEstaMiEnvio', 'pagCotizarSuEnvio', 'login', 'pagOficinasCercanas'];
    expect(laidOut).toEqual([first[0], ...first, ...pages.filter((id) => !first.includes(id))]);
  });
});

describe('navigation and back key', () => {
  // Runs after the outer beforeEach, so it reaches the newly booted app. The back key tests below
  // depend on the hook it sets.
  beforeEach(() => fake.fireDeviceReady());

  it("hooks the back key, sets up push and follows the customer's text size at device-ready", () => {
    expect(fake.backHooked).toBe(true);
    expect(fake.pushSetup?.iconColor).toBe('#000F19');
    expect(fake.textSizeFollowed).toBe(1);
  });

  it('asks before leaving from home; "Cancelar" keeps the app, "Aceptar" ends it', async () => {
    // Leaves each dialog open until the test answers it, so the choice is made here.
    fake.autoDismiss = false;
    fake.pressBack();
    const [dialog] = fake.openDialogs();
    expect(dialog).toMatchObject({
      kind: 'confirm',
      message: EXIT_QUESTION,
      title: 'Información',
      buttons: ['Cancelar', 'Aceptar'],
    });
    dialog?.answer(0);
    await settle();
    expect(fake.exited).toBe(false);
    fake.pressBack();
    // An answer of -1 means closed without choosing a button, and must keep the app just as 0,
    // "Cancelar", does. Only 1, "Aceptar", leaves.
    fake.openDialogs()[0]?.answer(-1);
    await settle();
    expect(fake.exited).toBe(false);
    expect(visiblePage()).toBe('home');
    fake.pressBack();
    fake.openDialogs()[0]?.answer(1);
    await settle();
    expect(fake.exited).toBe(true);
  });

  it('never asks the exit question twice: a second back key while it is coming asks nothing more', async () => {
    fake.autoDismiss = false;
    // On the phone a second press can come before the first question is on screen.
    onBackKeyDown();
    onBackKeyDown();
    expect(fake.openDialogs().map((d) => d.message)).toEqual(['¿Desea salir de la aplicación?']);
    fake.openDialogs()[0]?.answer(0);
    await settle();
    // Once the question has been answered a new press asks again: what holds back the second
    // question must be released by the answer, even when it was "Cancelar".
    onBackKeyDown();
    expect(fake.openDialogs()).toHaveLength(1);
  });

  it('walks back one history entry on inner screens, firing page-show on return', () => {
    // An inner history of its own, as between the two password screens.
    const a = el('section', { id: 'pasoA', class: 'page', hidden: true });
    const b = el('section', { id: 'pasoB', class: 'page', hidden: true });
    document.getElementById('app')?.append(a, b);
    let shownA = 0;
    onPageShow('pasoA', () => shownA++);
    changePage('pasoA');
    changePage('pasoB');
    fake.pressBack();
    expect(visiblePage()).toBe('pasoA');
    // One for opening the page and one for coming back to it from the second.
    expect(shownA).toBe(2);
    expect(fake.openDialogs()).toHaveLength(0);
    fake.pressBack();
    expect(visiblePage()).toBe('home');
  });

  it('closes an open side panel before going back', () => {
    changePage('pagDondeEstaMiEnvio');
    document.querySelector<HTMLElement>('#pagDondeEstaMiEnvio [data-action="abrirPanel"]')?.click();
    expect(document.getElementById('panelMasS')?.hidden).toBe(false);
    fake.pressBack();
    expect(document.getElementById('panelMasS')?.hidden).toBe(true);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
  });
});

describe('device registration', () => {
  // Filtered anew at each call. Settled requests stay in the list, so index 0 is still the first
  // attempt after it was answered and index 1 is its first repeat.
  const registrations = () => fake.pending.filter((p) => p.request.url.endsWith('/RegistrarDispositivoMovil'));
  // An attempt that was not made gives null and not an exception, so a failed check shows the
  // missing token.
  const tokenOf = (i: number) => new URLSearchParams(registrations()[i]?.request.body).get('TokenDispositivo');

  it('stores each reported token, then registers it form-encoded', async () => {
    fake.fireDeviceReady();
    fake.pushSetup?.onRegistration('tok-1');
    // The token is written to the store and then sent, both asynchronously, so neither can be
    // checked before this.
    await settle();
    expect(fake.store.get('idGCM')).toBe('tok-1');
    const [first] = registrations();
    expect(first?.request).toMatchObject({
      method: 'POST',
      headers: { usuario: 'ClienteEx', 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(first?.request.body).toBe('TokenDispositivo=tok-1&SistemaOperativo=Android');
  });

  it('repeats silently after failures with growing pauses, reading the token anew each time', async () => {
    fake.fireDeviceReady();
    fake.pushSetup?.onRegistration('tok-1');
    await settle();
    registrations()[0]?.reply(500, '{}');
    await settle();
    expect(fake.timerDelays).toEqual([1000]);
    // Changes the stored token during the pause. The next attempt must send this one, which shows
    // that the token is not kept from the first attempt while the store can be read.
    fake.store.set('idGCM', 'tok-1b');
    fake.advance(1000);
    await settle();
    expect(tokenOf(1)).toBe('tok-1b');
    // Status 200 is not enough: a body that is not JSON counts as a failure, and the pause doubles
    // from 1000 to 2000 ms. The network failure after it doubles it again to 4000.
    registrations()[1]?.reply(200, 'not json', 'text/html');
    await settle();
    expect(fake.timerDelays).toEqual([2000]);
    fake.advance(2000);
    await settle();
    registrations()[2]?.fail();
    await settle();
    expect(fake.timerDelays).toEqual([4000]);
    expect(fake.dialogs).toHaveLength(0);
    expect(visiblePage()).toBe('home');
  });

  it('stops once an attempt succeeds, and a new token starts a fresh cycle', async () => {
    fake.fireDeviceReady();
    fake.pushSetup?.onRegistration('tok-1');
    await settle();
    registrations()[0]?.reply(503, '{}');
    await settle();
    fake.advance(1000);
    await settle();
    registrations()[1]?.reply(503, '{}');
    await settle();
    expect(fake.timerDelays).toEqual([2000]);
    // Arrives while a pause of 2000 ms is running. That pause must be dropped, or the old cycle
    // would send a request of its own beside the new one.
    fake.pushSetup?.onRegistration('tok-2');
    await settle();
    // Only the new attempt's own time-out is left.
    expect(fake.timerDelays).toEqual([30000]);
    expect(tokenOf(2)).toBe('tok-2');
    registrations()[2]?.reply(200, 'true');
    await settle();
    expect(fake.timerDelays).toEqual([]);
    expect(fake.open()).toHaveLength(0);
  });

  it('gives a hung attempt up after 30 s and follows it with the next', async () => {
    fake.fireDeviceReady();
    fake.pushSetup?.onRegistration('tok-1');
    await settle();
    // Nobody answers the request, so its own time-out has to settle it. That counts as a first
    // failure and is followed by the first pause, 1000 ms.
    fake.advance(30000);
    await settle();
    expect(registrations()[0]?.settled).toBe(true);
    expect(fake.timerDelays).toEqual([1000]);
    fake.advance(1000);
    await settle();
    expect(registrations()).toHaveLength(2);
  });

  it('keeps registering with the token in hand when the store refuses to write or read it', async () => {
    const { platform } = await import('../../src/platform');
    const store = platform().store;
    // Both methods are replaced before device-ready, so even the first write fails. The token sent
    // can then come only from what the app holds in memory, at the first attempt and at the
    // repeat.
    store.set = () => Promise.reject(new Error('store full'));
    store.get = () => Promise.reject(new Error('store broken'));
    fake.fireDeviceReady();
    fake.pushSetup?.onRegistration('tok-9');
    await settle();
    expect(tokenOf(0)).toBe('tok-9');
    registrations()[0]?.reply(500, '{}');
    await settle();
    fake.advance(1000);
    await settle();
    expect(tokenOf(1)).toBe('tok-9');
  });
});

describe("the browser's back key", () => {
  it('closes an alert or question that is up, as the phone does, and reaches the app only when none is', async () => {
    // The real browser platform and not the fake one, with a back listener that only counts what
    // gets through to the app.
    const browser = browserPlatform();
    let backs = 0;
    browser.app.onBackKey(() => backs++);
    const alert = browser.dialogs.alert({ title: 'Información', message: 'No hay información registrada.' });
    expect(document.querySelector('dialog.native-dialog[open]')?.textContent).toContain(
      'No hay información registrada.',
    );
    // The browser reports its back key as a popstate event. With an alert open, the event closes
    // it and settles its promise, and the count stays at 0.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await alert;
    expect([document.querySelector('dialog.native-dialog'), backs]).toEqual([null, 0]);
    const question = browser.dialogs.confirm({
      title: 'Información',
      message: EXIT_QUESTION,
      buttons: ['Cancelar', 'Aceptar'],
    });
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Back answers a question with -1, no button chosen, so it can never be taken for "Aceptar".
    expect(await question).toEqual({ index: -1 });
    expect(backs).toBe(0);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backs).toBe(1);
  });
});

describe('field limits', () => {
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  // The note's id is built from the field's. It does not exist until the first refusal; afterwards
  // it is hidden and not removed, so tests check for null before and for `hidden` later.
  const note = (id: string) => document.getElementById(`${id}Limite`);
  /** An edit as the browser makes one: told before, then the value changed, then told again. */
  function edit(id: string, value: string, inputType = 'insertFromPaste'): void {
    const input = field(id);
    // Whether this event gets cancelled is not looked at: the value is written in any case. A
    // refusal therefore has to put the old value back when `input` arrives.
    input.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType }));
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType }));
  }

  it('refuses a paste past the limit, leaving the field as it was, and says so under it, told and tied to the field', () => {
    const correo = `${'a'.repeat(30)}@gmail.co`;
    edit('emailUsuario', correo);
    edit('emailUsuario', `${correo}m`);
    expect(field('emailUsuario').value).toBe(`${correo}m`);
    expect(note('emailUsuario')).toBeNull();
    edit('emailUsuario', `${correo}m.co`);
    expect(field('emailUsuario').value).toBe(`${correo}m`);
    expect(note('emailUsuario')?.textContent).toBe('Máximo 40 caracteres.');
    expect(note('emailUsuario')?.hidden).toBe(false);
    expect(field('emailUsuario').getAttribute('aria-describedby')).toBe('emailUsuarioLimite');
    expect(document.getElementById('appStatus')?.textContent).toBe('Máximo 40 caracteres.');
    // The next edit that is taken, and leaving the field, put the note away.
    edit('emailUsuario', correo, 'deleteContentBackward');
    expect(note('emailUsuario')?.hidden).toBe(true);
    edit('emailUsuario', `${correo}mm`, 'insertText');
    expect(note('emailUsuario')?.hidden).toBe(false);
    field('emailUsuario').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(note('emailUsuario')?.hidden).toBe(true);
  });

  it('keeps what the field already describes, and puts the note under the row of a field with a button beside', () => {
    edit('nuevaClave', 'x'.repeat(16));
    // The note's id is added after the one already there, so the password rules are still read out
    // with the field.
    expect(field('nuevaClave').getAttribute('aria-describedby')).toBe('reglasClave nuevaClaveLimite');
    edit('password', 'x'.repeat(16));
    expect(field('password').closest('[data-field-row]')?.nextElementSibling?.id).toBe('passwordLimite');
    expect(note('password')?.textContent).toBe('Máximo 15 caracteres.');
  });

  // The field keeps its text as typed, but only part of it counts. The first document is 14
  // characters long with 10 digits and is taken; the second has 12 digits and is refused. Likewise
  // the amount is taken with 10 digits and refused with 11.
  it.each([
    ['a document with its dots', 'nomUsuario', '1.010.101.010 ', '1.010.101.010.12'],
    ['a phone with +57 and blanks', 'telefonoRecogida', '+57 300 456 7890', '+57 300 456 78901'],
    ['an amount with "$" and points', 'txtValorComercial', '$ 1.500.000.000', '$ 15.000.000.000'],
  ])('counts what the reader keeps of %s', (_case, id, taken, refused) => {
    edit(id, taken);
    expect(field(id).value).toBe(taken);
    edit(id, refused);
    expect(field(id).value).toBe(taken);
  });

  it('lets a longer value that the app put in be shortened, never lengthened', () => {
    const larga = 'CALLE 26 # 68C - 61 TORRE 4 APARTAMENTO 1203 CONJUNTO EL PARQUE';
    // Set without events, as when the app fills the field itself, so no limit is applied: the
    // address is 63 characters long where 50 are allowed.
    field('direccionRecogida').value = larga;
    // 62 characters are still over the limit, but fewer than before, so the edit is taken.
    // Otherwise the customer could not shorten the address one character at a time. The 64 that
    // follow are refused and the 62 come back.
    edit('direccionRecogida', larga.slice(0, -1), 'deleteContentBackward');
    expect(field('direccionRecogida').value).toBe(larga.slice(0, -1));
    edit('direccionRecogida', `${larga}X`, 'insertText');
    expect(field('direccionRecogida').value).toBe(larga.slice(0, -1));
    expect(note('direccionRecogida')?.textContent).toBe('Máximo 50 caracteres.');
  });

  it("takes 100 characters in the offices' address: the geocoder's query, not a backend column", () => {
    // 83 characters: more than the 50 that the pickup address takes, and within the 100 of this
    // field.
    const direccion = 'Carrera 7 # 71-21 Torre B Piso 3 Oficina 302 Edificio Mónaco, Barrio Quinta Camacho';
    edit('direccionBuscar', direccion);
    expect(field('direccionBuscar').value).toBe(direccion);
  });

  it('every limited field carries a usable limit, and none is cut by the browser', () => {
    const limited = Array.from(document.querySelectorAll<HTMLInputElement>('[data-max]'));
    // Without this, a selector that matched nothing would let the loop below pass with no field
    // checked.
    expect(limited.length).toBeGreaterThan(20);
    // The id stands in the compared pair only so that a failure names the field.
    for (const f of limited) expect([f.id, Number.isInteger(Number(f.dataset.max))]).toEqual([f.id, true]);
    // Each field counted through a reader is one of them.
    const counted = Object.keys(LECTURA_DE_CAMPO);
    // A field that has a reader but no data-max would never be counted, so the list of such ids
    // must be empty.
    expect(counted.filter((id) => !limited.some((f) => f.id === id))).toEqual([]);
    // With maxlength the browser would cut a paste silently, and the customer would get part of
    // the text and no note.
    expect(Array.from(document.querySelectorAll('[maxlength]'), (f) => f.id)).toEqual([]);
    expect(limited.filter((f) => f.id.startsWith('txtNumeroEnvio')).map((f) => [f.id, f.dataset.max])).toEqual([
      ['txtNumeroEnvio', '13'],
      ['txtNumeroEnvioE', '13'],
    ]);
  });
});
