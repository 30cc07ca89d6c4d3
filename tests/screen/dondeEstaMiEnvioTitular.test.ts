// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { click, visiblePage } from '../fakes/app';
import { settle } from '../fakes/platform';
import {
  PNG,
  UBICACION,
  backend,
  bootTracking,
  categories,
  estado,
  fake,
  llamada,
  loaderUp,
  ok,
  searchFromHome,
  searchOnScreen,
  section,
} from './dondeEstaMiEnvioFixture';

// Checks what the tracking screen tells the customer at a glance: the headline with its meaning,
// freshness and expected day, the card that sums up failed attempts, and the state shared as text.
// Each part combines several service answers, so the tests set those answers first, then search
// and read the page. Where the wording depends on today, the clock is set before the search as
// well. Throughout, the state comes from the last history row, while the movement date comes from
// the newest one.
beforeEach(async () => {
  await bootTracking();
});

describe('what the headline state means', () => {
  const headline = () => categories().querySelector('.headline') as HTMLElement;
  // Gives null both for a missing line and for a hidden one, since the customer sees neither.
  const linea = (clase: string) => {
    const p = headline().querySelector<HTMLElement>(`.${clase}`);
    return p && !p.hidden ? p.textContent : null;
  };
  const oficinas = () => headline().querySelector<HTMLElement>('[data-action="cargaPagOficinasCercanas"]');

  it('tells how fresh the newest movement is and what the state means, from the location answer on', async () => {
    // The held history request leaves the screen between the two answers, so what the location
    // answer shows by itself can be checked first.
    backend({
      ObtenerUbicacionGuia: ok({ ...UBICACION, EGT_DescripcionEstado: 'Admitida' }),
      ObtenerEstadosMotivosGuia: 'hold',
    });
    fake.setNow(new Date('2026-12-23T09:05:00-05:00'));
    await searchFromHome('123');
    // Before the history: what the location answer's state means, and no movement yet.
    expect([linea('headline-fresh'), linea('headline-meaning')]).toEqual([
      null,
      'Recibimos su envío y ya está registrado. Pronto sale hacia su destino.',
    ]);
    // The rows are out of date order on purpose. The last one, of 21/12, gives the state, while
    // the newest, of 22/12 at 3:20 p.m., gives the movement; with the clock on 23/12 that is
    // "ayer".
    fake
      .open()[0]
      ?.reply(
        200,
        JSON.stringify([
          estado(1, 'Admitida', '2026-12-20T08:00:00'),
          estado(7, 'Intento de Entrega', '2026-12-22T15:20:00', 122, 'Nadie'),
          estado(6, 'En Reparto', '2026-12-21T09:00:00'),
        ]),
      );
    await settle(10);
    expect([linea('headline-state'), linea('headline-fresh'), linea('headline-meaning')]).toEqual([
      'En Reparto',
      'Último movimiento: 22/12/2026 3:20 p.m. · ayer',
      'El mensajero lleva hoy su envío. Tenga a mano su documento.',
    ]);
  });

  it('explains nothing for a state it does not know, and shows no movement without a dated row', async () => {
    // The empty date leaves no movement to show. The attempts list is emptied too, because failed
    // attempts would offer the offices whatever the state.
    backend({ ObtenerEstadosMotivosGuia: ok([estado(5, 'En bodega externa', '')]), ObtenerVolantesGuia: ok([]) });
    await searchFromHome('123');
    expect([linea('headline-state'), linea('headline-fresh'), linea('headline-meaning')]).toEqual([
      'En bodega externa',
      null,
      null,
    ]);
    expect(oficinas()?.hidden).toBe(true);
  });

  // The state number is 1 in each case, so the text of the last state decides. Recorded attempts
  // offer the offices even for a shipment on its way, but delivery overrides them.
  it.each([
    ['a failed attempt', 'Intento de Entrega', [], true],
    ['a shipment waiting in an office', 'Reclame en Oficina', [], true],
    ['a shipment on its way with failed attempts behind it', 'En Reparto', [{ ARV_Adjunto: PNG }], true],
    ['a delivered shipment, even with failed attempts', 'Entregada', [{ ARV_Adjunto: PNG }], false],
    ['a shipment on its way', 'En Reparto', [], false],
  ])('offers the nearby offices for %s: %s', async (_case, ultimo, volantes, ofrece) => {
    backend({
      ObtenerEstadosMotivosGuia: ok([estado(1, ultimo, '2026-12-22T15:20:00')]),
      ObtenerVolantesGuia: ok(volantes),
    });
    await searchFromHome('123');
    expect(oficinas()?.hidden).toBe(!ofrece);
  });

  it('"Oficinas cercanas" opens the offices screen', async () => {
    backend({ ObtenerEstadosMotivosGuia: ok([estado(7, 'Intento de Entrega', '2026-12-22T15:20:00')]) });
    await searchFromHome('123');
    expect(oficinas()?.textContent).toBe('Oficinas cercanas');
    click(oficinas() as HTMLElement);
    await vi.waitFor(() => expect(visiblePage()).toBe('pagOficinasCercanas'));
  });
});

describe('the failed attempts at a glance', () => {
  const card = () => categories().querySelector<HTMLElement>('.attempts-card');
  const lineas = () => Array.from(card()?.children ?? [], (c) => c.textContent);

  it('sums them up above the sections; a tap opens their section and brings it into view', async () => {
    // Two attachment entries against one attempt row count as 2 attempts, and the empty attachment
    // leaves 1 with a photo. Reason 122 is shown as RESIDENTE AUSENTE whatever text came with it.
    // The last call is the one with the latest FechaGestion: 18:30 beats 16:05 although it was
    // received first.
    backend({
      ObtenerEstadosMotivosGuia: ok([
        estado(7, 'Intento de Entrega', '2026-12-17T15:20:00', 122, 'No hay quien reciba'),
        estado(10, 'Entregada', '2026-12-18T10:30:00'),
      ]),
      ObtenerInformacionTelemercadeoGuia: ok([
        { ...llamada(1), FechaGestion: '2026-12-17T18:30:00', Resultado: { Descripcion: 'Confirma nueva dirección' } },
        { ...llamada(2), FechaGestion: '2026-12-17T16:05:00', Resultado: { Descripcion: 'Cliente no contesta' } },
      ]),
      ObtenerVolantesGuia: ok([{ ARV_Adjunto: PNG }, { ARV_Adjunto: '' }]),
    });
    await searchFromHome('123');
    // Delivered since: the card is neutral.
    expect(Array.from(categories().children, (c) => c.className || c.tagName).slice(0, 3)).toEqual([
      'headline',
      'attempts-card settled',
      'collapsible',
    ]);
    expect(lineas()).toEqual([
      '2 intentos de entrega fallidos',
      'Último intento: 17/12/2026 3:20 p.m. · RESIDENTE AUSENTE',
      '1 con foto',
      'Última llamada: Confirma nueva dirección',
      'Ver los intentos',
    ]);
    expect(card()?.tagName).toBe('BUTTON');

    const scrolled: Element[] = [];
    // A function expression, not an arrow, because the element being scrolled arrives as this.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this);
    });
    click(card() as HTMLElement);
    const intentos = section('Intentos fallidos de entrega');
    expect(intentos.open).toBe(true);
    // Each picture with its attempt's date and reason, in the history's order.
    expect(Array.from(intentos.querySelectorAll('figcaption'), (c) => c.textContent)).toEqual([
      'Intento 1 · 17/12/2026 3:20 p.m. · RESIDENTE AUSENTE',
      'Intento 2',
    ]);
    expect(scrolled).toEqual([intentos]);
    expect(document.activeElement).toBe(intentos.querySelector('summary'));
  });

  it('without a section of pictures is a card to read, with nothing to open', async () => {
    backend({
      ObtenerEstadosMotivosGuia: ok([estado(7, 'Intento de Entrega', '2026-12-20T16:00:00', 122, 'Local cerrado')]),
      ObtenerInformacionTelemercadeoGuia: ok([]),
      ObtenerVolantesGuia: ok([]),
    });
    await searchFromHome('123');
    // A button would promise an action, and without pictures there is no section to open; the
    // closing "Ver los intentos" line is gone as well.
    expect(card()?.tagName).toBe('DIV');
    expect(card()?.className).toBe('attempts-card');
    expect(lineas()).toEqual([
      '1 intento de entrega fallido',
      'Último intento: 20/12/2026 4:00 p.m. · RESIDENTE AUSENTE',
      'Ninguno con foto',
    ]);
  });

  it('is not there without a failed attempt', async () => {
    // The default answers include attempts, so they have to be emptied here for the card to
    // disappear.
    backend({ ObtenerVolantesGuia: ok([]) });
    await searchFromHome('123');
    expect(card()).toBeNull();
  });
});

describe('the expected day in words', () => {
  const llega = () => {
    const p = categories().querySelector<HTMLElement>('.headline .headline-arrives');
    return p && !p.hidden ? p.textContent : null;
  };

  // At 21:30 with offset -05:00 on the 23rd, UTC is already at 02:30 on the 24th. Days are
  // compared by the local calendar: the 23rd still reads "Llega", though 18:00 has passed, and a
  // UTC comparison would make it "Debía llegar". An incident's later estimate, the 28th, replaces
  // the 21st.
  it.each([
    ['today', '2026-12-23T18:00:00', [], 'Llega el miércoles 23 de diciembre'],
    ['tomorrow, though UTC is on the next day already', '2026-12-24T08:00:00', [], 'Llega el jueves 24 de diciembre'],
    ['past', '2026-12-21T18:00:00', [], 'Debía llegar el lunes 21 de diciembre'],
    ['unreadable', '0001-01-01T00:00:00', [], null],
    [
      'an incident’s later date',
      '2026-12-21T18:00:00',
      [{ FechaNovedad: '2026-12-22T07:00:00', FechaEstimadaEntrega: '2026-12-28T12:00:00' }],
      'Llega el lunes 28 de diciembre',
    ],
  ])('under the headline date: %s', async (_case, entrega, novedades, linea) => {
    backend({
      ObtenerUbicacionGuia: ok({ ...UBICACION, ADM_FechaEntrega: entrega }),
      ObtenerNovedadesTransporteGuia: ok(novedades),
    });
    fake.setNow(new Date('2026-12-23T21:30:00-05:00'));
    await searchFromHome('123');
    expect(llega()).toBe(linea);
  });

  it('says nothing for a delivered shipment', async () => {
    // The estimate lies after the delivery, so the line would have a day to announce if the
    // delivered state did not silence it.
    backend({
      ObtenerUbicacionGuia: ok({ ...UBICACION, ADM_FechaEntrega: '2026-12-28T18:00:00' }),
      ObtenerEstadosMotivosGuia: ok([estado(10, 'Entregada', '2026-12-22T10:00:00')]),
    });
    await searchFromHome('123');
    expect(llega()).toBeNull();
  });
});

describe('"Compartir estado"', () => {
  const aviso = () => document.getElementById('avisoCompartir')?.textContent;
  const compartir = async () => {
    click('[data-action="compartirEstado"]');
    await settle();
  };

  // The last row and the newest row differ, so the shared text has to join "En Reparto" from one
  // with 18/12/2026 from the other.
  beforeEach(() =>
    backend({
      ObtenerEstadosMotivosGuia: ok([
        estado(10, 'Entregada', '2026-12-18T10:30:00'),
        estado(6, 'En Reparto', '2026-12-17T09:00:00'),
      ]),
    }),
  );

  it('shares the state as one line of text through the share sheet', async () => {
    await searchFromHome('000123');
    expect(document.querySelector('#bloqueCompartir [data-action="compartirEstado"]')?.textContent).toBe(
      'Compartir estado',
    );
    await compartir();
    // The guide goes out as typed, with its leading zeros.
    expect(fake.sharedTexts).toEqual([
      {
        text: 'Envío 000123 — En Reparto — último movimiento 18/12/2026 · Dalto Corvenis',
        dialogTitle: 'Compartir estado',
      },
    ]);
    expect(aviso()).toBe('');
  });

  it('says the text was copied where there is no share sheet, for a while', async () => {
    fake.shareText = 'copied';
    await searchFromHome('123');
    await compartir();
    expect(aviso()).toBe('Estado copiado: péguelo en el chat que quiera.');
    fake.advance(6000);
    expect(aviso()).toBe('');
  });

  // Cancelling is the customer's own choice and needs no message; the other two endings share one.
  it.each([
    ['cancelled', ''],
    ['unavailable', 'No se pudo compartir el estado.'],
    ['failed', 'No se pudo compartir el estado.'],
  ] as const)('a share that ends %s says %j', async (how, dicho) => {
    fake.shareText = how;
    await searchFromHome('123');
    await compartir();
    expect(aviso()).toBe(dicho);
    expect(loaderUp()).toBe(false);
  });

  it('shares nothing of an earlier guide while another is being looked up', async () => {
    await searchFromHome('123');
    // Holding the replies keeps the second lookup unfinished, the moment when the first guide's
    // state could still be shared by mistake.
    fake.autoReply = () => 'hold';
    await searchOnScreen('456');
    await compartir();
    expect(fake.sharedTexts).toEqual([]);
  });
});
