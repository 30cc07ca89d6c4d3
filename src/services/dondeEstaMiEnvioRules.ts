/**
 * Shipment tracking's rules, free of side effects: the texts shown, the written
 * forms of dates and amounts, the reasons and hidden states of the history, and
 * the reading of each answer into the rows its section shows.
 */
import { member, numberOf, text, textoImporte, type Json } from './read';
import { haceCuanto, leerFechaHora, type RelojBogota } from './tiempoRules';
import { repararAcentos } from './acentosRules';

export const TEXTOS = {
  debeIngresarGuia: 'Debe ingresar un número de guía.',
  guiaNoNumerica: 'El número de guía debe ser numérico.',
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
  ultimoMovimiento: (fecha: string, hace: string) => `Último movimiento: ${fecha} · ${hace}`,
  oficinasCercanas: 'Oficinas cercanas',
  intentosFallidos: (n: number) => (n === 1 ? '1 intento de entrega fallido' : `${n} intentos de entrega fallidos`),
  ultimoIntento: (fecha: string, motivo: string) => `Último intento: ${fecha}${motivo === '' ? '' : ` · ${motivo}`}`,
  conFoto: (n: number) => (n === 0 ? 'Ninguno con foto' : `${n} con foto`),
  ultimaLlamada: (resultado: string) => `Última llamada: ${resultado}`,
  verIntentos: 'Ver los intentos',
  compartirEstado: 'Compartir estado',
  estadoParaCompartir: (guia: string, estado: string, fecha: string | null) =>
    `Envío ${guia} — ${estado}${fecha === null ? '' : ` — último movimiento ${fecha}`} · Dalto Corvenis`,
  estadoCopiado: 'Estado copiado: péguelo en el chat que quiera.',
  estadoNoCompartido: 'No se pudo compartir el estado.',
} as const;

/** A caption and its value; `dhl` marks the DHL waybill, shown as a link to DHL's page. */
export interface Fila {
  label: string;
  value: string;
  dhl?: boolean;
}

/** What the reason column shows for these reason ids instead of the backend's description. */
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

const SERVICIO_DHL = 11;

// ---- Written forms ------------------------------------------------------------------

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

/** "$" and the amount as received; an amount that cannot be read shows the "$" alone, as a missing one. */
export function valorMonetario(valor: Json): string {
  return `$${textoImporte(valor)}`;
}

/** Credit means exactly "Crédito"; null and every other spelling are not credit. */
export function esCredito(formaPago: Json): boolean {
  return text(formaPago) === TEXTOS.credito;
}

export function estadoOculto(idEstado: Json): boolean {
  return ESTADOS_OCULTOS.has(numberOf(idEstado));
}

/** The reason column: empty without a description, else the table's text or the description. */
export function textoMotivo(idMotivo: Json, descripcion: Json): string {
  const desc = text(descripcion);
  if (desc === '') return '';
  return MOTIVOS.get(numberOf(idMotivo)) ?? desc;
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

// ---- Pictures -------------------------------------------------------------------------

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** How base64 of a PNG file ("\x89PNG\r\n\x1a\n") and of a JPEG file (FF D8 FF) begins. */
const FIRMAS_IMAGEN = ['iVBORw0KGgo', '/9j/'];

/** Base64 of a PNG or JPEG file, blanks and line breaks dropped; '' for anything else. */
export function base64Imagen(raw: string): string {
  const b64 = raw.replace(/\s+/g, '');
  return BASE64.test(b64) && FIRMAS_IMAGEN.some((firma) => b64.startsWith(firma)) ? b64 : '';
}

/**
 * The proof of delivery, sent as a JSON string or as plain text; '' when there
 * is none, and also when the answer is not a picture (an error page, any text).
 */
export function leerImagen(answer: Json): string {
  if (typeof answer !== 'string') return '';
  const raw = answer.trim();
  if (raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"')) {
    try {
      const inner: unknown = JSON.parse(raw);
      return typeof inner === 'string' ? base64Imagen(inner) : '';
    } catch {
      return base64Imagen(raw);
    }
  }
  return base64Imagen(raw);
}

export const imagenPng = (base64: string): string => `data:image/png;base64,${base64}`;

// ---- Reading the answers ------------------------------------------------------------------

/** The guide number the follow-up calls carry: the location answer's. */
export const guiaDe = (data: Json): string => text(data, 'EGT_NumeroGuia');

/** A location answer without a readable guide number is taken as "no such guide", as 0 is. */
export function guiaEncontrada(data: Json): boolean {
  const numero = numberOf(data, 'EGT_NumeroGuia');
  return numero !== 0 && !Number.isNaN(numero);
}

export interface Titular {
  guia: string;
  estado: string;
  fecha: string;
}

/** The headline from the location answer: the number as entered, the state and the delivery date day first. */
export function leerTitular(numGuia: string, data: Json): Titular {
  return {
    guia: TEXTOS.envioNo + numGuia,
    estado: text(data, 'EGT_DescripcionEstado'),
    fecha: escribirFecha(text(data, 'ADM_FechaEntrega'), ' / ', 4),
  };
}

export interface FilaRastreo {
  ciudad: string;
  estado: string;
  motivo: string;
  fecha: string;
  /** The row's date-time text as received. */
  fechaHora: string;
}

/** The headline's state and date from the history's last shown row, and that row's date-time text. */
export interface UltimaFila {
  estado: string;
  fecha: string;
  fechaHora: string;
}

/**
 * The history rows shown (hidden states left out), in the order received, and the
 * state and date (DD / MM / YY) of the last one for the headline; null when no row is shown.
 */
export function leerRastreo(estados: readonly Json[]): { filas: FilaRastreo[]; ultimo: UltimaFila | null } {
  const filas: FilaRastreo[] = [];
  let ultimo: UltimaFila | null = null;
  for (const elemento of estados) {
    const estado = member(elemento, 'EstadoGuia');
    if (estadoOculto(member(estado, 'IdEstadoGuia'))) continue;
    const motivo = member(elemento, 'Motivo');
    const fechaHora = text(estado, 'FechaGrabacion');
    const descripcion = text(estado, 'DescripcionEstadoGuia');
    filas.push({
      ciudad: text(estado, 'Ciudad'),
      estado: descripcion,
      motivo: textoMotivo(member(motivo, 'IdMotivoGuia'), member(motivo, 'Descripcion')),
      fecha: escribirFecha(fechaHora, '/', 2),
      fechaHora,
    });
    ultimo = { estado: descripcion, fecha: escribirFecha(fechaHora, ' / ', 2), fechaHora };
  }
  return { filas, ultimo };
}

type Lector = (v: Json) => string;
const campo =
  (name: string): Lector =>
  (v) =>
    text(v, name);

const FILAS_TELEMERCADEO: readonly (readonly [string, Lector])[] = [
  ['Descripción:', (g) => text(member(g, 'Resultado'), 'Descripcion')],
  ['Teléfono marcado:', campo('Telefono')],
  ['Persona contesta:', campo('PersonaContesta')],
  ['Fecha telemercadeo:', (g) => escribirFecha(text(g, 'FechaGestion'), '/', 4)],
  ['Observación:', campo('Observaciones')],
  ['Nueva dirección envío:', campo('NuevaDireccion')],
  ['Ciudad:', (g) => text(member(g, 'Resultado'), 'Ciudad')],
];

export function leerLlamada(llamada: Json): { titulo: string; filas: Fila[] } {
  return {
    titulo: TEXTOS.idTelemercadeo + text(llamada, 'IdGestion'),
    filas: FILAS_TELEMERCADEO.map(([label, leer]) => ({ label, value: leer(llamada) })),
  };
}

/** A failed attempt's picture, shown as PNG. */
export const leerVolante = (volante: Json): string => imagenPng(text(volante, 'ARV_Adjunto'));

/** One incident: its six values, each beside its caption, in the captions' order. */
export function leerNovedad(novedad: Json): Fila[] {
  const valores = [
    text(novedad, 'IdManifiestoOperacionNacio'),
    text(novedad, 'LugarIncidente'),
    text(novedad, 'Descripcion'),
    escribirFecha(text(novedad, 'FechaNovedad'), '/', 4),
    text(novedad, 'Tiempo'),
    escribirFecha(text(novedad, 'FechaEstimadaEntrega'), '/', 4),
  ];
  return TEXTOS.columnasNovedades.map((label, i) => ({ label, value: valores[i] ?? '' }));
}

/** The rows of "Datos del envío", in order, with those that do not apply to the shipment left out. */
export function leerDatosEnvio(data: Json): Fila[] {
  const formaPago = text(data, 'FOP_Descripcion');
  const motivo = member(data, 'MOG_Descripcion');
  const fila = (label: string, value: string): Fila => ({ label, value });
  const monto = (label: string, name: string): Fila => fila(label, valorMonetario(member(data, name)));
  return [
    fila(TEXTOS.fechaAdmision, horaAdmision(text(data, 'ADM_FechaAdmision'))),
    fila(TEXTOS.fechaEstimada, parteFecha(text(data, 'ADM_FechaEntrega'))),
    ...(numberOf(data, 'ADM_IdServicio') === SERVICIO_DHL
      ? [{ label: TEXTOS.guiaDHL, value: text(data, 'ADI_NumeroGuiaDHL'), dhl: true }]
      : []),
    fila(TEXTOS.nombreServicio, text(data, 'ADM_NombreServicio')),
    fila(TEXTOS.tipoEnvio, text(data, 'ADM_NombreTipoEnvio')),
    fila(TEXTOS.peso, text(data, 'ADM_Peso')),
    fila(TEXTOS.diceContener, text(data, 'ADM_DiceContener')),
    fila(TEXTOS.ciudadGestion, text(data, 'EGT_NombreLocalidad')),
    // An absent reason counts as null; an empty one still shows its row.
    ...(motivo === null || motivo === undefined ? [] : [fila(TEXTOS.ultimoMotivo, text(motivo))]),
    ...(esCredito(formaPago)
      ? []
      : [
          monto(TEXTOS.valorTransporte, 'ADM_ValorAdmision'),
          monto(TEXTOS.valorSobreFlete, 'ADM_ValorPrimaSeguro'),
          monto(TEXTOS.valorOtros, 'ADM_ValorAdicionales'),
          monto(TEXTOS.valorTotal, 'ADM_ValorTotal'),
        ]),
    fila(TEXTOS.formaPago, formaPago),
  ];
}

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

const filasDe = (tabla: readonly (readonly [string, string])[], data: Json): Fila[] =>
  tabla.map(([label, name]) => ({ label, value: text(data, name) }));

export const leerRemitente = (data: Json): Fila[] => filasDe(FILAS_REMITENTE, data);
export const leerDestinatario = (data: Json): Fila[] => filasDe(FILAS_DESTINATARIO, data);

// ---- What a state means, and how fresh it is ------------------------------------------------

/** What a known state tells the customer, and what it leads to. */
export interface SentidoEstado {
  explicacion: string;
  entregado?: true;
  /** The shipment waits in an office, or a delivery failed: the nearby offices help. */
  oficina?: true;
  /** A failed delivery attempt. */
  intento?: true;
}

/**
 * The states the courier's tracking reports, each under the spellings it comes in,
 * with what it means in plain words and the next step. A state not listed here
 * gets no explanation: never a guess.
 */
const SENTIDOS: readonly (readonly [readonly string[], SentidoEstado])[] = [
  [['Admitida', 'Admitido'], { explicacion: 'Recibimos su envío y ya está registrado. Pronto sale hacia su destino.' }],
  [['Digitalizada'], { explicacion: 'La guía de su envío quedó registrada en nuestro sistema.' }],
  [
    ['Centro Acopio', 'En Centro Acopio', 'En Centro de Acopio'],
    { explicacion: 'Su envío está en nuestro centro de acopio, donde se clasifica para seguir su ruta.' },
  ],
  [
    ['Tránsito Nacional', 'En Tránsito Nacional', 'En Tránsito'],
    { explicacion: 'Su envío viaja hacia la ciudad de destino.' },
  ],
  [
    ['En Tránsito Internacional', 'Tránsito Internacional'],
    { explicacion: 'Su envío viaja hacia el país de destino con nuestro aliado internacional.' },
  ],
  [['En distribución'], { explicacion: 'Su envío llegó a la ciudad de destino y se alista para salir a reparto.' }],
  [['En Reparto'], { explicacion: 'El mensajero lleva hoy su envío. Tenga a mano su documento.' }],
  [
    ['Intento de Entrega'],
    {
      explicacion: 'No pudimos entregarlo. Revise abajo el motivo; puede recogerlo en una oficina cercana.',
      oficina: true,
      intento: true,
    },
  ],
  [['Reasignada'], { explicacion: 'Su envío pasó a otra ruta de reparto; la entrega puede tardar un poco más.' }],
  [['Novedad Operativa'], { explicacion: 'Hubo una novedad con su envío; seguimos gestionando su entrega.' }],
  [
    ['Reclame en Oficina', 'En Oficina'],
    {
      explicacion: 'Su envío lo espera en una de nuestras oficinas. Llévese su documento para reclamarlo.',
      oficina: true,
    },
  ],
  [
    ['Devolución', 'En Devolución'],
    { explicacion: 'Su envío regresa a quien lo envió. Comuníquese con el remitente.' },
  ],
  [['Entregada', 'Entregado'], { explicacion: 'Su envío fue entregado en su destino.', entregado: true }],
  [['Archivada'], { explicacion: 'El proceso de su envío terminó y la guía quedó archivada.' }],
];

/** Capitals, accents and doubled blanks do not make another state. */
const claveEstado = (estado: string): string =>
  estado.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();

const SENTIDO_DE: ReadonlyMap<string, SentidoEstado> = new Map(
  SENTIDOS.flatMap(([nombres, sentido]) => nombres.map((n) => [claveEstado(n), sentido] as const)),
);

/** What `estado` (as shown) means; null for a state that is not known. */
export function sentidoEstado(estado: string): SentidoEstado | null {
  return SENTIDO_DE.get(claveEstado(estado)) ?? null;
}

/** A date-time text cut as the screens cut it, day first with its time: "17/12/2026 10:15" (the date alone without one). */
export function fechaHoraCorta(fechaHora: string): string {
  const hora = /^\d{2}:\d{2}/.exec(fechaHora.split('T')[1] ?? '')?.[0];
  const fecha = escribirFecha(fechaHora, '/', 4);
  return hora === undefined ? fecha : `${fecha} ${hora}`;
}

/** The newest of `filas` by its date-time (the later one of a tie), with its moment; null when none is dated. */
function masReciente<T>(filas: readonly T[], fechaHora: (fila: T) => string): { fila: T; reloj: RelojBogota } | null {
  let mejor: { fila: T; reloj: RelojBogota } | null = null;
  for (const fila of filas) {
    const reloj = leerFechaHora(fechaHora(fila));
    if (reloj !== null && (mejor === null || reloj >= mejor.reloj)) mejor = { fila, reloj };
  }
  return mejor;
}

/** The newest shown row of the history, whatever the order received; null without a dated row. */
export function ultimoMovimiento(filas: readonly FilaRastreo[]): { fila: FilaRastreo; reloj: RelojBogota } | null {
  return masReciente(filas, (f) => f.fechaHora);
}

/** "Último movimiento: 17/12/2026 10:15 · hace 3 días", against the phone's clock in Bogotá. */
export function lineaMovimiento(movimiento: { fila: FilaRastreo; reloj: RelojBogota }, ahora: RelojBogota): string {
  return TEXTOS.ultimoMovimiento(fechaHoraCorta(movimiento.fila.fechaHora), haceCuanto(movimiento.reloj, ahora));
}

export interface ResumenIntentos {
  cantidad: number;
  conFoto: number;
  /** Date-time and reason (as the history shows it) of the newest attempt in the history. */
  ultimo: { fecha: string; motivo: string } | null;
  /** The result of the newest telemarketing call, '' without one. */
  llamada: string;
}

/**
 * The failed attempts in one place: each notice the backend sends is one, and so is
 * each attempt in the history (the larger count covers both); null when there is none.
 */
export function resumirIntentos(
  filas: readonly FilaRastreo[],
  volantes: readonly Json[],
  llamadas: readonly Json[],
): ResumenIntentos | null {
  const enHistoria = filas.filter((f) => sentidoEstado(repararAcentos(f.estado))?.intento);
  const cantidad = Math.max(enHistoria.length, volantes.length);
  if (cantidad === 0) return null;
  const ultimo = masReciente(enHistoria, (f) => f.fechaHora)?.fila ?? enHistoria.at(-1);
  const llamada = masReciente(llamadas, (g) => text(g, 'FechaGestion'))?.fila ?? llamadas.at(-1);
  return {
    cantidad,
    conFoto: volantes.filter((v) => base64Imagen(text(v, 'ARV_Adjunto')) !== '').length,
    ultimo: ultimo ? { fecha: fechaHoraCorta(ultimo.fechaHora), motivo: ultimo.motivo } : null,
    llamada: llamada === undefined ? '' : text(member(llamada, 'Resultado'), 'Descripcion'),
  };
}
