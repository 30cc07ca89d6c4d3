/** The quote: declared value by weight, and the price list between two cities. */
import { Type } from '@sinclair/typebox';
import { ContractError, defineFeature, DIGITS, json, NO_BODY, ServiceRefusal } from '../kit.ts';
import { distanciaKm, municipio } from '../seed.ts';
import { ServicioCotizado, ValorComercialPeso } from '../../src/core/myEntidades.ts';

/** A weight as typed, with a point or a comma as the decimal sign. */
export function leerPeso(where: string, text: string): number {
  // Only the first comma becomes a point: "2,5" reads as 2.5, while "1,234.5" turns into "1.234.5"
  // and is refused below.
  const t = text.trim().replace(',', '.');
  // The pattern lets "3." and ".5" through but stops signs, exponents and the empty text, which
  // `Number` would otherwise read as 0.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t))
    throw new ServiceRefusal(`${where}: expected a weight in kg, got ${JSON.stringify(text)}`);
  return Number(t);
}

/**
 * A declared value as the customer typed it ("12,000", "7.500", "5000"): read leniently,
 * grouping signs included, and 0 when nothing can be read; the price never fails on it.
 */
export function leerValor(text: string): number {
  const t = text.replace(/[\s$]/g, '');
  // A sign followed by exactly three digits groups thousands and is not a decimal: "7.500" is
  // 7500, "1.234.567" is 1234567.
  if (/^\d{1,3}([.,]\d{3})+$/.test(t)) return Number(t.replace(/[.,]/g, ''));
  // Ungrouped text lands here, so "7,5" is 7.5; mixed signs such as "1,234.50" give NaN, which
  // becomes 0 below.
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Upper bounds are inclusive: 2 kg gives 5000, 2.1 kg gives 10000, and anything above 5 kg gives
 * 25000.
 */
export function valorComercial(peso: number): number {
  return peso <= 2 ? 5000 : peso <= 5 ? 10000 : 25000;
}

/** Surcharge by delivery type 1..6 (office pick-up is cheaper, rural and restricted places dearer). */
const RECARGO_TIPO = [0, 0, -1000, 4500, 3500, 2500, 3000];

/**
 * Within this function `distanciaKm` is the number passed in, hiding the imported function. For
 * 100 km, 2.3 kg and type 1, `mensajeria` is 6500 + 1900 * 3 + 850 + 0 = 13050.
 */
export function cotizar(distanciaKm: number, peso: number, valor: number, tipo: number): ServicioCotizado[] {
  // A started kilo counts as a whole one, and a weight of 0 is charged as 1.
  const kilos = Math.max(1, Math.ceil(peso));
  // Index 0 is filler so that the type indexes the table directly; a type outside it adds nothing.
  const recargo = RECARGO_TIPO[tipo] ?? 0;
  const mensajeria = 6500 + 1900 * kilos + Math.round(8.5 * distanciaKm) + recargo;
  const prima = Math.round(valor * 0.01);
  const servicio = (NombreServicio: string, TiempoEntrega: number, Valor: number, ValorPrimaSeguro = prima) => ({
    NombreServicio,
    TiempoEntrega,
    Precio: { Valor, ValorPrimaSeguro },
  });
  // The list has four services up to and including 150 km, three beyond. Freight replaces the
  // default premium: a value of 12345 gives 169.13 instead of 123.
  return [
    servicio('Corvi AM', Math.max(1, Math.ceil(distanciaKm / 450)), Math.round(mensajeria * 1.45)),
    ...(distanciaKm <= 150 ? [servicio('Corvi Hoy', 0, Math.round(mensajeria * 1.8))] : []),
    servicio('Mensajería', 1 + Math.ceil(distanciaKm / 300), mensajeria),
    // Freight insures at a rate that gives cents.
    servicio(
      'CorviCarga',
      2 + Math.ceil(distanciaKm / 250),
      15000 + 1100 * Math.max(kilos, 3) + Math.round(6 * distanciaKm) + recargo,
      Math.round(valor * 1.37) / 100,
    ),
  ];
}

function ciudad(where: string, code: string) {
  const m = municipio(code);
  if (!m) throw new ContractError(`${where}: no municipality has the code ${JSON.stringify(code)}`);
  return m;
}

export const cotizarEnvio = defineFeature({
  name: 'cotizarEnvio',
  routes: [
    {
      name: 'ConsultarValorComercialPeso',
      port: 'op',
      method: 'GET',
      base: 'SolicitudRecogidas',
      path: 'ConsultarValorComercialPeso',
      usuario: 'APP',
      contentType: null,
      query: { peso: Type.String() },
      body: NO_BODY,
      answerSchema: ValorComercialPeso,
      handle: (req) => json({ valorComercial: valorComercial(leerPeso('query peso', req.query['peso'] ?? '')) }),
    },
    {
      name: 'ResultadoListaCotizar',
      port: 'op',
      method: 'POST',
      base: 'AdmisionMensajeria',
      path: 'ResultadoListaCotizar/{origen}/{destino}/{peso}/{valor}/{tipoEntrega}',
      usuario: 'APP',
      contentType: 'application/json;charset=utf-8',
      params: {
        origen: DIGITS,
        destino: DIGITS,
        tipoEntrega: Type.String({ pattern: '^[1-6]$', description: 'a delivery type 1 to 6' }),
      },
      body: NO_BODY,
      answerSchema: Type.Array(ServicioCotizado),
      handle: (req) => {
        const p = req.params;
        const origen = ciudad('path parameter origen', p['origen'] ?? '');
        const destino = ciudad('path parameter destino', p['destino'] ?? '');
        const peso = leerPeso('path parameter peso', p['peso'] ?? '');
        // An unreadable value prices as 0, whereas an unknown city or a malformed weight has
        // already thrown above.
        return json(cotizar(distanciaKm(origen, destino), peso, leerValor(p['valor'] ?? ''), Number(p['tipoEntrega'])));
      },
    },
  ],
});
