/** The tracking screen's answers and the helpers its screen tests share. */
import { expect } from 'vitest';
import { bootApp, click } from '../fakes/app';
import { settle, type FakePlatform, type PendingRequest, type SentRequest } from '../fakes/platform';

/** The fake platform of the app that `bootTracking` started for the running test. */
export let fake: FakePlatform['control'];

/**
 * Bare base64 without the `data:` prefix, which is the form the service sends. The screen adds the
 * prefix for its pictures, while sharing passes the text on as it is.
 */
export const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Several values are there to be checked: the state text is mis-decoded and must show as "En
 * distribución", the contents hold markup that must stay text, and the null reason must give no
 * row. Tests that need another case spread this object and replace single fields.
 */
export const UBICACION = {
  EGT_NumeroGuia: 123,
  ADM_FechaEntrega: '2025-03-09T00:00:00',
  EGT_DescripcionEstado: 'En distribuciÃ³n',
  ADM_FechaAdmision: '2025-03-05T08:30:15.123Z',
  ADM_IdServicio: 3,
  ADI_NumeroGuiaDHL: 0,
  ADM_NombreServicio: 'Mensajería',
  ADM_NombreTipoEnvio: 'Paquete',
  ADM_Peso: 2.5,
  ADM_DiceContener: '<b>Libros</b>',
  EGT_NombreLocalidad: 'Medellín',
  MOG_Descripcion: null,
  FOP_Descripcion: 'Contado',
  ADM_ValorAdmision: 12000,
  ADM_ValorPrimaSeguro: 0,
  ADM_ValorAdicionales: 1500.5,
  ADM_ValorTotal: 13500.5,
  ADM_NombreCiudadOrigen: 'Bogotá',
  ADM_NombreRemitente: 'Ana Ríos',
  ADM_DireccionRemitente: 'Cra 7 # 10-20',
  ADM_TelefonoRemitente: '3001112233',
  ADM_NombreCiudadDestino: 'Medellín',
  ADM_NombreDestinatario: 'Luis Gómez',
  ADM_DireccionDestinatario: 'Cl 50 # 40-10',
  ADM_TelefonoDestinatario: '3004445566',
};

/**
 * Left at their defaults, the last two arguments describe a state without a reason, which shows as
 * an empty cell in the history.
 */
export const estado = (id: number, desc: string, fecha: string, idMotivo = 0, motivo: string | null = null) => ({
  EstadoGuia: { IdEstadoGuia: id, Ciudad: 'Bogotá', DescripcionEstadoGuia: desc, FechaGrabacion: fecha },
  Motivo: { IdMotivoGuia: idMotivo, Descripcion: motivo },
});

/**
 * Five rows, of which three are shown: states 13 and 16 are left out. Reason 122 shows as
 * "RESIDENTE AUSENTE" instead of the text sent with it, and the empty text of reason 15 stays
 * empty.
 */
export const ESTADOS = [
  estado(1, 'Admitida', '2025-03-05T08:30:00'),
  estado(13, 'Digitalizada', '2025-03-06T09:00:00'),
  estado(5, 'En reparto', '2025-03-08T10:00:00', 122, 'Nadie en casa'),
  // The headline takes the last row received, even with an earlier date.
  estado(6, 'Devuelta a centro', '2025-03-07T11:00:00', 15, ''),
  estado(16, 'Archivada', '2025-03-10T09:00:00'),
];

/**
 * The id is repeated in the result text, so two calls can be told apart both by their heading and
 * by their rows.
 */
export const llamada = (id: number) => ({
  IdGestion: id,
  Resultado: { Descripcion: `Resultado ${id}`, Ciudad: 'Cali' },
  Telefono: '6021234567',
  PersonaContesta: 'Marta',
  FechaGestion: '2025-03-08T15:20:00',
  Observaciones: 'Llamar en la tarde',
  NuevaDireccion: 'Av 6 # 1-2',
});

export const NOVEDAD = {
  IdManifiestoOperacionNacio: 44,
  LugarIncidente: 'Vía al mar',
  Descripcion: 'Derrumbe',
  FechaNovedad: '2025-03-06T07:00:00',
  Tiempo: '5 horas',
  FechaEstimadaEntrega: '2025-03-10T00:00:00',
};

/**
 * 'fail' drops the connection, and 'hold' leaves the request open until the test replies or the
 * clock reaches its time limit.
 */
export type Reply = { status: number; body: string; contentType?: string } | 'fail' | 'hold';
/**
 * The value is always encoded as JSON, so `ok('')` has a body of two quotation marks. A truly
 * empty body has to be written out as an object.
 */
export const ok = (value: unknown): Reply => ({ status: 200, body: JSON.stringify(value) });

/**
 * The order matters: tests slice this list to say how far a chain came, and index it to pick a
 * step. Moving an entry changes what they expect.
 */
export const ROUTES = [
  'ObtenerUbicacionGuia',
  'ObtenerEstadosMotivosGuia',
  'ObtenerInformacionTelemercadeoGuia',
  'ObtenerVolantesGuia',
  'ObtenerNovedadesTransporteGuia',
  'ObtenerImagenGuia',
] as const;
export type Route = (typeof ROUTES)[number];

/** The call's name: the path segment right after the service base. */
export const routeOf = (request: SentRequest): string => new URL(request.url).pathname.split('/')[4] ?? '';

/**
 * Typed over `Route`, so a new entry in `ROUTES` does not compile until it has an answer here.
 * Calls, attempts and incidents come in pairs, which lets tests check order and independence.
 */
export const FULL: Record<Route, Reply> = {
  ObtenerUbicacionGuia: ok(UBICACION),
  ObtenerEstadosMotivosGuia: ok(ESTADOS),
  ObtenerInformacionTelemercadeoGuia: ok([llamada(901), llamada(902)]),
  ObtenerVolantesGuia: ok([{ ARV_Adjunto: PNG }, { ARV_Adjunto: PNG }]),
  ObtenerNovedadesTransporteGuia: ok([NOVEDAD, { ...NOVEDAD, IdManifiestoOperacionNacio: 45 }]),
  ObtenerImagenGuia: ok(PNG),
};

export function backend(overrides: Partial<Record<Route, Reply>> = {}): void {
  // An override replaces the complete reply of its route. A second call to `backend` starts from
  // `FULL` again, so earlier overrides do not carry over.
  const answers = { ...FULL, ...overrides };
  fake.autoReply = (request) => answers[routeOf(request) as Route] ?? { status: 404, body: '' };
}

/**
 * Answered requests stay in `pending`, so this is the history of what was sent, whereas
 * `fake.open()` has just those still waiting.
 */
export const sent = () => fake.pending.map((p) => routeOf(p.request));
export const field = (id: string) => document.getElementById(id) as HTMLInputElement;
export const loaderUp = () => !(document.getElementById('screenLoaderp2') as HTMLElement).hidden;
export const proof = () => document.getElementById('imagenPruebaEntrega') as HTMLElement;
export const categories = () => document.getElementById('categories') as HTMLElement;

/**
 * Looks at direct children only, so the calls, which are `details` elements nested inside
 * "Telemercadeo", do not count as sections, and neither does the headline.
 */
export const sectionsOf = (container: Element) =>
  Array.from(container.children).filter((c): c is HTMLDetailsElement => c instanceof HTMLDetailsElement);
export const titles = () => sectionsOf(categories()).map((d) => d.querySelector(':scope > summary')?.textContent);
export const section = (title: string) => {
  const found = sectionsOf(categories()).find((d) => d.querySelector(':scope > summary')?.textContent === title);
  // Names the missing title at once; otherwise the test would stop later on an undefined element.
  if (!found) throw new Error(`no section ${title}`);
  return found;
};
export const rows = (container: Element) =>
  Array.from(container.querySelectorAll('.data-row')).map((r) => [
    r.children[0]?.textContent,
    r.children[1]?.textContent,
  ]);

export async function searchFromHome(numero: string): Promise<void> {
  field('txtNumeroEnvio').value = numero;
  click('[data-action="cargarPagDondeEstaMiEnvio"]');
  // Lets the promise steps behind the click run, so with immediate answers the complete chain is
  // done when this returns.
  await settle(10);
}

export async function searchOnScreen(numero: string): Promise<void> {
  field('txtNumeroEnvioE').value = numero;
  click('[data-action="consultarGuiaCliente"]');
  await settle(10);
}

/** Answers the one request the chain is waiting on, after checking it is the only one. */
export async function answerNext(route: Route, reply: (p: PendingRequest) => void): Promise<void> {
  expect(fake.open().map((p) => routeOf(p.request))).toEqual([route]);
  reply(fake.open()[0] as PendingRequest);
  await settle(10);
}

export async function bootTracking(): Promise<void> {
  fake = await bootApp(['dondeEstaMiEnvio']);
}
