// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bootApp, click, visiblePage } from '../fakes/app';
import { settle, type FakePlatform, type SentRequest } from '../fakes/platform';
import { TEXTOS_ENTRADA } from '../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioGuiaRules';
import { abrirGuia } from '../../src/services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioEntradas';

/**
 * Set anew by `start` in every test. The helpers below read it when called, so they are of use
 * only after that.
 */
let fake: FakePlatform['control'];
const HOST = 'rastreo.daltocorvenis.example';

/**
 * The method name is the fifth piece of the path.
 * '/ControllerAPI/api/AdmisionMensajeria/ObtenerVolantesGuia' splits into an empty piece,
 * 'ControllerAPI', 'api', 'AdmisionMensajeria' and the name at index 4. A guide number after it
 * lands at index 5 and does no harm.
 */
const routeOf = (request: SentRequest): string => new URL(request.url).pathname.split('/')[4] ?? '';
/** The guides each lookup asked for, in order. */
const consultadas = () =>
  fake.pending
    .filter((p) => routeOf(p.request) === 'ObtenerUbicacionGuia')
    .map((p) => new URL(p.request.url).searchParams.get('numeroGuia'));

/** Every guide exists; the chain's steps answer empty. */
function backend(): void {
  fake.autoReply = (request) => {
    const ok = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
    if (routeOf(request) === 'ObtenerUbicacionGuia') {
      // The guide asked for is echoed back as a number. Any value other than 0 counts as found, so
      // the chain goes on with it.
      const numero = Number(new URL(request.url).searchParams.get('numeroGuia'));
      return ok({
        EGT_NumeroGuia: numero,
        EGT_DescripcionEstado: 'En Reparto',
        ADM_FechaEntrega: '2026-12-24T18:00:00',
      });
    }
    return ok(routeOf(request) === 'ObtenerImagenGuia' ? '' : []);
  };
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Includes messages already dismissed, in the order they appeared.
 */
const mensajes = () => fake.dialogs.map((d) => d.message);
/**
 * The choice of guides is a dialog element in the page and not one of the platform's messages, so
 * it never shows up in `fake.dialogs`. The `[open]` part leaves out a closed one still in the
 * document.
 */
const eleccion = () => document.querySelector<HTMLDialogElement>('dialog.choice-dialog[open]');

async function start(beforeStart: (f: FakePlatform['control']) => void = () => {}): Promise<void> {
  fake = await bootApp(['dondeEstaMiEnvio', 'login'], {}, (f) => {
    // Needed although the result of `bootApp` is assigned as well: this callback runs before that
    // result exists, and `backend` just below reads the shared variable. Without this line it
    // would find nothing, or the platform of the previous test.
    fake = f;
    backend();
    // Lets a test put a link in place before the app is up, which is how a link that starts the
    // app is played out.
    beforeStart(f);
  });
  fake.fireDeviceReady();
  await settle(10);
}

describe('a link opens its guide', () => {
  it('that started the app, kept for the listener; back shows home with the guide in "Mis envíos"', async () => {
    await start((f) => f.arrive({ kind: 'link', url: `https://${HOST}/rastreo/240001000001` }));
    expect(fake.incomingListened).toBe(true);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    // One lookup only, although the link was there before anything listened for it.
    expect(consultadas()).toEqual(['240001000001']);
    fake.pressBack();
    await settle(10);
    expect(visiblePage()).toBe('home');
    expect(document.getElementById('listaMisEnvios')?.textContent).toContain('240001000001');
  });

  it('after the start, once when delivered twice, and over the screen on show, which comes back as it was left', async () => {
    await start();
    click('[data-action="cargaPagSolicitar"]');
    await settle(10);
    expect(visiblePage()).toBe('login');
    field('nomUsuario').value = '1010101010';
    const enlace = `co.daltocorvenis.clientes://rastreo/240001000002`;
    // The same link arrives twice in a row and must cause a single lookup. It also uses the app's
    // own scheme, where the test above uses a web address.
    fake.arrive({ kind: 'link', url: enlace });
    fake.arrive({ kind: 'link', url: enlace });
    await settle(10);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    expect(consultadas()).toEqual(['240001000002']);
    fake.pressBack();
    await settle();
    expect(visiblePage()).toBe('login');
    // The typed user name shows that the login screen was covered and not rebuilt.
    expect(field('nomUsuario').value).toBe('1010101010');
  });

  it('without a readable number: home stays, with the message', async () => {
    await start((f) => f.arrive({ kind: 'link', url: `https://${HOST}/rastreo/abc` }));
    expect(visiblePage()).toBe('home');
    expect(mensajes()).toEqual(['El enlace no contiene un número de guía válido.']);
    expect(consultadas()).toEqual([]);
  });

  it('looks a new guide up at once when tracking is on show, and refuses one longer than the field', async () => {
    await start();
    fake.arrive({ kind: 'guide', value: '240001000001' });
    await settle(10);
    // The hyphens are dropped, which leaves the 12 digits 240001000003 and a second lookup. The
    // next value has 14 digits against a limit of 13, so it is refused with a message and not
    // shortened to fit.
    fake.arrive({ kind: 'guide', value: '240-001-000-003' });
    fake.arrive({ kind: 'guide', value: '24000100000112' });
    await settle(10);
    expect(consultadas()).toEqual(['240001000001', '240001000003']);
    expect(mensajes()).toEqual(['El número de guía tiene más de 13 dígitos.']);
    // Two guides were looked up on the tracking screen, yet one press reaches home: the second
    // took the place of the first and added no step to go back through.
    fake.pressBack();
    await settle();
    expect(visiblePage()).toBe('home');
  });
});

describe('a shared text opens its guide', () => {
  // Holds three runs of digits: an order number of 9, a guide of 12 and a spaced phone number. The
  // first two are offered and the phone number is not.
  const SMS = 'Dalto Corvenis: su pedido 987654321 va con la guía 240001000004. Info 601 234 5678';

  it('asks which guide when it holds two, and looks up the one chosen', async () => {
    await start();
    fake.arrive({ kind: 'text', text: SMS });
    // A repeat of the same text must not open a second dialog on top of the first.
    fake.arrive({ kind: 'text', text: SMS });
    await settle();
    const dialog = eleccion();
    expect(document.querySelectorAll('dialog.choice-dialog[open]')).toHaveLength(1);
    expect(dialog?.querySelector('h2')?.textContent).toBe('¿Qué guía desea consultar?');
    // The 12-digit number is listed first although it comes second in the text, so the order is
    // not that of the message.
    expect(Array.from(dialog?.querySelectorAll('button') ?? [], (b) => b.textContent)).toEqual([
      '240001000004',
      '987654321',
      'Cancelar',
    ]);
    click(dialog?.querySelectorAll('button')[1] as Element);
    await settle(10);
    expect(consultadas()).toEqual(['987654321']);
  });

  it('does nothing when the choice is cancelled, or the back key closes it', async () => {
    await start();
    fake.arrive({ kind: 'text', text: SMS });
    await settle();
    click(Array.from(eleccion()?.querySelectorAll('button') ?? []).at(-1) as Element);
    await settle();
    // The added space makes this text differ from the first one, so it cannot pass for the same
    // text delivered twice and the dialog opens again.
    fake.arrive({ kind: 'text', text: `${SMS} ` });
    await settle();
    expect(eleccion()).not.toBeNull();
    fake.pressBack();
    await settle();
    expect(eleccion()).toBeNull();
    expect(visiblePage()).toBe('home');
    expect(consultadas()).toEqual([]);
  });

  it('says so when it holds no guide', async () => {
    await start();
    fake.arrive({ kind: 'text', text: 'Hola, ¿ya salió mi paquete? 📦' });
    await settle();
    expect(mensajes()).toEqual(['No encontramos un número de guía en el texto.']);
    expect(fake.dialogs[0]?.title).toBe('Información');
  });
});

describe('a tapped notice opens its guide', () => {
  it('named by guia or numeroGuia; a notice without one leaves the app as it is', async () => {
    await start();
    // A notice without a number opens nothing and says nothing; the empty list of dialogs at the
    // end covers this one too.
    fake.pushSetup?.onNoticeTapped({ titulo: 'Novedad' });
    await settle(10);
    expect(visiblePage()).toBe('home');
    fake.pushSetup?.onNoticeTapped({ numeroGuia: '240001000002' });
    await settle(10);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    expect(consultadas()).toEqual(['240001000002']);
    expect(fake.dialogs).toEqual([]);
  });

  it('through the one entry, which tells nothing for a notice without a number', async () => {
    await start();
    // The same unreadable value comes from two origins. As a notice it is dropped in silence, as a
    // link it brings the message, so exactly one is expected.
    abrirGuia('x', 'aviso');
    abrirGuia('x', 'enlace');
    await settle();
    expect(mensajes()).toEqual([TEXTOS_ENTRADA.enlaceSinGuia]);
  });
});

describe('"Pegar guía"', () => {
  it('reads the clipboard only when tapped, puts the guide in the field and searches', async () => {
    await start();
    fake.clipboard = { ok: true, text: 'Su envío No. 240001000001 llega hoy' };
    // Still zero after the whole start: the clipboard is not touched until the button is tapped.
    expect(fake.clipboardReads).toBe(0);
    click('#home [aria-label="Pegar guía"]');
    await settle(10);
    expect(fake.clipboardReads).toBe(1);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    expect(consultadas()).toEqual(['240001000001']);
    // The four groups are joined into 240001000003, so spaces inside a copied number do not split
    // it.
    fake.clipboard = { ok: true, text: '240 001 000 003' };
    click('#pagDondeEstaMiEnvio [aria-label="Pegar guía"]');
    await settle(10);
    expect(consultadas()).toEqual(['240001000001', '240001000003']);
  });

  // A refused read and a blank text end the same way, with one message and home still on show.
  it.each([
    ['denied', { ok: false, code: 'denied' } as const],
    ['empty', { ok: true, text: '  ' } as const],
  ])('says there is no guide copied when the clipboard is %s', async (_case, clipboard) => {
    await start();
    fake.clipboard = clipboard;
    click('#home [aria-label="Pegar guía"]');
    await settle();
    expect(mensajes()).toEqual(['No hay un número de guía copiado.']);
    expect(visiblePage()).toBe('home');
  });
});

describe('a paste into a guide field', () => {
  const pegar = (id: string, texto: string) => {
    const event = new Event('paste', { bubbles: true, cancelable: true }) as ClipboardEvent;
    // A plain Event has no clipboard data, so one is attached that gives the text back whatever
    // format is asked for.
    Object.defineProperty(event, 'clipboardData', { value: { getData: () => texto } });
    field(id).dispatchEvent(event);
    // Handlers have already run when `dispatchEvent` returns, so the caller can tell from the
    // event whether the paste was taken over.
    return event;
  };

  it.each(['240001000001 ', '240 001 000 001', '240-001-000-001', 'Guía: 240-001-000-001'])(
    'keeps just the number of "%s"',
    async (texto) => {
      await start();
      pegar('txtNumeroEnvio', texto);
      await settle();
      expect(field('txtNumeroEnvio').value).toBe('240001000001');
      expect(fake.dialogs).toEqual([]);
    },
  );

  it('refuses a number longer than the field without cutting it, and a text without one', async () => {
    await start();
    field('txtNumeroEnvioE').value = '123';
    // Sixteen digits are over the limit of 13. The field keeps its earlier 123, which shows that
    // neither the first 13 digits nor an empty value was written.
    pegar('txtNumeroEnvioE', '2400010000011234');
    pegar('txtNumeroEnvioE', 'hola');
    await settle();
    expect(field('txtNumeroEnvioE').value).toBe('123');
    expect(mensajes()).toEqual([
      'El número de guía tiene más de 13 dígitos.',
      'No encontramos un número de guía en el texto.',
    ]);
  });

  it('lets a number that fits go in as the browser pastes it', async () => {
    await start();
    // A made-up paste event inserts no text by itself, so the field cannot be checked. What counts
    // is that the default was not prevented, which leaves the pasting to the browser.
    expect(pegar('txtNumeroEnvio', '240001').defaultPrevented).toBe(false);
  });
});

describe('a scanned text', () => {
  // The last row has 16 digits, a length that a paste or a link is refused for. A scan that is
  // nothing but a number skips that limit, while a link or a label line is searched for the guide
  // inside it.
  it.each([
    ['a link to the tracking page gives its guide', `https://${HOST}/rastreo/240001000004`, ['240001000004']],
    ['a label line gives its guide', 'GUIA No. 240-001-000-002 DALTO', ['240001000002']],
    ['a number alone goes whole, whatever its length', '2400010000011234', ['2400010000011234']],
  ])('%s', async (_case, text, looked) => {
    await start();
    fake.scanResult = { ok: true, text };
    click('#btnCodigoBarrasHome');
    await settle(10);
    expect(consultadas()).toEqual(looked);
  });
});
