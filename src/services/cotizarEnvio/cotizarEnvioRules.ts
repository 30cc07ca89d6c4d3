/**
 * The quote's rules, free of side effects: the texts shown, the form's checks,
 * the declared value sent, and the written forms of dates and prices.
 */
import { COTIZADOR } from '../../ids/cotizarEnvio';
import type { Fields, FieldValues } from '../../ui/dom';
import type { ServicioCotizado } from '../../core/myEntidades';
import { fechaDelDia, fechaHoraDelDia, pesos, textoHora } from '../kit/formatosRules';
import { importe, lectorDe, type Json } from '../kit/read';
import { leerCantidad, leerImporte, soloLetras } from '../kit/textoRules';

export const TEXTOS_COTIZADOR = {
  sinTipoEntrega: 'Debe seleccionar un tipo de entrega.',
  noNumericos: 'El número de piezas, Peso Físico deben ser numéricos.',
  usarAutocompletar: 'Utilice el autocompletar y seleccione la ciudad de origen y destino.',
  faltanDatos: 'Debe diligenciar toda la información respectiva.',
  faltaPeso: 'Debe ingresar el peso físico',
  sinPiezas: 'Ingrese al menos una pieza.',
  pesoCero: 'El peso debe ser mayor que cero.',
  calculandoValor: 'Calculando valor comercial...',
  calculandoServicios: 'Calculando servicios...',
  serviciosOfrecidos: 'Servicios ofrecidos',
  columnas: ['Servicio', 'Fecha de entrega', 'Valor'],
} as const;

/** The least declared value the courier insures. */
export const VALOR_MINIMO = 5000;
const SIN_TIPO_ENTREGA = '-1';
const SERVICIO_MANANA = 'Corvi AM';

/** The quote's date stamp, the phone's moment: "04/03/2026 9:05 a.m.". */
export const sellarFecha = fechaHoraDelDia;

/** The delivery date of a service: today plus its days, at noon for the morning service and at six otherwise. */
export function fechaEntrega(now: Date, dias: number, servicio: string): string {
  const day = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() + (Number.isFinite(dias) ? Math.trunc(dias) : 0),
  );
  return `${fechaDelDia(day)} ${textoHora(servicio === SERVICIO_MANANA ? 12 * 60 : 18 * 60)}`;
}

/**
 * The declared value sent: the whole pesos of the amount as written ("$ 150.000"
 * is 150000), raised to the minimum when below it. Only a value that reads as an
 * amount is ever sent: the checks refuse any other.
 */
export function valorDeclarado(value: string): string {
  const pesos = Math.trunc(leerImporte(value) ?? 0);
  return String(Math.max(pesos, VALOR_MINIMO));
}

/** The quote's fields; home empties all but the delivery type. */
export const CAMPOS_COTIZADOR = {
  origen: { id: COTIZADOR.origen, homeEmpties: true },
  destino: { id: COTIZADOR.destino, homeEmpties: true },
  piezas: { id: COTIZADOR.piezas, homeEmpties: true },
  peso: { id: COTIZADOR.peso, homeEmpties: true },
  tipoEntrega: { id: COTIZADOR.tipoEntrega, homeEmpties: false },
  /** Read as written, "$" and thousands points included: `leerImporte` reads it. */
  valor: { id: COTIZADOR.valor, homeEmpties: true },
} as const satisfies Fields;

/** The form as read, with the codes of the cities picked. */
export type DatosCotizacion = FieldValues<typeof CAMPOS_COTIZADOR> & {
  idOrigen: string;
  idDestino: string;
};

/** The message of the first check the quote fails, in the order the customer is told; null when all pass. */
export function primerRechazo(d: DatosCotizacion): string | null {
  if (d.tipoEntrega === SIN_TIPO_ENTREGA) return TEXTOS_COTIZADOR.sinTipoEntrega;
  // A value of its "$" alone is no value.
  const valor = d.valor.replace('$', '');
  if ([d.piezas, d.peso, valor].some(soloLetras)) return TEXTOS_COTIZADOR.noNumericos;
  if (valor !== '' && leerImporte(d.valor) === null) return TEXTOS_COTIZADOR.noNumericos;
  if (d.idOrigen === '' || d.idDestino === '') return TEXTOS_COTIZADOR.usarAutocompletar;
  if ([d.origen, d.destino, d.piezas, valor].includes('')) return TEXTOS_COTIZADOR.faltanDatos;
  if (d.peso === '') return TEXTOS_COTIZADOR.faltaPeso;
  const piezas = leerCantidad(d.piezas);
  if (piezas !== null && piezas < 1) return TEXTOS_COTIZADOR.sinPiezas;
  const peso = leerCantidad(d.peso);
  if (peso !== null && peso <= 0) return TEXTOS_COTIZADOR.pesoCero;
  return null;
}

/** The price list's five path parameters, in order; the pieces are checked but never sent. */
export function parametrosCotizacion(d: DatosCotizacion): string[] {
  return [d.idOrigen, d.idDestino, d.peso, valorDeclarado(d.valor), d.tipoEntrega];
}

export interface FilaPrecio {
  servicio: string;
  fecha: string;
  valor: string;
}

const servicioDe = lectorDe<ServicioCotizado>();
const precioDe = lectorDe<ServicioCotizado['Precio']>();

/**
 * The price with its premium; NaN when `Valor` cannot be read, or a premium that
 * is given cannot (a missing or null premium is none).
 */
function precioTotal(precio: Json): number {
  const prima = precioDe.member(precio, 'ValorPrimaSeguro');
  return (
    (importe(precioDe.member(precio, 'Valor')) ?? Number.NaN) +
    (prima === null || prima === undefined ? 0 : (importe(prima) ?? Number.NaN))
  );
}

/** One row per offered service, in the order received: its name, delivery date and price with the premium. */
export function leerServicios(servicios: readonly Json[], now: Date): FilaPrecio[] {
  return servicios.map((servicio) => {
    const nombre = servicioDe.text(servicio, 'NombreServicio');
    const precio = servicioDe.member(servicio, 'Precio');
    return {
      servicio: nombre,
      fecha: fechaEntrega(now, servicioDe.numberOf(servicio, 'TiempoEntrega'), nombre),
      valor: pesos(precioTotal(precio)),
    };
  });
}
