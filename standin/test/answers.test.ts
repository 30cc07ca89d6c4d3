import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { CiudadHabilitada, PuntoDalto, RecogidaPeaton, UbicacionGuiaResponse } from '../../src/core/myEntidades.ts';
import type { Answer } from '../kit.ts';
import { estadoRecogidas } from '../recogidasStore.ts';
import { respuestasSembradas, RUTAS_CON_PEDIDOS } from './pedidos.ts';
import { guias, NO_ENCONTRADA } from '../routes/dondeEstaMiEnvio.ts';
import { ultimaSolicitud, ultimasSemilla } from '../routes/recogidas.ts';
import { ciudades, puntos } from '../routes/serviciosGenerales.ts';

/** Where a value breaks the schema, e.g. "/ADM_IdServicio Expected union value". */
const breaks = (schema: TSchema, value: unknown) =>
  [...Value.Errors(schema, value)].map((e) => `${e.path} ${e.message}`);

/** Each answer the stand-in gives from its seed, by the schema the app reads it by. */
const ANSWERS: readonly (readonly [string, TSchema, readonly unknown[]])[] = [
  ['the location of a guide', UbicacionGuiaResponse, [...guias.map((g) => g.ubicacion), NO_ENCONTRADA]],
  [
    'the last pickup request',
    RecogidaPeaton,
    ultimasSemilla.map((r) => ultimaSolicitud(estadoRecogidas(), r.NumeroDocumento)),
  ],
  ['a city of the list', CiudadHabilitada, ciudades],
  ['a service point', PuntoDalto, puntos],
];

describe('the answers the stand-in gives', () => {
  it.each(ANSWERS)('%s holds to its schema, in every seeded case', (_name, schema, answers) => {
    // Without this an empty seed list would have nothing to break and would pass.
    expect(answers.length).toBeGreaterThan(0);
    const broken = answers.flatMap((answer, i) => breaks(schema, answer).map((where) => `${i}: ${where}`));
    expect(broken).toEqual([]);
  });

  // Shows that the check can fail: the value moves from EGT_DescripcionEstado to EGT_Estado, and
  // the schema must miss the old name.
  it('would refuse a member renamed in the seed', () => {
    const { EGT_DescripcionEstado, ...rest } = guias[0]!.ubicacion;
    expect(breaks(UbicacionGuiaResponse, { ...rest, EGT_Estado: EGT_DescripcionEstado })).toContain(
      '/EGT_DescripcionEstado Expected required property',
    );
  });
});

/** The answer as the stand-in means it: JSON under a JSON type, else the text itself. */
const leida = (a: Answer): unknown => (a.contentType?.startsWith('application/json') ? JSON.parse(a.body) : a.body);
/**
 * Collected while the module loads, because it.each needs its rows before the tests run.
 */
const respuestas = respuestasSembradas();

describe("every route's answers", () => {
  it('are asked for, for each route of the catalogue and each raw route with an answer schema', () => {
    expect([...respuestas.keys()].sort()).toEqual([...RUTAS_CON_PEDIDOS].sort());
  });

  it.each([...respuestas])('%s answers by its schema, for each seeded request', (_name, { schema, answers }) => {
    // Answers outside 2xx are not held to the schema, so the index below counts the kept ones:
    // with statuses 404 and 200, a break in the second shows as 0.
    const ok = answers.filter((a) => a.status >= 200 && a.status < 300);
    expect(ok.length).toBeGreaterThan(0);
    const broken = ok.flatMap((a, i) => breaks(schema, leida(a)).map((where) => `${i}: ${where}`));
    expect(broken).toEqual([]);
  });
});
