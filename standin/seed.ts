/** Seed data shared by the stand-in's features, read once from standin/data/. */
import { readFileSync } from 'node:fs';

export function readSeed(file: string): unknown {
  return JSON.parse(readFileSync(new URL(`./data/${file}`, import.meta.url), 'utf8'));
}

export interface Municipio {
  code: string;
  name: string;
  department: string;
  lat: number;
  lon: number;
}

export const municipios = readSeed('municipios.json') as readonly Municipio[];

const porCodigo = new Map(municipios.map((m) => [Number(m.code), m]));

/** Codes compare by value, as the courier's services do: "05001" and "5001" are Medellín. */
export function municipio(code: string | number): Municipio | undefined {
  const text = String(code).trim();
  return /^\d{1,5}$/.test(text) ? porCodigo.get(Number(text)) : undefined;
}

/** Great-circle distance in km. */
export function distanciaKm(a: { lat: number; lon: number }, b: { lat: number; lon: number }): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lon - a.lon) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}
