// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../src/platform';
import { bootApp, click, visiblePage } from '../fakes/app';
import { settle, type FakePlatform, type SentRequest } from '../fakes/platform';

let fake: FakePlatform['control'];

/**
 * The path starts with a slash, so splitting it gives an empty first part and the fourth name
 * lands at index 4. In `/a/b/c/ObtenerImagenGuia/111` that is the route, and index 5 is the guide.
 */
const routeOf = (request: SentRequest): string => new URL(request.url).pathname.split('/')[4] ?? '';
const guiaOf = (request: SentRequest): string => {
  const url = new URL(request.url);
  // The routes name the guide in three ways: a query parameter in either of two spellings, which
  // `URLSearchParams` tells apart by case, or the path part after the route. A request with no
  // guide gives the empty text.
  return url.searchParams.get('numeroGuia') ?? url.searchParams.get('numeroguia') ?? url.pathname.split('/')[5] ?? '';
};

const fila = (desc: string, fecha: string) => ({
  EstadoGuia: { IdEstadoGuia: 1, Ciudad: 'Cali', DescripcionEstadoGuia: desc, FechaGrabacion: fecha },
  Motivo: { IdMotivoGuia: 0, Descripcion: '' },
});

/** The backend's guides, by number: the location's state and the history. */
const GUIAS: Record<string, { estado: string; historia: unknown[] }> = {
  '111': {
    estado: 'Admitida',
    historia: [fila('Admitida', '2026-12-20T08:00:00'), fila('En Reparto', '2026-12-22T09:00:00')],
  },
  '222': { estado: 'Entregada', historia: [fila('Entregada', '2026-12-21T10:00:00')] },
  '333': { estado: 'En distribuciÃ³n', historia: [] },
  '123': { estado: 'Admitida', historia: [] },
};

/** Answers every call; a number not in `GUIAS` is "no such guide". */
function backend(): void {
  fake.autoReply = (request) => {
    // Going through `Number` drops leading zeros, so 000123 finds the entry of 123. Text that is
    // no number becomes `NaN`, which has no entry.
    const guia = GUIAS[String(Number(guiaOf(request)))];
    const ok = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
    switch (routeOf(request)) {
      case 'ObtenerUbicacionGuia':
        // A guide number of 0 is how the backend says that it knows no such guide; the status is
        // still 200.
        return ok({
          EGT_NumeroGuia: guia ? Number(guiaOf(request)) : 0,
          EGT_DescripcionEstado: guia?.estado ?? null,
          ADM_FechaEntrega: '2026-12-24T18:00:00',
        });
      case 'ObtenerEstadosMotivosGuia':
        return ok(guia?.historia ?? []);
      case 'ObtenerImagenGuia':
        return ok('');
      default:
        return ok([]);
    }
  };
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const seccion = () => document.getElementById('misEnvios') as HTMLElement;
const filas = () => Array.from(document.querySelectorAll<HTMLLIElement>('#listaMisEnvios > li'));
const visibles = () => filas().filter((f) => !f.hidden);
/** Each row as a customer reads it: the row button's accessible text. */
const textos = () => visibles().map((f) => f.querySelector('.mi-envio-consultar')?.textContent);
/**
 * Reads what is really in the store, not what the screen shows. It is null as long as nothing was
 * saved.
 */
const guardado = () => JSON.parse(fake.store.get('misEnvios') ?? 'null');

async function buscar(numero: string): Promise<void> {
  field('txtNumeroEnvio').value = numero;
  click('[data-action="cargarPagDondeEstaMiEnvio"]');
  await settle(10);
}

async function aHome(): Promise<void> {
  click('#pagDondeEstaMiEnvio [data-action="irAHome"]');
  await settle();
}

/** An instant given as Bogotá wall-clock time. */
const bogota = (texto: string): Date => new Date(`${texto}-05:00`);

/**
 * Writes version 1, while the app saves version 2. The tests that start from this list therefore
 * also show that an older list is read and is saved in the new form at the next change.
 */
const guardar = (envios: unknown[]) => JSON.stringify({ v: 1, envios });

describe('Mis envíos on home', () => {
  beforeEach(async () => {
    fake = await bootApp(['dondeEstaMiEnvio']);
    backend();
  });

  it('is not there before any guide is found', () => {
    expect(seccion().hidden).toBe(true);
    expect(filas()).toHaveLength(0);
  });

  it('remembers each found guide with the state shown, most recent first and the delivered ones last', async () => {
    // The clock moves between the lookups so that each guide has its own age. Seen at 09:05, guide
    // 111 is 5 minutes old, 222 is 2 and 333 is 1.
    fake.setNow(bogota('2026-12-23T09:00:00'));
    await buscar('111');
    await aHome();
    fake.setNow(bogota('2026-12-23T09:03:00'));
    await buscar('222');
    await aHome();
    fake.setNow(bogota('2026-12-23T09:04:00'));
    await buscar('333');
    // Not found, and a refused number: neither is remembered.
    await aHome();
    await buscar('999');
    await aHome();
    await buscar('12a');
    await aHome();
    fake.setNow(bogota('2026-12-23T09:05:00'));
    await aHome();

    expect(seccion().hidden).toBe(false);
    expect(seccion().querySelector('h2')?.textContent).toBe('Mis envíos');
    // The delivered 222 comes last although it was looked up after 111. Guide 111 shows the last
    // row of its history, not the "Admitida" of its location. Guide 333 has no history, so it
    // shows the location's state, with the garbled accent put right.
    expect(textos()).toEqual([
      '333 En distribución Llega jue 24 dic hace 1 min',
      '111 En Reparto Llega jue 24 dic hace 5 min',
      '222 Entregada hace 2 min',
    ]);
    expect(filas().map((f) => f.classList.contains('entregado'))).toEqual([false, false, true]);
    // Versioned, and nothing about the people.
    const propio = { nombre: '', avisar: false, nuevo: false, llega: '2026-12-24' };
    // The stored order is by lookup alone: 333, 222, 111. Putting the delivered last is done when
    // the rows are shown, so a change to that rule needs no change to the stored list.
    expect(guardado()).toEqual({
      v: 2,
      envios: [
        {
          guia: '333',
          estado: 'En distribución',
          fecha: '2026-12-24',
          entregado: false,
          consultado: bogota('2026-12-23T09:04:00').getTime(),
          ...propio,
        },
        {
          guia: '222',
          estado: 'Entregada',
          fecha: '2026-12-21',
          entregado: true,
          consultado: bogota('2026-12-23T09:03:00').getTime(),
          ...propio,
        },
        {
          guia: '111',
          estado: 'En Reparto',
          fecha: '2026-12-22',
          entregado: false,
          consultado: bogota('2026-12-23T09:00:00').getTime(),
          ...propio,
        },
      ],
    });
    // Home's reset empties the guide field and keeps the list.
    expect(field('txtNumeroEnvio').value).toBe('');
  });

  it('looks a row up as the field and the magnifier would, and moves it to the top', async () => {
    await buscar('111');
    await aHome();
    await buscar('333');
    await aHome();
    // Empties the log, so that the first entry below is the lookup made by the row and not one of
    // the two made by hand.
    fake.pending.length = 0;
    click(filas()[1]?.querySelector('button') as HTMLElement);
    await settle(10);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    expect(fake.pending[0]?.request.url).toContain('ObtenerUbicacionGuia?numeroGuia=111');
    expect(document.querySelector('.headline-guide')?.textContent).toBe('Envío No. 111');
    await aHome();
    expect(guardado().envios.map((e: { guia: string }) => e.guia)).toEqual(['111', '333']);
  });

  it('keeps a guide typed with leading zeros once, under the number typed last', async () => {
    await buscar('123');
    await aHome();
    await buscar('000123');
    await aHome();
    // Both spellings are the same number, so the second lookup replaces the entry instead of
    // adding one, and the row takes the text as last typed.
    expect(textos()).toEqual(['000123 Admitida Llega jue 24 dic hace un momento']);
  });
});

describe('a list kept from an earlier run', () => {
  const ahora = bogota('2026-12-23T09:05:00');
  // Has only the fields of a version 1 entry: no name, no notice switch and no expected day. That
  // is why these rows show no "Llega" until the guide is looked up again.
  const envio = (guia: string, cuando: string, entregado = false) => ({
    guia,
    estado: entregado ? 'Entregada' : 'En Reparto',
    fecha: '2026-12-20',
    entregado,
    consultado: bogota(cuando).getTime(),
  });

  async function arrancar(valor: string): Promise<void> {
    fake = await bootApp(['dondeEstaMiEnvio'], { misEnvios: valor });
    fake.setNow(ahora);
    // The first showing of home came before the clock was set: show it again.
    click('#pagDondeEstaMiEnvio [data-action="irAHome"]');
    await settle();
    backend();
  }

  it('is shown at the start, each age counted on Bogotá’s calendar', async () => {
    await arrancar(guardar([envio('1', '2026-12-22T23:30:00'), envio('2', '2026-12-21T08:00:00', true)]));
    // Guide 1 is only 9 h 35 min old, but its lookup fell on the 22nd in Bogotá, so it reads
    // "ayer". Counted in UTC, both instants would fall on the 23rd and the row would give hours.
    expect(textos()).toEqual(['1 En Reparto ayer', '2 Entregada hace 2 días']);
  });

  it('takes a row off with its own button, the focus going to the row now in its place', async () => {
    await arrancar(
      guardar([
        envio('1', '2026-12-23T09:00:00'),
        envio('2', '2026-12-23T08:00:00'),
        envio('3', '2026-12-23T07:00:00'),
      ]),
    );
    const quitar = filas()[0]?.querySelector('.mi-envio-quitar') as HTMLElement;
    expect(quitar.getAttribute('aria-label')).toBe('Quitar 1 de Mis envíos');
    click(quitar);
    await settle();
    // Ages are cut down to whole hours: at 09:05, a lookup at 08:00 is 65 minutes old and reads 1
    // h, and one at 07:00 is 125 minutes old and reads 2 h.
    expect(textos()).toEqual(['2 En Reparto hace 1 h', '3 En Reparto hace 2 h']);
    expect(document.activeElement).toBe(filas()[0]?.querySelector('.mi-envio-quitar'));
    expect(guardado().envios.map((e: { guia: string }) => e.guia)).toEqual(['2', '3']);
    click(filas()[1]?.querySelector('.mi-envio-quitar') as HTMLElement);
    await settle();
    click(filas()[0]?.querySelector('.mi-envio-quitar') as HTMLElement);
    await settle();
    expect(seccion().hidden).toBe(true);
    // With the last row gone there is no button left to take the focus, so it goes to the guide
    // field and is not lost with the hidden section.
    expect(document.activeElement).toBe(field('txtNumeroEnvio'));
    expect(guardado()).toEqual({ v: 2, envios: [] });
  });

  it('removes every row with "Borrar todos" only once the customer confirms', async () => {
    await arrancar(guardar([envio('1', '2026-12-23T09:00:00'), envio('2', '2026-12-23T08:00:00')]));
    const antes = fake.store.get('misEnvios');
    fake.confirmAnswer = 0;
    click('[data-action="borrarMisEnvios"]');
    await settle();
    expect(fake.dialogs.map((d) => [d.kind, d.title, d.message, d.buttons])).toEqual([
      [
        'confirm',
        'Información',
        '¿Desea quitar todos los envíos de la lista Mis envíos?',
        ['Cancelar', 'Borrar todos'],
      ],
    ]);
    expect(filas()).toHaveLength(2);
    // Compares the raw text, so even saving the same rows again would fail: after "Cancelar"
    // nothing may be written, and the list is still in its version 1 form.
    expect(fake.store.get('misEnvios')).toBe(antes);
    fake.confirmAnswer = 1;
    click('[data-action="borrarMisEnvios"]');
    await settle();
    expect(seccion().hidden).toBe(true);
    expect(guardado()).toEqual({ v: 2, envios: [] });
  });

  it('shows five rows and "Ver todos" for the rest', async () => {
    await arrancar(guardar(Array.from({ length: 7 }, (_, i) => envio(String(i + 1), '2026-12-23T09:00:00'))));
    const verTodos = document.getElementById('verTodosMisEnvios') as HTMLButtonElement;
    expect([visibles().length, verTodos.hidden, verTodos.textContent]).toEqual([5, false, 'Ver todos (7)']);
    expect(verTodos.getAttribute('aria-expanded')).toBe('false');
    click(verTodos);
    await settle();
    expect([visibles().length, verTodos.textContent, verTodos.getAttribute('aria-expanded')]).toEqual([
      7,
      'Ver menos',
      'true',
    ]);
    click(verTodos);
    await settle();
    expect(visibles()).toHaveLength(5);
  });

  it.each([
    ['not JSON', '{"v":1,'],
    [
      'an entry with a name in the place of the number',
      guardar([{ ...envio('1', '2026-12-23T09:00:00'), guia: 'Ana' }]),
    ],
  ])('counts a value that is %s as no list, and replaces it at the next lookup', async (_case, valor) => {
    // One bad entry discards the whole list, just as broken JSON does. The next lookup then starts
    // a new list, which is why it holds a single entry.
    await arrancar(valor);
    expect(seccion().hidden).toBe(true);
    await buscar('111');
    await aHome();
    expect(textos()).toEqual(['111 En Reparto Llega jue 24 dic hace un momento']);
    expect(guardado().envios).toHaveLength(1);
  });

  it('leaves a list of a later version as it is, showing only what this run looked up', async () => {
    const posterior = JSON.stringify({ v: 3, envios: [{ guia: '1', apodo: 'Regalo' }] });
    await arrancar(posterior);
    expect(seccion().hidden).toBe(true);
    await buscar('111');
    await aHome();
    expect(textos()).toEqual(['111 En Reparto Llega jue 24 dic hace un momento']);
    // The text must be the same to the letter. This version cannot know what the later one added,
    // such as `apodo`, and saving over it would lose that data.
    expect(fake.store.get('misEnvios')).toBe(posterior);
  });

  it('goes on without the list when the store cannot be read or written', async () => {
    fake = await bootApp(['dondeEstaMiEnvio']);
    backend();
    const store = platform().store;
    // The store is broken only after the app has started, so home is shown once more to make it
    // meet the failing read. The lookup that follows then meets the failing write.
    store.get = () => Promise.reject(new Error('store broken'));
    store.set = () => Promise.reject(new Error('store full'));
    click('#pagDondeEstaMiEnvio [data-action="irAHome"]');
    await settle();
    await buscar('111');
    expect(document.querySelector('.headline-guide')?.textContent).toBe('Envío No. 111');
    await aHome();
    // The list in hand still shows what the customer did in this run.
    expect(textos()).toEqual(['111 En Reparto Llega jue 24 dic hace un momento']);
  });
});
