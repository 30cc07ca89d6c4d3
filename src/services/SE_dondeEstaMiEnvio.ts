/**
 * Shipment tracking: the guide lookup and the fixed chain that fills the
 * tracking screen for one guide (history, calls, failed attempts, incidents,
 * shipment data, proof of delivery), each step sent from the handling of the
 * previous answer, all under the lookup's busy overlay.
 */
import { platform } from '../platform';
import { settings } from '../settings';
import { bases } from '../core/myPreferences';
import { infoLoaderControl } from '../core/myLoaderControl';
import { callBackend, CONTENT_TYPE, type BackendCall } from './backendClient';
import { operationalFailure, showAlert } from './messages';
import { list, member, numberOf, text, type Json } from './read';
import { collapsibleSection } from '../ui/collapsible';
import { byId, el, empty, setInputValue, show } from '../ui/dom';
import placeholderUrl from '../img/paraMayorInformacion.jpg';

// ---- Texts shown to the customer ------------------------------------------------

export const TEXTOS = {
  debeIngresarGuia: 'Debe ingresar un número de guía.',
  guiaNoNumerica: 'El número de guía debe ser númerico.',
  sinInformacion: 'No hay información asociada al número de guía.',
  consultando: 'Consultando información de la guía...',
  compartiendo: 'Compartiendo...',
  envioNo: 'Envío No. ',
  ultimoEstado: 'ÚLTIMO ESTADO DEL ENVÍO',
  rastreo: 'Rastreo del envío',
  columnasRastreo: ['Ciudad', 'Estado', 'Motivo', 'Fecha'],
  telemercadeo: 'Telemercadeo',
  idTelemercadeo: 'Id Telemercadeo: ',
  intentos: 'Intentos fallidos de entrega',
  fotoIntento: 'Imagen del intento de entrega',
  novedades: 'Novedades de transporte',
  columnasNovedades: [
    'Tipo Novedad',
    'Lugar de incidencia',
    'Descripción',
    'Fecha del incidente',
    'Tiempo de duración',
    'Nueva fecha estimada de entrega',
  ],
  datosEnvio: 'Datos del envío',
  remitente: 'Remitente',
  destinatario: 'Destinatario',
  fechaAdmision: 'FECHA ADMISIÓN:',
  fechaEstimada: 'NUEVA FECHA ESTIMADA DE ENTREGA',
  guiaDHL: 'NÚMERO GUÍA DHL:',
  verGuiaDHL: 'Ver la guía en la página de DHL',
  nombreServicio: 'NOMBRE SERVICIO:',
  tipoEnvio: 'TIPO ENVÍO:',
  peso: 'PESO:',
  diceContener: 'DICE CONTENER:',
  ciudadGestion: 'CIUDAD GESTIÓN DEL ENVÍO',
  ultimoMotivo: 'ÚLTIMO MOTIVO GESTIÓN',
  valorTransporte: 'VALOR DE TRANSPORTE:',
  valorSobreFlete: 'VALOR SOBRE FLETE:',
  valorOtros: 'VALOR OTROS CONCEPTOS:',
  valorTotal: 'VALOR TOTAL:',
  formaPago: 'FORMA DE PAGO:',
  credito: 'Crédito',
} as const;

type Reader = (v: Json) => string;
const campo = (name: string): Reader => (v) => text(v, name);

const FILAS_TELEMERCADEO: readonly (readonly [string, Reader])[] = [
  ['Descripción:', (g) => text(member(g, 'Resultado'), 'Descripcion')],
  ['Teléfono marcado:', campo('Telefono')],
  ['Persona contesta:', campo('PersonaContesta')],
  ['Fecha telemercadeo:', (g) => escribirFecha(text(g, 'FechaGestion'), '/', 4)],
  ['Observación:', campo('Observaciones')],
  ['Nueva dirección envío:', campo('NuevaDireccion')],
  ['Ciudad:', (g) => text(member(g, 'Resultado'), 'Ciudad')],
];

const FILAS_REMITENTE: readonly (readonly [string, string])[] = [
  ['CIUDAD ORIGEN:', 'ADM_NombreCiudadOrigen'],
  ['NOMBRE REMITENTE:', 'ADM_NombreRemitente'],
  ['DIRECCIÓN REMITENTE:', 'ADM_DireccionRemitente'],
  ['TELÉFONO REMITENTE:', 'ADM_TelefonoRemitente'],
];

const FILAS_DESTINATARIO: readonly (readonly [string, string])[] = [
  ['CIUDAD DESTINO:', 'ADM_NombreCiudadDestino'],
  ['NOMBRE DESTINATARIO:', 'ADM_NombreDestinatario'],
  ['DIRECCIÓN DESTINATARIO:', 'ADM_DireccionDestinatario'],
  ['TELÉFONO DESTINATARIO:', 'ADM_TelefonoDestinatario'],
];

/** What the "Motivo" column shows for these reason ids instead of the backend's description. */
const MOTIVOS: ReadonlyMap<number, string> = new Map([
  [114, 'REASIGNACIÓN ZONA POSTAL'],
  [116, 'REASIGNACIÓN ZONA POSTAL'],
  [15, 'RESIDENTE AUSENTE'],
  [122, 'RESIDENTE AUSENTE'],
  [184, 'SINIESTRO'],
  [156, 'SINIESTRO'],
  [132, 'SINIESTRO'],
]);

/** Digitisation and archiving of the guide: internal states the customer never sees. */
const ESTADOS_OCULTOS: ReadonlySet<number> = new Set([13, 16]);

const LOADER = 'screenLoaderp2';
const SERVICIO_DHL = 11;

// ---- Written forms and rules ------------------------------------------------------

/** The date part (before the first "T") of a backend date-time text. */
export function parteFecha(fechaHora: string): string {
  return fechaHora.split('T')[0] ?? '';
}

/**
 * The date of a date-time text, day first: DD, MM and the year (all four digits,
 * or its last two) joined by `separador`. A date that is not three parts is shown as received.
 */
export function escribirFecha(fechaHora: string, separador: '/' | ' / ', digitosAnio: 2 | 4): string {
  const partes = parteFecha(fechaHora).split('-');
  const [anio, mes, dia] = partes;
  if (partes.length !== 3 || anio === undefined || mes === undefined || dia === undefined) return parteFecha(fechaHora);
  return [dia, mes, digitosAnio === 2 ? anio.slice(-2) : anio].join(separador);
}

/** Admission time as YYYY-MM-DD HH:MM:SS: first "Z" removed, first "T" a blank, cut at the first ".". */
export function horaAdmision(fechaHora: string): string {
  return fechaHora.replace('Z', '').replace('T', ' ').split('.')[0] ?? '';
}

export function valorMonetario(valor: Json): string {
  return `$${text(valor)}`;
}

/** Credit means exactly "Crédito"; null and every other spelling are not credit. */
export function esCredito(formaPago: Json): boolean {
  return text(formaPago) === TEXTOS.credito;
}

export function estadoOculto(idEstado: Json): boolean {
  return ESTADOS_OCULTOS.has(numberOf(idEstado));
}

/** The "Motivo" column: empty without a description, else the table's text or the description. */
export function textoMotivo(idMotivo: Json, descripcion: Json): string {
  const desc = text(descripcion);
  if (desc === '') return '';
  return MOTIVOS.get(numberOf(idMotivo)) ?? desc;
}

/** The backend sends this one state with its "ó" mis-encoded. */
export function estadoTitular(descripcion: string): string {
  return descripcion.replace('Ã³', 'ó');
}

export function esNumeroGuia(numGuia: string): boolean {
  return /^[0-9]+$/.test(numGuia);
}

export function urlGuiaDHL(baseUrl: string, num: string): string {
  const url = new URL(baseUrl);
  url.searchParams.set('AWB', num);
  url.searchParams.set('brand', 'DHL');
  return url.toString();
}

/** The proof of delivery comes as a JSON string or as plain text; '' means there is none. */
export function leerImagen(answer: Json): string {
  if (typeof answer !== 'string') return '';
  const raw = answer.trim();
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) {
    try {
      const inner: unknown = JSON.parse(raw);
      return typeof inner === 'string' ? inner.trim() : '';
    } catch {
      return raw;
    }
  }
  return raw;
}

const imagenPng = (base64: string): string => `data:image/png;base64,${base64}`;

// ---- Requests ------------------------------------------------------------------------

export function llamadaUbicacion(numGuia: string): BackendCall {
  return {
    method: 'GET',
    base: bases.BASE_URL_SOLICITUD,
    path: 'ObtenerUbicacionGuia',
    query: { numeroGuia: numGuia },
    usuario: 'APP',
    contentType: CONTENT_TYPE.jsonUtf8,
    expectJson: true,
    timeoutMs: 15000,
  };
}

/** The four follow-up calls: same base and headers, no time-out of their own. */
function llamadaSeguimiento(path: string, guia: string, porQuery = false): BackendCall {
  return {
    method: 'GET',
    base: bases.BASE_URL_ADMISION,
    path,
    ...(porQuery ? { query: { numeroGuia: guia } } : { pathParams: [guia] }),
    usuario: 'admin',
    contentType: CONTENT_TYPE.textPlain,
    headers: { IdAplicativoOrigen: '3', Idusuario: '1', IdCentroServicio: '1', NombreCentroServicio: '1' },
    expectJson: true,
  };
}

function llamadaImagen(numGuia: string): BackendCall {
  return {
    method: 'GET',
    base: bases.BASE_URL_SOLICITUD,
    path: 'ObtenerImagenGuia',
    query: { numeroguia: numGuia },
    usuario: 'APP',
    expectJson: false,
  };
}

// ---- State ---------------------------------------------------------------------------

/** The proof of the guide on screen, held for sharing. */
let dataImg: { base64: string; guia: string } | null = null;
/** Headline values: state and date (DD / MM / YY) of the last history row shown. */
let UltimoEstado = '';
let UltimaFecha = '';
/**
 * Nothing cancels a running chain, so each lookup takes a new number and every
 * step checks it after each answer: an older chain stops without touching the
 * screen (neither its sections nor the overlay, which now belongs to the newer one).
 */
let generacion = 0;
let compartiendo = false;

/** One lookup's run, with the headline lines that the history refreshes. */
interface Consulta {
  generacion: number;
  estado: HTMLElement;
  fecha: HTMLElement;
}

const vigente = (consulta: Consulta): boolean => consulta.generacion === generacion;

/** Any running chain loses the screen: its later answers are dropped. */
export function abandonarConsultas(): void {
  generacion++;
}

export function resetDondeEstaMiEnvioService(): void {
  dataImg = null;
  UltimoEstado = '';
  UltimaFecha = '';
  generacion = 0;
  compartiendo = false;
}

// ---- Screen pieces ---------------------------------------------------------------------

const agregar = (node: Node): void => byId('categories').append(node);

function fila(label: string, value: string | Node, clase = 'data-row'): HTMLElement {
  return el('div', { class: clase }, el('span', { text: label }), typeof value === 'string' ? el('output', { text: value }) : value);
}

function titular(numGuia: string, data: Json): { card: HTMLElement; estado: HTMLElement; fecha: HTMLElement } {
  const estado = el('p', { class: 'headline-state', text: estadoTitular(text(data, 'EGT_DescripcionEstado')) });
  const fecha = el('p', { class: 'headline-date', text: escribirFecha(text(data, 'ADM_FechaEntrega'), ' / ', 4) });
  const card = el(
    'div',
    { class: 'headline' },
    el('p', { class: 'headline-guide', text: TEXTOS.envioNo + numGuia }),
    el('p', { class: 'headline-caption', text: TEXTOS.ultimoEstado }),
    el('div', { class: 'headline-card' }, estado, fecha),
  );
  return { card, estado, fecha };
}

function seccionRastreo(estados: Json[], consulta: Consulta): HTMLElement {
  const cuerpo = el('tbody');
  for (const elemento of estados) {
    const estado = member(elemento, 'EstadoGuia');
    if (estadoOculto(member(estado, 'IdEstadoGuia'))) continue;
    const motivo = member(elemento, 'Motivo');
    const fechaHora = text(estado, 'FechaGrabacion');
    const descripcion = text(estado, 'DescripcionEstadoGuia');
    cuerpo.append(
      el(
        'tr',
        {},
        el('td', { text: text(estado, 'Ciudad') }),
        el('td', { text: descripcion }),
        el('td', { text: textoMotivo(member(motivo, 'IdMotivoGuia'), member(motivo, 'Descripcion')) }),
        el('td', { text: escribirFecha(fechaHora, '/', 2) }),
      ),
    );
    UltimoEstado = descripcion;
    UltimaFecha = escribirFecha(fechaHora, ' / ', 2);
  }
  if (cuerpo.children.length > 0) {
    consulta.estado.textContent = UltimoEstado;
    consulta.fecha.textContent = UltimaFecha;
  }
  const cabeza = el('thead', {}, el('tr', {}, ...TEXTOS.columnasRastreo.map((c) => el('th', { scope: 'col', text: c }))));
  return collapsibleSection(TEXTOS.rastreo, el('table', { class: 'grid tracking-history' }, cabeza, cuerpo));
}

function seccionTelemercadeo(llamadas: Json[]): HTMLElement {
  return collapsibleSection(
    TEXTOS.telemercadeo,
    ...llamadas.map((g) =>
      collapsibleSection(TEXTOS.idTelemercadeo + text(g, 'IdGestion'), ...FILAS_TELEMERCADEO.map(([label, leer]) => fila(label, leer(g), 'data-row as-written'))),
    ),
  );
}

function seccionIntentos(volantes: Json[]): HTMLElement {
  return collapsibleSection(
    TEXTOS.intentos,
    ...volantes.map((v) =>
      el('div', { class: 'attempt' }, el('img', { src: imagenPng(text(v, 'ARV_Adjunto')), alt: TEXTOS.fotoIntento })),
    ),
  );
}

function seccionNovedades(novedades: Json[]): HTMLElement {
  const valores = (n: Json): string[] => [
    text(n, 'IdManifiestoOperacionNacio'),
    text(n, 'LugarIncidente'),
    text(n, 'Descripcion'),
    escribirFecha(text(n, 'FechaNovedad'), '/', 4),
    text(n, 'Tiempo'),
    escribirFecha(text(n, 'FechaEstimadaEntrega'), '/', 4),
  ];
  return collapsibleSection(
    TEXTOS.novedades,
    el('div', { class: 'incident-captions' }, ...TEXTOS.columnasNovedades.map((c) => el('span', { text: c }))),
    ...novedades.map((n) => el('div', { class: 'incident' }, ...valores(n).map((v) => el('p', { text: v })))),
  );
}

function enlaceDHL(num: string): HTMLElement {
  return el('button', { type: 'button', class: 'dhl-link', 'data-action': 'guiaDHL', 'data-num': num, 'aria-label': `${TEXTOS.verGuiaDHL} ${num}`, text: num });
}

function seccionDatos(data: Json): HTMLElement {
  const formaPago = text(data, 'FOP_Descripcion');
  const motivo = member(data, 'MOG_Descripcion');
  const dhl = text(data, 'ADI_NumeroGuiaDHL');
  const montos = esCredito(formaPago)
    ? []
    : [
        fila(TEXTOS.valorTransporte, valorMonetario(member(data, 'ADM_ValorAdmision'))),
        fila(TEXTOS.valorSobreFlete, valorMonetario(member(data, 'ADM_ValorPrimaSeguro'))),
        fila(TEXTOS.valorOtros, valorMonetario(member(data, 'ADM_ValorAdicionales'))),
        fila(TEXTOS.valorTotal, valorMonetario(member(data, 'ADM_ValorTotal'))),
      ];
  return collapsibleSection(
    TEXTOS.datosEnvio,
    fila(TEXTOS.fechaAdmision, horaAdmision(text(data, 'ADM_FechaAdmision'))),
    fila(TEXTOS.fechaEstimada, parteFecha(text(data, 'ADM_FechaEntrega'))),
    ...(numberOf(data, 'ADM_IdServicio') === SERVICIO_DHL ? [fila(TEXTOS.guiaDHL, enlaceDHL(dhl))] : []),
    fila(TEXTOS.nombreServicio, text(data, 'ADM_NombreServicio')),
    fila(TEXTOS.tipoEnvio, text(data, 'ADM_NombreTipoEnvio')),
    fila(TEXTOS.peso, text(data, 'ADM_Peso')),
    fila(TEXTOS.diceContener, text(data, 'ADM_DiceContener')),
    fila(TEXTOS.ciudadGestion, text(data, 'EGT_NombreLocalidad')),
    // An absent reason counts as null; an empty one still shows its row.
    ...(motivo === null || motivo === undefined ? [] : [fila(TEXTOS.ultimoMotivo, text(motivo))]),
    ...montos,
    fila(TEXTOS.formaPago, formaPago),
  );
}

const seccionPersona = (titulo: string, filas: readonly (readonly [string, string])[], data: Json): HTMLElement =>
  collapsibleSection(titulo, ...filas.map(([label, name]) => fila(label, text(data, name))));

function mostrarPrueba(src: string): void {
  byId<HTMLImageElement>('imageGuia').src = src;
  byId<HTMLImageElement>('popMain').src = src;
  show('imagenPruebaEntrega');
}

/** Hides the proof-of-delivery section and clears its picture (also the home screen's reset). */
export function ocultarPrueba(): void {
  byId('imageGuia').removeAttribute('src');
  show('imagenPruebaEntrega', false);
}

// ---- The lookup and its chain ------------------------------------------------------------

/**
 * A follow-up answer for the chain, or null when the chain ends here: a failed
 * request ends the overlay silently; a stale chain just stops.
 */
async function paso(consulta: Consulta, call: BackendCall): Promise<Json[] | null> {
  const outcome = await callBackend(call);
  if (!vigente(consulta)) return null;
  if (!outcome.ok) {
    infoLoaderControl.endLoading(LOADER);
    return null;
  }
  return list(outcome.data);
}

const guiaDe = (data: Json): string => text(data, 'EGT_NumeroGuia');

export async function consultarUbicacionGuia(numGuia: string): Promise<void> {
  abandonarConsultas();
  const actual = generacion;
  empty('categories');
  show('imagenPruebaEntrega', false);
  dataImg = null;
  if (!esNumeroGuia(numGuia)) {
    setInputValue('txtNumeroEnvioE', '');
    await showAlert(TEXTOS.guiaNoNumerica);
    return;
  }
  infoLoaderControl.startLoading(LOADER, TEXTOS.consultando);
  const outcome = await callBackend(llamadaUbicacion(numGuia));
  if (actual !== generacion) return;
  if (!outcome.ok) {
    // The overlay stays up behind the message until the customer dismisses it.
    await showAlert(operationalFailure(outcome.kind));
    if (actual !== generacion) return;
    empty('categories');
    infoLoaderControl.endLoading(LOADER);
    return;
  }
  const data = outcome.data;
  // An answer without a readable guide number is taken as "no such guide".
  const encontrada = numberOf(data, 'EGT_NumeroGuia');
  if (encontrada === 0 || Number.isNaN(encontrada)) {
    byId('imageGuia').removeAttribute('src');
    infoLoaderControl.endLoading(LOADER);
    await showAlert(TEXTOS.sinInformacion);
    if (actual === generacion) empty('categories');
    return;
  }
  setInputValue('txtNumeroEnvioE', '');
  const { card, estado, fecha } = titular(numGuia, data);
  agregar(card);
  await rastreoDelEnvio(data, { generacion: actual, estado, fecha });
}

export async function rastreoDelEnvio(data: Json, consulta: Consulta): Promise<void> {
  const estados = await paso(consulta, llamadaSeguimiento('ObtenerEstadosMotivosGuia/', guiaDe(data)));
  if (!estados) return;
  agregar(seccionRastreo(estados, consulta));
  await telemercadeo(data, consulta);
}

export async function telemercadeo(data: Json, consulta: Consulta): Promise<void> {
  const llamadas = await paso(consulta, llamadaSeguimiento('ObtenerInformacionTelemercadeoGuia/', guiaDe(data)));
  if (!llamadas) return;
  if (llamadas.length > 0) agregar(seccionTelemercadeo(llamadas));
  await intentosEntrega(data, consulta);
}

export async function intentosEntrega(data: Json, consulta: Consulta): Promise<void> {
  const volantes = await paso(consulta, llamadaSeguimiento('ObtenerVolantesGuia', guiaDe(data), true));
  if (!volantes) return;
  if (volantes.length > 0) agregar(seccionIntentos(volantes));
  await novedadesTransporte(data, consulta);
}

export async function novedadesTransporte(data: Json, consulta: Consulta): Promise<void> {
  const novedades = await paso(consulta, llamadaSeguimiento('ObtenerNovedadesTransporteGuia/', guiaDe(data)));
  if (!novedades) return;
  if (novedades.length > 0) agregar(seccionNovedades(novedades));
  await datosDelEnvio(data, consulta);
}

/** Step 5: built from the location answer, no request of its own. */
export async function datosDelEnvio(data: Json, consulta: Consulta): Promise<void> {
  agregar(seccionDatos(data));
  agregar(seccionPersona(TEXTOS.remitente, FILAS_REMITENTE, data));
  agregar(seccionPersona(TEXTOS.destinatario, FILAS_DESTINATARIO, data));
  await imagenDigitalizada(guiaDe(data), consulta);
}

/** Step 6, the end of the chain: the proof of delivery, or the placeholder when there is none. */
export async function imagenDigitalizada(numGuia: string, consulta: Consulta): Promise<void> {
  const outcome = await callBackend(llamadaImagen(numGuia));
  if (!vigente(consulta)) return;
  if (outcome.ok) {
    const base64 = leerImagen(outcome.data);
    dataImg = base64 === '' ? null : { base64, guia: numGuia };
    mostrarPrueba(base64 === '' ? placeholderUrl : imagenPng(base64));
  }
  infoLoaderControl.endLoading(LOADER);
}

// ---- Sharing and DHL ----------------------------------------------------------------------

export async function compartirImagen(): Promise<void> {
  // The pop-up sits above the overlay, so a second tap there is ignored here instead.
  if (!dataImg || compartiendo) return;
  compartiendo = true;
  infoLoaderControl.startLoading(LOADER, TEXTOS.compartiendo);
  try {
    await platform().share.sharePng({ base64: dataImg.base64, fileName: `prueba-entrega-${dataImg.guia}.png` });
  } catch {
    // Sharing that fails or cannot open says nothing.
  } finally {
    compartiendo = false;
    infoLoaderControl.endLoading(LOADER);
  }
}

export function guiaDHL(num: string): void {
  let url: string;
  try {
    url = urlGuiaDHL(settings.dhlTrackingUrl, num);
  } catch {
    return; // a build without a valid DHL address has no page to open
  }
  // The outside browser either opens or not; there is nothing to tell the customer.
  platform().browser.open({ url }).catch(() => undefined);
}
