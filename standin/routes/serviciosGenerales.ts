/** Reference lists: the cities served and the active service points. */
import { Type } from '@sinclair/typebox';
import { defineFeature, json, NO_BODY, type RouteContract } from '../kit.ts';
import { municipios, readSeed } from '../seed.ts';
import { CiudadHabilitada, PuntoDalto } from '../../src/core/myEntidades.ts';

/** The real service sends "Ñ" as the UTF-8 bytes read as Windows-1252. */
const MOJIBAKE_ENE = '\u00C3\u2018';

export const ciudades: CiudadHabilitada[] = municipios.map((m) => ({
  value: m.code,
  label: `${m.name}\\${m.department}`.replaceAll('Ñ', MOJIBAKE_ENE),
}));

// Both lists are fixed, so each answer is built once.
const CIUDADES = json(ciudades);
export const puntos = readSeed('puntos.json') as PuntoDalto[];
const PUNTOS = json(puntos);

const listGet = {
  port: 'op',
  method: 'GET',
  base: 'SolicitudRecogidas',
  contentType: 'application/json;charset=utf-8',
  body: NO_BODY,
} as const satisfies Partial<RouteContract>;

export const serviciosGenerales = defineFeature({
  name: 'serviciosGenerales',
  routes: [
    {
      ...listGet,
      name: 'ObtenerLocalidadesColombia',
      path: 'ObtenerLocalidadesColombia',
      usuario: 'App',
      answerSchema: Type.Array(CiudadHabilitada),
      handle: () => CIUDADES,
    },
    {
      ...listGet,
      name: 'ObtenerPuntosAgenciasActivos',
      path: 'ObtenerPuntosAgenciasActivos',
      usuario: 'APP',
      answerSchema: Type.Array(PuntoDalto),
      handle: () => PUNTOS,
    },
  ],
});
