// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { registerActions, registeredActions, runAction } from '../../src/ui/actions';
import { changePage, prelayoutPages } from '../../src/ui/pages';
import { features } from '../../src/core/features';
import type { Fields } from '../../src/ui/dom';
import {
  homeParts,
  installFeatures,
  prefetchFeatures,
  type Feature,
  type FeatureEntry,
} from '../../src/core/featureLoader';
import { bootApp, loadDocument, visiblePage } from '../fakes/app';
import { settle } from '../fakes/platform';

/** Every table of element ids that several modules share. */
const idTables = import.meta.glob<Record<string, Record<string, string>>>('../../src/ids/*.ts', { eager: true });
/** Every form's table of fields: the exports named CAMPOS_* of the rules. */
const fieldTables = Object.entries(
  import.meta.glob<Record<string, unknown>>('../../src/services/*/*Rules.ts', { eager: true }),
).flatMap(([file, module]) =>
  Object.entries(module)
    .filter(([name]) => name.startsWith('CAMPOS_'))
    .map(([name, table]) => [`${file} ${name}`, table as Fields] as const),
);

// These checks compare the loaded document with the code's own tables in whole lists, so a failure
// prints the names or ids at odds instead of a bare count.
describe('wiring of the whole app', () => {
  it('registers an operation for every data-action and data-enter of the document once every feature is loaded', async () => {
    // No list is given here, so the app starts with its features loaded; the tests that need a
    // feature still unloaded pass an empty list.
    await bootApp();
    // A set, because several controls may name the same operation. An attribute that is present
    // but empty stays in as an empty name, and so is reported unless such a name is registered.
    const named = new Set(
      Array.from(
        document.querySelectorAll<HTMLElement>('[data-action], [data-enter]'),
        (e) => e.dataset.action ?? e.dataset.enter ?? '',
      ),
    );
    const registered = new Set(registeredActions());
    expect([...named].filter((name) => !registered.has(name))).toEqual([]);
  });

  it('finds in the document every element that an id table names', () => {
    loadDocument();
    // Each missing id keeps the path of its table, so the failure tells which module to mend.
    // Values that are not strings are skipped.
    const missing = Object.entries(idTables).flatMap(([file, tables]) =>
      Object.values(tables).flatMap((table) =>
        Object.values(table)
          .filter((id) => typeof id === 'string' && !document.getElementById(id))
          .map((id) => `${file}: ${id}`),
      ),
    );
    // If the glob matched no file, the list of missing ids would be empty and the test would pass
    // without checking a thing.
    expect(Object.keys(idTables).length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });

  it('finds a field that can be read and emptied for every entry of every form table', () => {
    loadDocument();
    // An absent element gives undefined instead of false, and the negation turns both into a hit:
    // a field is listed when its element is missing as well as when it is of another kind, such as
    // a div.
    const notFields = fieldTables.flatMap(([table, fields]) =>
      Object.entries(fields)
        .filter(([, { id }]) => !document.getElementById(id)?.matches('input, select, textarea'))
        .map(([name, { id }]) => `${table}.${name}: ${id}`),
    );
    expect(fieldTables.length).toBeGreaterThan(0);
    expect(notFields).toEqual([]);
  });

  it('gives every page but home to one feature, and each page of a feature exists', () => {
    loadDocument();
    const pages = features.flatMap((f) => f.pages);
    // The set drops repeats, so the two sizes differ as soon as two features claim the same page.
    expect(new Set(pages).size).toBe(pages.length);
    expect(pages.filter((id) => !document.getElementById(id)?.classList.contains('page'))).toEqual([]);
    // The other direction: a page added to the document but to no feature's list would have no
    // code to load when it is wanted. Home is exempt because it belongs to no feature.
    const inDocument = Array.from(document.querySelectorAll<HTMLElement>('.page'), (p) => p.id);
    expect(inDocument.filter((id) => id !== 'home' && !pages.includes(id))).toEqual([]);
  });

  it('fails loudly on a control whose operation nobody registered', async () => {
    await bootApp([]);
    // The call is wrapped in a function because the error has to be thrown at once, not through a
    // promise. The pattern wants the attribute in the message, so that the control can be found in
    // the document.
    expect(() => runAction('operacionQueNoExiste', document.body)).toThrow(/data-action="operacionQueNoExiste"/);
  });
});

describe('screens load their code on first use', () => {
  it('an entry action on home loads its feature, then acts', async () => {
    const fake = await bootApp([]);
    // With the number left empty, the operation ends in its own message. That dialog is the proof
    // that the feature's code arrived and then ran, not merely that it was fetched.
    (document.getElementById('txtNumeroEnvio') as HTMLInputElement).value = '';
    runAction('cargarPagDondeEstaMiEnvio', document.body);
    await settle(10);
    expect(fake.dialogs.map((d) => d.message)).toEqual(['Debe ingresar un número de guía.']);
  });

  it('a page of an unloaded feature is shown, with its page-show, once its code is in', async () => {
    const fake = await bootApp([]);
    fake.autoReply = () => 'hold';
    changePage('pagCotizarSuEnvio');
    // The page change cannot finish in the same turn, as the code is still on its way; until then
    // home stays on screen.
    expect(visiblePage()).toBe('home');
    await settle(10);
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    // The list's options are the trace that the page-show handler ran after the late load.
    expect((document.getElementById('tipoEntrega') as HTMLSelectElement).options.length).toBeGreaterThan(0);
  });

  // Features without pages are left out, as they have nothing to show. The name comes first in
  // each pair because the title takes it from there.
  it.each(features.filter((entry) => entry.pages.length > 0).map((entry) => [entry.name, entry] as const))(
    '%s is set up and shown with only its own pages in the document, as when a tap comes before the others are built',
    async (_name, entry) => {
      const fake = await bootApp([]);
      fake.autoReply = () => 'hold';
      // Pages of the features it needs directly are kept as well, since setting those up may look
      // for their elements. An entry without needs keeps just its own.
      const own = [entry, ...features.filter((other) => entry.needs?.includes(other.name))].flatMap((f) => f.pages);
      for (const page of document.querySelectorAll('.page'))
        if (page.id !== 'home' && !own.includes(page.id)) page.remove();
      // The pages are shown one after another in the same app, so from the second page on the
      // feature is already set up.
      for (const pageId of entry.pages) {
        changePage(pageId);
        await settle(10);
        expect(visiblePage()).toBe(pageId);
      }
    },
  );

  /** Entries whose code arrives when the test says, recording what is asked for and what is set up. */
  function heldFeatures(entries: Partial<FeatureEntry>[]) {
    // Both arrays are handed out live: a test that holds them sees later requests and set-ups
    // without asking again.
    const asked: string[] = [];
    const setUp: string[] = [];
    // Filled when a load starts, by feature name. Releasing a name that nobody has asked for yet
    // does nothing, so a test must trigger the load first.
    const arrive = new Map<string, () => void>();
    installFeatures(
      entries.map((entry) => {
        const name = entry.name as string;
        const feature: Feature = {
          init: () => void setUp.push(name),
          homeReset: () => void setUp.push(`${name} reset`),
          reset() {},
        };
        // Order matters in this object: the empty lists are defaults that an entry may replace,
        // while the recording load comes last and so cannot be replaced.
        return {
          pages: [],
          entryActions: [],
          ...entry,
          name,
          // The request is noted at once, but the promise stays pending until the test releases
          // it. That is what lets a test look at the moment between asking and arriving.
          load: () => {
            asked.push(name);
            return new Promise<Feature>((resolve) => arrive.set(name, () => resolve(feature)));
          },
        };
      }),
    );
    return { asked, setUp, arrive: (name: string) => arrive.get(name)?.() };
  }

  it('fetches a missing screen with all it needs in one round, and sets up its needs first', async () => {
    await bootApp([]);
    // The needs form a chain, cotizar to ciudades to mapas, so the loader has to follow needs of
    // needs and not just the first level.
    const held = heldFeatures([
      { name: 'cotizar', pages: ['pagCotizarSuEnvio'], needs: ['ciudades'] },
      { name: 'ciudades', needs: ['mapas'] },
      { name: 'mapas' },
    ]);
    changePage('pagCotizarSuEnvio');
    // Everything is asked for before anything has arrived.
    expect([...held.asked].sort()).toEqual(['ciudades', 'cotizar', 'mapas']);
    // The modules arrive in an order that differs from the one expected below: cotizar comes first
    // yet is set up last, so the order of set-up follows the needs and not the network.
    for (const name of ['cotizar', 'mapas', 'ciudades']) held.arrive(name);
    await settle();
    expect(held.setUp).toEqual(['mapas', 'ciudades', 'cotizar']);
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    // Still three, so no module was requested a second time while the page was being set up.
    expect(held.asked).toHaveLength(3);
  });

  it('an entry action whose code cannot be loaded leaves home as it was, and the next tap loads it', async () => {
    await bootApp([]);
    let tries = 0;
    const opened: string[] = [];
    installFeatures([
      {
        name: 'cotizar',
        pages: ['pagCotizarSuEnvio'],
        entryActions: ['abrirCotizar'],
        load: async () => {
          // Thrown inside an async function, this becomes a rejected promise, as a failed import
          // would be. The counter makes the first try fail and the second succeed.
          if (++tries === 1) throw new Error('offline');
          return {
            // The operation exists only once this has run, so the tap has to be kept and carried
            // out after the load.
            init: () => registerActions({ abrirCotizar: () => void opened.push('cotizar') }),
            reset() {},
          };
        },
      },
    ]);
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => void unhandled.push(reason);
    // A rejection nobody handles is reported on the process and not to the caller, so it has to be
    // collected here. The listener is taken off again before the test ends, as it would otherwise
    // outlive it.
    process.on('unhandledRejection', note);
    runAction('abrirCotizar', document.body);
    await settle();
    expect([visiblePage(), opened, unhandled]).toEqual(['home', [], []]);
    runAction('abrirCotizar', document.body);
    await settle();
    process.off('unhandledRejection', note);
    // Two tries and one opening: the failed load was not remembered, and the first tap was dropped
    // instead of being replayed with the second.
    expect([opened, tries]).toEqual([['cotizar'], 2]);
  });

  /** Idle moments the test hands out one at a time. */
  function heldIdleMoments() {
    const idle: ((room: number) => void)[] = [];
    // Callbacks are queued instead of run. The new length that push returns serves as the numeric
    // handle. The room reported is the same at each question, so code that works while time
    // remains is stopped only by running out of work.
    window.requestIdleCallback = (fn) =>
      idle.push((room) => fn({ didTimeout: false, timeRemaining: () => room })) as number;
    return {
      /** One idle moment with `room` milliseconds left in it after each step. */
      async next(room = 0) {
        // The code under test needs a few turns to queue its next callback. Without this wait the
        // queue could still be empty, and the moment would pass unused.
        await settle(3);
        idle.shift()?.(room);
      },
      end: () => delete (window as Partial<Window>).requestIdleCallback,
    };
  }

  // Links left in the head by the start are removed first, so the counts below begin at zero.
  function screenCodeList(count: number): void {
    for (const old of document.head.querySelectorAll('link[rel="modulepreload"]')) old.remove();
    // A template's content is a separate, inert fragment: its links load nothing, and a query on
    // the head does not find them until they are moved out.
    const list = document.createElement('template');
    list.id = 'screenCode';
    for (let i = 0; i < count; i++) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = `./assets/screen${i}.js`;
      list.content.append(link);
    }
    document.head.append(list);
  }
  const linksIn = () => document.head.querySelectorAll('link[rel="modulepreload"]').length;

  it('once home is idle, fetches every screen a few links per idle moment and sets up only the parts of home, which reset', async () => {
    await bootApp([]);
    await settle(50); // the start's own round is over
    const idle = heldIdleMoments();
    screenCodeList(7);
    const held = heldFeatures([
      { name: 'cotizar', pages: ['pagCotizarSuEnvio'], needs: ['ciudades'] },
      { name: 'ciudades' },
      { name: 'recuperar', pages: ['recuperarContrasena'] },
    ]);
    // Not awaited yet: the work moves on only as the test hands out idle moments and releases
    // modules, so waiting here would hang.
    const parts = prefetchFeatures();
    expect(document.getElementById('screenCode')).toBeNull();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      await idle.next();
      seen.push(linksIn());
    }
    // Three links per step, then one feature's module per step: a moment without room for more takes one.
    expect(seen).toEqual([3, 6, 7, 7]);
    expect(held.asked).toEqual(['cotizar']);
    // A moment with room takes as many steps as fit.
    await idle.next(40);
    // The 40 milliseconds reported never shrink, so both remaining requests fit into this one
    // moment.
    expect(held.asked).toEqual(['cotizar', 'ciudades', 'recuperar']);
    for (const name of held.asked) held.arrive(name);
    await parts;
    const [part] = await homeParts();
    await part?.homeReset?.();
    // Only ciudades, the entry without pages, is set up ahead of use. The other two have arrived
    // but wait until their page is wanted.
    expect(held.setUp).toEqual(['ciudades', 'ciudades reset']);
    changePage('pagCotizarSuEnvio');
    await settle();
    expect(held.setUp).toEqual(['ciudades', 'ciudades reset', 'cotizar']);
    // Showing the page set up the module that was fetched ahead, without a fourth request.
    expect(held.asked).toHaveLength(3);
    idle.end();
  });

  it('puts the style sheets in first, and those still waiting at once when a screen is wanted before their idle moment, the rest going on', async () => {
    await bootApp([]);
    await settle(50); // the start's own round is over
    const idle = heldIdleMoments();
    screenCodeList(7);
    const list = document.getElementById('screenCode') as HTMLTemplateElement;
    // The sheets are appended after the seven script links, so finding them first in the head
    // cannot come from the order of the list.
    for (const name of ['cotizar', 'mapa', 'login', 'oficinas']) {
      const sheet = document.createElement('link');
      sheet.rel = 'stylesheet';
      sheet.href = `./assets/${name}.css`;
      list.content.append(sheet);
    }
    // What goes into the head, in order (a test's document loads no style sheet, and drops it).
    const added: string[] = [];
    // Mutation records come in the order of insertion but are delivered in a microtask, hence the
    // waits before the array is read.
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node instanceof HTMLLinkElement) added.push(node.rel);
    });
    watch.observe(document.head, { childList: true });
    const held = heldFeatures([{ name: 'cotizar', pages: ['pagCotizarSuEnvio'] }]);
    void prefetchFeatures();
    await idle.next();
    changePage('pagCotizarSuEnvio');
    await settle(3);
    // Four sheets are one more than a step of three takes. The page change brings in what the
    // first idle moment left, and no script link has overtaken them.
    expect(added).toEqual(Array(4).fill('stylesheet'));
    held.arrive('cotizar');
    await settle();
    expect(visiblePage()).toBe('pagCotizarSuEnvio');
    // The seven links need three moments, taking 3, 3 and 1, which shows that the page change did
    // not stop the round.
    for (let i = 0; i < 3; i++) await idle.next();
    await settle(3);
    expect(added).toEqual([...Array(4).fill('stylesheet'), ...Array(7).fill('modulepreload')]);
    watch.disconnect();
    idle.end();
  });

  it('lays every page and the busy indicator out once unseen, leaving none untouchable, also a page shown meanwhile', async () => {
    await bootApp();
    await settle(50); // the start's own round is over
    // Each page's flip, played unseen while it is laid out: transparent all along, cancelled as its rehearsal ends.
    const played: { id: string; keyframes: Keyframe[]; cancelled: boolean }[] = [];
    // Put on the prototype so that it catches each element's animation, and written as a plain
    // function because the element arrives as this. The finished promise is already resolved, so
    // code waiting for an animation goes on at once.
    HTMLElement.prototype.animate = function (this: HTMLElement, keyframes: Keyframe[]) {
      const animation = { id: this.id, keyframes, cancelled: false };
      played.push(animation);
      return { finished: Promise.resolve(), cancel: () => (animation.cancelled = true) } as unknown as Animation;
    } as HTMLElement['animate'];
    const idle: (() => void)[] = [];
    window.requestIdleCallback = (fn) => idle.push(() => fn({ didTimeout: false, timeRemaining: () => 50 }));
    // Any one of the three marks counts, so a page left inert or hidden from assistive technology
    // is noticed even if its class is gone.
    const rehearsing = () =>
      Array.from(document.querySelectorAll('.prelayout, .page[inert], .page[aria-hidden]'), (p) => p.id);
    let finished = false;
    const done = prelayoutPages().then(() => (finished = true));
    const nextIdleMoment = async () => {
      await settle(3);
      idle.shift()?.();
    };
    // Home, on screen, is skipped.
    await nextIdleMoment();
    const [first] = rehearsing();
    expect(first).toBe('pagDondeEstaMiEnvio');
    changePage(first as string);
    // Checked without waiting: showing the page under rehearsal must clear its marks in the same
    // turn, or the user would get a page that takes no taps.
    expect(rehearsing()).toEqual([]);
    const later = new Set<string>();
    // The limit of 20 ends the loop even if the rehearsals never finish; the size check below then
    // tells how far they came.
    for (let i = 0; i < 20 && !finished; i++) {
      await nextIdleMoment();
      expect(rehearsing().length).toBeLessThanOrEqual(1);
      for (const id of rehearsing()) later.add(id);
    }
    // Every other page but home, each once, and the busy indicator.
    expect(later.size).toBe(document.querySelectorAll('.page').length - 2 + 1);
    expect(later.has('busyIndicator')).toBe(true);
    await done;
    expect(rehearsing()).toEqual([]);
    expect(visiblePage()).toBe(first);
    // The page shown meanwhile: its rehearsal cancelled, then its own flip, which fades in.
    const [rehearsal, flip, ...others] = played;
    expect([rehearsal?.id, rehearsal?.cancelled, flip?.id, flip?.cancelled]).toEqual([first, true, first, false]);
    expect(flip?.keyframes[0]).toEqual({ transform: 'perspective(900px) rotateY(-70deg)', opacity: 0.2 });
    // The set holds each id once, so equal lists also prove that no page was rehearsed twice. The
    // indicator is laid out without an animation.
    expect(others.map((a) => a.id).sort()).toEqual([...later].filter((id) => id !== 'busyIndicator').sort());
    for (const animation of [rehearsal, ...others]) {
      // Both keyframes are fully transparent, unlike the real flip, which starts at 0.2. The
      // transform is the same, so the rehearsal goes through the same turn.
      expect(animation?.keyframes.map((k) => k.opacity)).toEqual([0, 0]);
      expect(animation?.keyframes[0]?.transform).toBe('perspective(900px) rotateY(-70deg)');
      expect(animation?.cancelled).toBe(true);
    }
    delete (window as Partial<Window>).requestIdleCallback;
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });
});
