import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { UbicacionGuiaResponse } from '../../src/core/myEntidades.ts';
import { guias, NO_ENCONTRADA } from '../routes/dondeEstaMiEnvio.ts';

/** Where a value breaks the schema, e.g. "/ADM_IdServicio Expected union value". */
const breaks = (value: unknown) => [...Value.Errors(UbicacionGuiaResponse, value)].map((e) => `${e.path} ${e.message}`);

describe('the location answers the stand-in gives', () => {
  it('hold to the answer schema the tracking screen reads: every seeded guide and the answer for none', () => {
    const answers = [
      ...guias.map((g, i) => [`${i} ${g.caso}`, g.ubicacion] as const),
      ['no shipment', NO_ENCONTRADA] as const,
    ];
    expect(Object.fromEntries(answers.map(([caso, answer]) => [caso, breaks(answer)]))).toEqual(
      Object.fromEntries(answers.map(([caso]) => [caso, []])),
    );
  });

  it('would refuse a member renamed in the seed', () => {
    const { EGT_DescripcionEstado, ...rest } = guias[0]!.ubicacion;
    expect(breaks({ ...rest, EGT_Estado: EGT_DescripcionEstado })).toContain(
      '/EGT_DescripcionEstado Expected required property',
    );
  });
});
