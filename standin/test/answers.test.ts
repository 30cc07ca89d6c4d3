import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { CiudadHabilitada, PuntoDalto, RecogidaPeaton, UbicacionGuiaResponse } from '../../src/core/myEntidades.ts';
import { estadoRecogidas } from '../recogidasStore.ts';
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
    expect(answers.length).toBeGreaterThan(0);
    const broken = answers.flatMap((answer, i) => breaks(schema, answer).map((where) => `${i}: ${where}`));
    expect(broken).toEqual([]);
  });

  it('would refuse a member renamed in the seed', () => {
    const { EGT_DescripcionEstado, ...rest } = guias[0]!.ubicacion;
    expect(breaks(UbicacionGuiaResponse, { ...rest, EGT_Estado: EGT_DescripcionEstado })).toContain(
      '/EGT_DescripcionEstado Expected required property',
    );
  });
});
