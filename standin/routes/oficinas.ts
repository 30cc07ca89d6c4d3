/** Opening hours of the courier's agencies, the main office of each municipality. */
import { defineFeature, DIGITS, json, NO_BODY } from '../kit.ts';
import { readSeed } from '../seed.ts';
import { HorarioCentroServicio } from '../../src/core/myEntidades.ts';

interface PuntoSeed {
  ID: number;
  CES_Tipo: string;
  idMunicipio: number;
}

/** The agency of Leticia answers an empty list: its block shows no hours lines. */
export const AGENCIA_SIN_HORARIO = 1034;

const SEMANA = [
  'Lunes a Viernes: 7:30 a.m. - 6:00 p.m.',
  'Lunes a Viernes: 8:00 a.m. - 6:00 p.m.',
  'Lunes a Viernes: 8:00 a.m. - 12:00 m. y 2:00 p.m. - 6:00 p.m.',
];
const SABADO = ['Sábados: 8:00 a.m. - 12:00 m.', 'Sábados: 9:00 a.m. - 1:00 p.m.'];

/** Every agency's hours, one text per line, by the agency's ID. */
export const horarios: ReadonlyMap<number, readonly string[]> = new Map(
  (readSeed('puntos.json') as readonly PuntoSeed[])
    .filter((p) => p.CES_Tipo === 'AGE')
    .map((p): [number, string[]] => [
      p.ID,
      p.ID === AGENCIA_SIN_HORARIO
        ? []
        : [
            SEMANA[p.ID % SEMANA.length]!,
            SABADO[p.ID % SABADO.length]!,
            ...(p.ID % 3 === 0 ? ['Domingos y festivos: cerrado'] : []),
          ],
    ]),
);

export const oficinas = defineFeature({
  name: 'oficinas',
  routes: [
    {
      name: 'ObtenerHorariosCentroServicioAppRecogidas',
      port: 'op',
      method: 'GET',
      base: 'CentrosServicio',
      path: 'ObtenerHorariosCentroServicioAppRecogidas',
      usuario: 'APP',
      contentType: null,
      query: { idCentroServicio: DIGITS },
      body: NO_BODY,
      answerSchema: HorarioCentroServicio,
      // A centre that is no agency has no hours of its own.
      handle: (req) => json(horarios.get(Number(req.query['idCentroServicio'])) ?? []),
    },
  ],
});
