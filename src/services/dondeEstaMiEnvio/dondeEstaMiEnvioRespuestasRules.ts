/**
 * The location answer and the follow-ups read into what the tracking screen
 * shows: the headline, the calls, the incidents and the shipment's own data.
 */
import type { GestionTelemercadeo, NovedadTransporte, UbicacionGuiaResponse } from '../../core/myEntidades';
import { lectorDe, text, type Json } from '../kit/read';
import { fechaHoraTexto, fechaTexto, pesosDe } from '../kit/formatosRules';
import { esCredito, TEXTOS, type Fila } from './dondeEstaMiEnvioRules';

const SERVICIO_DHL = 11;

/** A member of the location answer: a name its schema does not declare does not compile. */
type Miembro = keyof UbicacionGuiaResponse;
/** The location answer's readers. */
export const ubicacionDe = lectorDe<UbicacionGuiaResponse>();
/** One member of the location answer as text, read as untrusted input. */
const de = (data: Json, name: Miembro): string => ubicacionDe.text(data, name);

/** The guide number the follow-up calls carry: the location answer's. */
export const guiaDe = (data: Json): string => de(data, 'EGT_NumeroGuia');

/** A location answer without a readable guide number is taken as "no such guide", as 0 is. */
export function guiaEncontrada(data: Json): boolean {
  const numero = ubicacionDe.numberOf(data, 'EGT_NumeroGuia');
  return numero !== 0 && !Number.isNaN(numero);
}

export interface Titular {
  /** "Envío No. " and the number as entered. */
  guia: string;
  /** The number alone, as entered: it is never broken across lines. */
  numero: string;
  estado: string;
  fecha: string;
}

/** The headline from the location answer: the number as entered, the state and the estimated delivery date, labelled ('' without one). */
export function leerTitular(numGuia: string, data: Json): Titular {
  const fecha = fechaTexto(de(data, 'ADM_FechaEntrega'));
  return {
    guia: TEXTOS.envioNo + numGuia,
    numero: numGuia,
    estado: de(data, 'EGT_DescripcionEstado'),
    fecha: fecha === '' ? '' : TEXTOS.entregaEstimada(fecha),
  };
}

const llamadaDe = lectorDe<GestionTelemercadeo>();
const resultadoDe = lectorDe<GestionTelemercadeo['Resultado']>();
const novedadDe = lectorDe<NovedadTransporte>();

type Lector = (v: Json) => string;
const campo =
  (name: keyof GestionTelemercadeo): Lector =>
  (v) =>
    llamadaDe.text(v, name);
const resultado =
  (name: keyof GestionTelemercadeo['Resultado']): Lector =>
  (v) =>
    resultadoDe.text(llamadaDe.member(v, 'Resultado'), name);

const FILAS_TELEMERCADEO: readonly (readonly [string, Lector])[] = [
  ['Descripción:', resultado('Descripcion')],
  ['Teléfono marcado:', campo('Telefono')],
  ['Persona contesta:', campo('PersonaContesta')],
  ['Fecha telemercadeo:', (g) => fechaTexto(llamadaDe.text(g, 'FechaGestion'))],
  ['Observación:', campo('Observaciones')],
  ['Nueva dirección envío:', campo('NuevaDireccion')],
  ['Ciudad:', resultado('Ciudad')],
];

export function leerLlamada(llamada: Json): { titulo: string; filas: Fila[] } {
  return {
    titulo: TEXTOS.idTelemercadeo + llamadaDe.text(llamada, 'IdGestion'),
    filas: FILAS_TELEMERCADEO.map(([label, leer]) => ({ label, value: leer(llamada) })),
  };
}

/** One incident: its six values, each beside its caption, in the captions' order. */
export function leerNovedad(novedad: Json): Fila[] {
  const valores = [
    novedadDe.text(novedad, 'IdManifiestoOperacionNacio'),
    novedadDe.text(novedad, 'LugarIncidente'),
    novedadDe.text(novedad, 'Descripcion'),
    fechaTexto(novedadDe.text(novedad, 'FechaNovedad')),
    novedadDe.text(novedad, 'Tiempo'),
    fechaTexto(novedadDe.text(novedad, 'FechaEstimadaEntrega')),
  ];
  return TEXTOS.columnasNovedades.map((label, i) => ({ label, value: valores[i] ?? '' }));
}

/** The rows of "Datos del envío", in order, with those that do not apply to the shipment left out. */
export function leerDatosEnvio(data: Json): Fila[] {
  const formaPago = de(data, 'FOP_Descripcion');
  const motivo = ubicacionDe.member(data, 'MOG_Descripcion');
  const fila = (label: string, value: string): Fila => ({ label, value });
  const monto = (label: string, name: Miembro): Fila => fila(label, pesosDe(ubicacionDe.member(data, name)));
  return [
    fila(TEXTOS.fechaAdmision, fechaHoraTexto(de(data, 'ADM_FechaAdmision'))),
    fila(TEXTOS.fechaEstimada, fechaTexto(de(data, 'ADM_FechaEntrega'))),
    ...(ubicacionDe.numberOf(data, 'ADM_IdServicio') === SERVICIO_DHL
      ? [{ label: TEXTOS.guiaDHL, value: de(data, 'ADI_NumeroGuiaDHL'), dhl: true }]
      : []),
    fila(TEXTOS.nombreServicio, de(data, 'ADM_NombreServicio')),
    fila(TEXTOS.tipoEnvio, de(data, 'ADM_NombreTipoEnvio')),
    fila(TEXTOS.peso, de(data, 'ADM_Peso')),
    fila(TEXTOS.diceContener, de(data, 'ADM_DiceContener')),
    fila(TEXTOS.ciudadGestion, de(data, 'EGT_NombreLocalidad')),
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

const FILAS_REMITENTE: readonly (readonly [string, Miembro])[] = [
  ['CIUDAD ORIGEN:', 'ADM_NombreCiudadOrigen'],
  ['NOMBRE REMITENTE:', 'ADM_NombreRemitente'],
  ['DIRECCIÓN REMITENTE:', 'ADM_DireccionRemitente'],
  ['TELÉFONO REMITENTE:', 'ADM_TelefonoRemitente'],
];

const FILAS_DESTINATARIO: readonly (readonly [string, Miembro])[] = [
  ['CIUDAD DESTINO:', 'ADM_NombreCiudadDestino'],
  ['NOMBRE DESTINATARIO:', 'ADM_NombreDestinatario'],
  ['DIRECCIÓN DESTINATARIO:', 'ADM_DireccionDestinatario'],
  ['TELÉFONO DESTINATARIO:', 'ADM_TelefonoDestinatario'],
];

const filasDe = (tabla: readonly (readonly [string, Miembro])[], data: Json): Fila[] =>
  tabla.map(([label, name]) => ({ label, value: de(data, name) }));

export const leerRemitente = (data: Json): Fila[] => filasDe(FILAS_REMITENTE, data);
export const leerDestinatario = (data: Json): Fila[] => filasDe(FILAS_DESTINATARIO, data);
