/**
 * Generates the stand-in's service points into standin/data/puntos.json: points
 * around the larger cities, one agency ("AGE") per municipality, a few points
 * without coordinates, and a few in the code 99999, which has no main office.
 * Run: npx tsx standin/tools/make-puntos.ts (deterministic: same output each run).
 */
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { municipio } from '../seed.ts';

export interface Punto {
  ID: number;
  direccion: string;
  telefono1: string;
  telefono2: string;
  latitud: number | null;
  longitud: number | null;
  CES_Tipo: string;
  idMunicipio: number;
}

/** Municipality code, number of points, and the radius in km they spread over. */
const CIUDADES: readonly (readonly [string, number, number])[] = [
  ['11001', 60, 5.5],
  ['05001', 36, 5.5],
  ['76001', 30, 5.5],
  ['08001', 24, 5],
  ['13001', 20, 5],
  ['68001', 16, 4.5],
  ['66001', 14, 4],
  ['17001', 12, 4],
  ['54001', 14, 4.5],
  ['73001', 12, 4],
  ['47001', 12, 4],
  ['50001', 12, 4],
  ['52001', 10, 3.5],
  ['63001', 10, 3.5],
  ['41001', 10, 3.5],
  ['23001', 9, 3.5],
  ['20001', 9, 3.5],
  ['19001', 8, 3],
  ['15001', 8, 3],
  ['70001', 7, 3],
  ['05088', 8, 3],
  ['05360', 6, 2.5],
  ['05266', 6, 2.5],
  ['25754', 8, 3],
  ['08758', 7, 3],
  ['76520', 6, 3],
  ['68276', 6, 2.5],
  ['44001', 5, 3],
  ['18001', 4, 2.5],
  ['27001', 4, 2],
  ['81001', 3, 2],
  ['85001', 5, 3],
  ['88001', 3, 2],
  ['91001', 2, 1.5],
];

/** Points of the national network, not of a municipality; placed near Villa de Leyva, where no office is. */
const SIN_MUNICIPIO = 99999;
const LUGAR_SIN_MUNICIPIO = '15407';

/** Landline area digit of each department (the numbers start with 60 and this digit). */
const INDICATIVO: Record<string, string> = {
  '11': '1',
  '25': '1',
  '05': '4',
  '76': '2',
  '19': '2',
  '52': '2',
  '08': '5',
  '13': '5',
  '47': '5',
  '23': '4',
  '20': '5',
  '70': '5',
  '44': '5',
  '68': '7',
  '54': '7',
  '66': '6',
  '17': '6',
  '63': '6',
  '73': '8',
  '41': '8',
  '50': '8',
  '15': '8',
  '18': '8',
  '27': '4',
  '81': '7',
  '85': '8',
  '88': '8',
  '91': '8',
};

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function buildPuntos(): Punto[] {
  const rnd = mulberry32(20261223);
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const suffix = () => (rnd() < 0.2 ? pick(['A', 'B', 'C', ' BIS', ' SUR']) : '');
  const direccion = () => {
    const base = `${pick(['CL', 'CL', 'KR', 'KR', 'AV', 'TV', 'DG', 'AK', 'AC'])} ${int(1, 140)}${suffix()} # ${int(1, 99)}${suffix()}-${int(2, 98)}`;
    return rnd() < 0.25
      ? `${base} ${pick(['LC 1', 'LC 2', 'LC 104', 'PISO 2', 'CC EL PORTAL LC 12', 'BRR CENTRO'])}`
      : base;
  };
  const telefono = (dept: string) => `60${INDICATIVO[dept] ?? '1'} ${int(2000000, 8999999)}`;
  const cerca = (lat: number, lon: number, km: number) => {
    const d = km * Math.sqrt(rnd());
    const a = rnd() * 2 * Math.PI;
    const round = (x: number) => Math.round(x * 1e6) / 1e6;
    return {
      lat: round(lat + (d * Math.cos(a)) / 111.32),
      lon: round(lon + (d * Math.sin(a)) / (111.32 * Math.cos((lat * Math.PI) / 180))),
    };
  };

  const puntos: Omit<Punto, 'ID'>[] = [];
  const lugares = [
    ...CIUDADES.map(([code, n, km]) => ({ code, n, km, id: Number(code) })),
    { code: LUGAR_SIN_MUNICIPIO, n: 4, km: 2, id: SIN_MUNICIPIO },
  ];
  for (const { code, n, km, id } of lugares) {
    const m = municipio(code);
    if (!m) throw new Error(`Unknown municipality ${code}`);
    const dept = code.slice(0, 2);
    for (let i = 0; i < n; i++) {
      // The agency sits near the centre and always has a position.
      const p = cerca(m.lat, m.lon, i === 0 ? 1.2 : km);
      const sinPosicion = i > 0 && rnd() < 0.05;
      puntos.push({
        direccion: direccion(),
        telefono1: telefono(dept),
        telefono2: rnd() < 0.3 ? '' : `3${int(0, 2)}${int(0, 9)} ${int(1000000, 9999999)}`,
        latitud: sinPosicion && rnd() < 0.7 ? null : p.lat,
        longitud: sinPosicion ? null : p.lon,
        CES_Tipo: i === 0 ? 'AGE' : pick(['PTO', 'PTO', 'FRA']),
        idMunicipio: id,
      });
    }
  }
  // The backend lists points by id, mixing municipalities.
  for (let i = puntos.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [puntos[i], puntos[j]] = [puntos[j]!, puntos[i]!];
  }
  return puntos.map((p, i) => ({ ID: 1001 + i * 3, ...p }));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const puntos = buildPuntos();
  writeFileSync(
    new URL('../data/puntos.json', import.meta.url),
    `[\n${puntos.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`,
  );
  console.log(`${puntos.length} points written`);
}
