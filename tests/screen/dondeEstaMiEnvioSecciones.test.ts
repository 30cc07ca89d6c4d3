// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { textoRespuesta } from '../../src/views/text';
import { estadoSeguimiento } from '../../src/services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioEstado';
import { settings } from '../../src/settings';
import { platform } from '../../src/platform';
import { click, visiblePage } from '../fakes/app';
import { settle } from '../fakes/platform';
import {
  NOVEDAD,
  PNG,
  type Reply,
  UBICACION,
  backend,
  bootTracking,
  categories,
  estado,
  fake,
  llamada,
  loaderUp,
  ok,
  proof,
  rows,
  searchFromHome,
  searchOnScreen,
  section,
  sectionsOf,
} from './dondeEstaMiEnvioFixture';

// Drives the shipment tracking screen from a guide search to what the customer reads, with
// prepared service answers behind it. The app is booted before each test, backend then sets the
// answers by service name, and a search fills the page that the assertions look at. Answers have
// to be in place before the search that uses them, and a later backend call changes what the next
// search receives. The last block needs no search: it checks directly how very long texts are
// split.
beforeEach(async () => {
  await bootTracking();
});

describe('sections', () => {
  // Default answers for the tests that override nothing; a test with its own answers calls backend
  // again before it searches.
  beforeEach(() => backend());

  it('shows the history without states 13 and 16, with its reasons, and refreshes the headline state', async () => {
    await searchFromHome('123');
    const table = section('Rastreo del envío').querySelector('table') as HTMLTableElement;
    expect(Array.from(table.querySelectorAll('th'), (th) => th.textContent)).toEqual([
      'Ciudad',
      'Estado',
      'Motivo',
      'Fecha',
    ]);
    expect(Array.from(table.querySelectorAll('tbody tr'), (r) => Array.from(r.children, (c) => c.textContent))).toEqual(
      [
        ['Bogotá', 'Admitida', '', '05/03/2025'],
        ['Bogotá', 'En reparto', 'RESIDENTE AUSENTE', '08/03/2025'],
        ['Bogotá', 'Devuelta a centro', '', '07/03/2025'],
      ],
    );
    expect(categories().querySelector('.headline-caption')?.textContent).toBe('ÚLTIMO ESTADO DEL ENVÍO');
    // The headline follows the last row of the table, not the latest date: "Devuelta a centro" of
    // 07/03 wins over "En reparto" of 08/03.
    expect(categories().querySelector('.headline-state')?.textContent).toBe('Devuelta a centro');
    // The date line stays the estimated delivery, labelled; the history's date is the movement line's.
    expect(categories().querySelector('.headline-date')?.textContent).toBe('Entrega estimada: 09/03/2025');
    // The shared tracking state has to agree with the headline, so its date is also the last
    // row's, 07/03/2025.
    expect([estadoSeguimiento.UltimoEstado, estadoSeguimiento.UltimaFecha]).toEqual([
      'Devuelta a centro',
      '07/03/2025',
    ]);
  });

  it('keeps the location answer in the headline when no history row is shown, and says the history is empty', async () => {
    // State 13 is left out of the table, so a history with this single row counts as empty and the
    // headline stays as the location answer set it.
    backend({ ObtenerEstadosMotivosGuia: ok([estado(13, 'Digitalizada', '2025-03-06T09:00:00')]) });
    await searchFromHome('123');
    expect(section('Rastreo del envío').querySelector('table')).toBeNull();
    expect(section('Rastreo del envío').querySelector('p')?.textContent).toBe('Sin movimientos registrados.');
    expect(categories().querySelector('.headline-state')?.textContent).toBe('En distribución');
    expect(categories().querySelector('.headline-date')?.textContent).toBe('Entrega estimada: 09/03/2025');
  });

  it('hides the date line of a location answer without an estimated delivery', async () => {
    backend({ ObtenerUbicacionGuia: ok({ ...UBICACION, ADM_FechaEntrega: null }) });
    await searchFromHome('123');
    // The element stays in the page and is only hidden, so the test reads its hidden flag instead
    // of expecting null.
    expect((categories().querySelector('.headline-date') as HTMLElement).hidden).toBe(true);
  });

  it('shows every mis-decoded letter repaired: states, rows, reasons, calls, incidents, names and addresses', async () => {
    // These texts are UTF-8 bytes read as Windows-1252: É is C3 89, and 89 reads as ‰, which gives
    // Ã‰. Bytes 81 and 8D have no character there and AD is a soft hyphen, so Á, Í and í are
    // written with escapes. A repair that knew only the visible characters would miss those three.
    backend({
      ObtenerUbicacionGuia: ok({
        ...UBICACION,
        ADM_NombreRemitente: 'JOSÃ‰ MUÃ‘OZ',
        ADM_DireccionDestinatario: 'VÃ\u008dA PEÃ‘ALISA',
        EGT_NombreLocalidad: 'BOGOTÃ\u0081',
      }),
      ObtenerEstadosMotivosGuia: ok([
        estado(1, 'Admitida', '2025-03-05T08:30:00'),
        estado(12, 'DevoluciÃ³n', '2025-03-08T10:00:00', 301, 'DirecciÃ³n errada'),
      ]),
      ObtenerInformacionTelemercadeoGuia: ok([{ ...llamada(901), Observaciones: 'Â¿MaÃ±ana? Â¡SÃ\u00AD!' }]),
      ObtenerNovedadesTransporteGuia: ok([{ ...NOVEDAD, LugarIncidente: 'PINGÃœINO' }]),
    });
    await searchFromHome('123');
    expect(categories().querySelector('.headline-state')?.textContent).toBe('Devolución');
    expect(
      Array.from(section('Rastreo del envío').querySelectorAll('tbody tr:last-child td'), (td) => td.textContent),
    ).toEqual(['Bogotá', 'Devolución', 'Dirección errada', '08/03/2025']);
    const shown = categories().textContent ?? '';
    for (const text of ['JOSÉ MUÑOZ', 'VÍA PEÑALISA', 'BOGOTÁ', '¿Mañana? ¡Sí!', 'PINGÜINO'])
      expect(shown).toContain(text);
    // The lead bytes C3 and C2 turn into Ã and Â, so their absence from the whole text also covers
    // damaged fields that the list above does not name.
    expect(shown).not.toMatch(/[ÃÂ]/);
  });

  it('opens one top section at a time, while the calls inside "Telemercadeo" open on their own', async () => {
    await searchFromHome('123');
    const tele = section('Telemercadeo');
    const inner = Array.from(tele.querySelectorAll<HTMLDetailsElement>('details'));
    expect(inner.map((d) => d.querySelector('summary')?.textContent)).toEqual([
      'Id Telemercadeo: 901',
      'Id Telemercadeo: 902',
    ]);
    expect(sectionsOf(categories()).every((d) => !d.open) && inner.every((d) => !d.open)).toBe(true);
    expect(rows(inner[0] as Element)).toEqual([
      ['Descripción:', 'Resultado 901'],
      ['Teléfono marcado:', '6021234567'],
      ['Persona contesta:', 'Marta'],
      ['Fecha telemercadeo:', '08/03/2025'],
      ['Observación:', 'Llamar en la tarde'],
      ['Nueva dirección envío:', 'Av 6 # 1-2'],
      ['Ciudad:', 'Cali'],
    ]);
    // dispatchEvent runs the listeners at once, so whatever a toggle closes is already closed when
    // the next line reads it.
    const toggle = (d: HTMLDetailsElement) => {
      d.open = true;
      d.dispatchEvent(new Event('toggle'));
    };
    toggle(section('Rastreo del envío'));
    toggle(tele);
    expect(section('Rastreo del envío').open).toBe(false);
    // The rule of one open section must not reach the calls: opening the second leaves the first
    // open, and neither closes the section around them.
    toggle(inner[0] as HTMLDetailsElement);
    toggle(inner[1] as HTMLDetailsElement);
    expect([tele.open, inner[0]?.open, inner[1]?.open]).toEqual([true, true, true]);
  });

  it('shows the failed attempts as PNG pictures, and each incident as rows of a caption beside its value', async () => {
    await searchFromHome('123');
    const pictures = Array.from(section('Intentos fallidos de entrega').querySelectorAll('img'), (img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual([`data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`]);
    expect(section('Intentos fallidos de entrega').querySelector('img')?.alt).toBe('Imagen del intento de entrega');
    const incidents = Array.from(section('Novedades de transporte').querySelectorAll('.incident'), rows);
    const rowsOf = (tipo: string) => [
      ['Tipo Novedad', tipo],
      ['Lugar de incidencia', 'Vía al mar'],
      ['Descripción', 'Derrumbe'],
      ['Fecha del incidente', '06/03/2025'],
      ['Tiempo de duración', '5 horas'],
      ['Nueva fecha estimada de entrega', '10/03/2025'],
    ];
    // Each incident its own block of caption–value rows, in the order received.
    expect(incidents).toEqual([rowsOf('44'), rowsOf('45')]);
  });

  it('shows the shipment data, sender and addressee as text', async () => {
    await searchFromHome('123');
    // The list is compared whole, so a missing, extra or moved row fails. Amounts take a dot for
    // thousands and a comma for decimals, and a whole amount shows no decimals: $ 12.000 but $
    // 1.500,50. The weight keeps its point.
    expect(rows(section('Datos del envío'))).toEqual([
      ['FECHA ADMISIÓN:', '05/03/2025 8:30 a.m.'],
      ['NUEVA FECHA ESTIMADA DE ENTREGA', '09/03/2025'],
      ['NOMBRE SERVICIO:', 'Mensajería'],
      ['TIPO ENVÍO:', 'Paquete'],
      ['PESO:', '2.5'],
      ['DICE CONTENER:', '<b>Libros</b>'],
      ['CIUDAD GESTIÓN DEL ENVÍO', 'Medellín'],
      ['VALOR DE TRANSPORTE:', '$ 12.000'],
      ['VALOR SOBRE FLETE:', '$ 0'],
      ['VALOR OTROS CONCEPTOS:', '$ 1.500,50'],
      ['VALOR TOTAL:', '$ 13.500,50'],
      ['FORMA DE PAGO:', 'Contado'],
    ]);
    // The content text holds tags. Parsed as HTML they would create a b element, and the row would
    // read just Libros.
    expect(section('Datos del envío').querySelector('b')).toBeNull();
    expect(rows(section('Remitente'))).toEqual([
      ['CIUDAD ORIGEN:', 'Bogotá'],
      ['NOMBRE REMITENTE:', 'Ana Ríos'],
      ['DIRECCIÓN REMITENTE:', 'Cra 7 # 10-20'],
      ['TELÉFONO REMITENTE:', '3001112233'],
    ]);
    expect(rows(section('Destinatario'))).toEqual([
      ['CIUDAD DESTINO:', 'Medellín'],
      ['NOMBRE DESTINATARIO:', 'Luis Gómez'],
      ['DIRECCIÓN DESTINATARIO:', 'Cl 50 # 40-10'],
      ['TELÉFONO DESTINATARIO:', '3004445566'],
    ]);
  });

  // The comparison minds capitals: Crédito hides the amounts, while CRÉDITO keeps them. A null
  // method keeps them too and leaves the payment value empty.
  it.each([
    ['credit', { FOP_Descripcion: 'Crédito' }, false, 'Crédito'],
    ['a null payment method', { FOP_Descripcion: null }, true, ''],
    ['credit in other capitals', { FOP_Descripcion: 'CRÉDITO' }, true, 'CRÉDITO'],
  ])('with %s the amounts shown: %s', async (_case, change, amounts, pago) => {
    backend({ ObtenerUbicacionGuia: ok({ ...UBICACION, ...change }) });
    await searchFromHome('123');
    const labels = rows(section('Datos del envío')).map(([label]) => label);
    expect(labels.includes('VALOR TOTAL:')).toBe(amounts);
    // The amounts come and go together: four labels start with VALOR, or none does.
    expect(labels.filter((l) => l?.startsWith('VALOR '))).toHaveLength(amounts ? 4 : 0);
    expect(rows(section('Datos del envío')).at(-1)).toEqual(['FORMA DE PAGO:', pago]);
  });

  // Null and an empty text are told apart: null leaves the row out, so find gives undefined, while
  // an empty text keeps the row with an empty value.
  it.each([
    [null, undefined],
    ['', ''],
    ['Dirección errada', 'Dirección errada'],
  ])('last reason %j shows %j', async (motivo, shown) => {
    backend({ ObtenerUbicacionGuia: ok({ ...UBICACION, MOG_Descripcion: motivo }) });
    await searchFromHome('123');
    const row = rows(section('Datos del envío')).find(([label]) => label === 'ÚLTIMO MOTIVO GESTIÓN');
    expect(row?.[1]).toBe(shown);
  });

  // The service may arrive as a number or as a string, and both forms must bring up the guide row.
  it.each([11, '11'])('service %j shows the DHL guide third, as a link to its page', async (servicio) => {
    backend({ ObtenerUbicacionGuia: ok({ ...UBICACION, ADM_IdServicio: servicio, ADI_NumeroGuiaDHL: 4455667788 }) });
    await searchFromHome('123');
    const row = section('Datos del envío').querySelectorAll('.data-row')[2] as HTMLElement;
    expect(row.children[0]?.textContent).toBe('NÚMERO GUÍA DHL:');
    const link = row.querySelector('button') as HTMLElement;
    expect([link.textContent, link.getAttribute('aria-label')]).toEqual([
      '4455667788',
      '4455667788: Ver la guía en la página de DHL',
    ]);
    click(link);
    // Address and query are compared apart, so the setting has to be the bare page address, with
    // no query of its own; the guide number travels in AWB.
    const opened = fake.opened.map((u) => new URL(u));
    expect(opened.map((u) => `${u.origin}${u.pathname}`)).toEqual([settings.dhlTrackingUrl]);
    expect(opened.map((u) => u.search)).toEqual(['?AWB=4455667788&brand=DHL']);
  });
});

describe('proof of delivery', () => {
  const src = (id: string) => document.getElementById(id)?.getAttribute('src');

  it('shows the picture, opens it in the pop-up and shares that picture alone', async () => {
    // Here the base64 comes as plain text, without the quotes of a JSON string, and must still be
    // taken as a picture.
    backend({ ObtenerImagenGuia: { status: 200, body: PNG, contentType: 'text/plain; charset=utf-8' } });
    await searchFromHome('123');
    expect([src('imageGuia'), src('popMain')]).toEqual([
      `data:image/png;base64,${PNG}`,
      `data:image/png;base64,${PNG}`,
    ]);
    click('[data-action="popUpImagen"]');
    expect((document.getElementById('popupImagen') as HTMLDialogElement).open).toBe(true);

    // The share is held open so that the overlay can be seen while it runs. Until the click calls
    // sharePng, resolveShare does nothing; called earlier, it would leave the promise pending and
    // the overlay up.
    let resolveShare = () => {};
    const share = vi
      .spyOn(platform().share, 'sharePng')
      .mockImplementation(() => new Promise((resolve) => (resolveShare = () => resolve({ downloaded: false }))));
    click('[data-action="compartirImagen"]');
    await settle();
    expect(loaderUp()).toBe(true);
    expect(document.getElementById('busyIndicatorText')?.textContent).toBe('Compartiendo...');
    resolveShare();
    await settle();
    expect(loaderUp()).toBe(false);
    // One call, with the bare base64 and no data URL prefix, under a file name that carries the
    // guide number.
    expect(share.mock.calls).toEqual([[{ base64: PNG, fileName: 'prueba-entrega-123.png' }]]);

    click('[data-action="cerrarPopupImagen"]');
    expect((document.getElementById('popupImagen') as HTMLDialogElement).open).toBe(false);
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
  });

  it('says where the picture went when it could only be downloaded', async () => {
    backend();
    await searchFromHome('123');
    fake.pngDownloaded = true;
    click('[data-action="popUpImagen"]');
    click('[data-action="compartirImagen"]');
    await settle();
    expect(loaderUp()).toBe(false);
    expect(fake.dialogs.map((d) => [d.title, d.message])).toEqual([
      ['Información', 'Este equipo no puede compartir la imagen: quedó guardada en sus descargas.'],
    ]);
  });

  it('ends the sharing overlay when the share sheet fails', async () => {
    backend();
    await searchFromHome('123');
    fake.shareFails = true;
    click('[data-action="compartirImagen"]');
    await settle();
    // The failed attempt is recorded too, which proves that a share was really tried and the
    // overlay is not down merely because nothing ran.
    expect(fake.shared).toHaveLength(1);
    expect(loaderUp()).toBe(false);
  });

  // Status 200 does not promise a picture, so the body has to decide.
  it.each([
    ['an empty text', { status: 200, body: '', contentType: 'text/plain' }],
    ['an empty JSON string', ok('')],
    ['an HTML page', { status: 200, body: '<html><body>Error interno</body></html>', contentType: 'text/html' }],
    ['a text that is not base64 of a picture', ok('Imagen no disponible')],
  ])('with %s shows the placeholder and shares nothing, even after a guide with a picture', async (_case, empty) => {
    // A hidden hint gives undefined, so text left over in the hidden element does not count as
    // shown.
    const hint = () => {
      const pista = document.getElementById('pistaCompartir') as HTMLElement;
      return pista.hidden ? undefined : pista.textContent;
    };
    // The first guide has a picture on purpose: without it, a picture that was properly replaced
    // would look the same as one never loaded.
    backend();
    await searchFromHome('123');
    expect(hint()).toBe('Presione sobre la imagen para compartir');
    backend({ ObtenerImagenGuia: empty as Reply });
    await searchOnScreen('456');
    expect(proof().hidden).toBe(false);
    // Nothing to share: no hint to share it.
    expect(hint()).toBeUndefined();
    expect(src('imageGuia')).toMatch(/paraMayorInformacion.*\.jpg$/);
    expect(src('popMain')).toBe(src('imageGuia'));
    click('[data-action="compartirImagen"]');
    await settle();
    expect(fake.shared).toHaveLength(0);
    expect(loaderUp()).toBe(false);
  });
});

describe('very long answer texts', () => {
  it('stay whole up to 2000 characters; beyond, come in growing blocks with no character lost or cut in two', () => {
    // The limit is inclusive: exactly 2000 characters come back as one plain string in a list,
    // with no element around it.
    expect(textoRespuesta('a'.repeat(2000))).toEqual(['a'.repeat(2000)]);
    // Each emoji takes two UTF-16 units, so the text has 1 + 2 × 5000 = 10001. The leading x puts
    // the first half of each pair at an odd index, so a plain cut at 2000 would split the pair at
    // 1999 and 2000.
    const text = `x${'😀'.repeat(5000)}`;
    const blocks = textoRespuesta(text) as HTMLElement[];
    expect(blocks.map((b) => b.textContent).join('')).toBe(text);
    expect(blocks.every((b) => b.className === 'long-text')).toBe(true);
    expect(blocks.length).toBeLessThan(10);
    // A block that begins with a low surrogate would mean that an emoji was cut in two.
    expect(blocks.filter((b) => /^[\uDC00-\uDFFF]/.test(b.textContent ?? ''))).toEqual([]);
  });
});
