/**
 * Shipment tracking's texts and the rules of its guide numbers and payment,
 * shared by the other tracking rules and the screen; dates and amounts are
 * written by the kit's formats.
 */
import { text, type Json } from '../kit/read';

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
  intentoNumero: (n: number) => `Intento ${n}`,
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
  /** The headline's date line: the estimated delivery date the location answer gives. */
  entregaEstimada: (fecha: string) => `Entrega estimada: ${fecha}`,
  sinMovimientos: 'Sin movimientos registrados.',
  oficinasCercanas: 'Oficinas cercanas',
  intentosFallidos: (n: number) => (n === 1 ? '1 intento de entrega fallido' : `${n} intentos de entrega fallidos`),
  ultimoIntento: (fecha: string, motivo: string) => `Último intento: ${fecha}${motivo === '' ? '' : ` · ${motivo}`}`,
  conFoto: (n: number) => (n === 0 ? 'Ninguno con foto' : `${n} con foto`),
  ultimaLlamada: (resultado: string) => `Última llamada: ${resultado}`,
  verIntentos: 'Ver los intentos',
  compartirEstado: 'Compartir estado',
  imagenDescargada: 'Este equipo no puede compartir la imagen: quedó guardada en sus descargas.',
  detalleIncompleto: 'No se pudo cargar todo el detalle del envío.',
  reintentar: 'Reintentar',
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

/** Credit means exactly "Crédito"; null and every other spelling are not credit. */
export function esCredito(formaPago: Json): boolean {
  return text(formaPago) === TEXTOS.credito;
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
