/**
 * The municipality's main office: which service point it is, the city it is named
 * by, and the lines of its block. Free of side effects; the records are backend
 * answers, read member by member.
 */
import { ciudadDe, mismoCodigo, puntoDe } from '../serviciosGenerales/serviciosGeneralesRules';
import { TEXTOS_OFICINAS } from './oficinasRules';
import { text, type Json } from '../kit/read';

/** The code of the national network's points, which is no municipality with a main office. */
const SIN_MUNICIPIO = 99999;
const AGENCIA = 'AGE';

/** The municipality's main office: its first agency in the list; the code 99999 has none. */
export function oficinaPrincipal(puntos: readonly Json[], municipio: Json): Json | undefined {
  if (mismoCodigo(municipio, SIN_MUNICIPIO)) return undefined;
  return puntos.find(
    (p) => puntoDe.text(p, 'CES_Tipo') === AGENCIA && mismoCodigo(puntoDe.member(p, 'idMunicipio'), municipio),
  );
}

/** The label of the first city of the list with that code; '' when the list has none. */
export function etiquetaCiudad(ciudades: readonly Json[] | null, municipio: Json): string {
  const ciudad = (ciudades ?? []).find((c) => mismoCodigo(ciudadDe.member(c, 'value'), municipio));
  return ciudad === undefined ? '' : ciudadDe.text(ciudad, 'label');
}

/** An element of the hours answer as one line. */
export function lineaHorario(elemento: Json): string {
  if (elemento === null || elemento === undefined) return '';
  return typeof elemento === 'object' ? JSON.stringify(elemento) : text(elemento);
}

/** The lines of the main-office block: its three first lines, then one per element of the hours answer. */
export function lineasOficinaPrincipal(
  ciudad: string,
  oficina: Json,
  horarios: readonly Json[],
): { cabecera: string[]; horarios: string[] } {
  return {
    cabecera: [
      `${TEXTOS_OFICINAS.oficinaPrincipalEn}${ciudad} `,
      `DIR: ${puntoDe.text(oficina, 'direccion')} , TEL: ${puntoDe.text(oficina, 'telefono1')} ${puntoDe.text(oficina, 'telefono2')}`,
      TEXTOS_OFICINAS.servicio,
    ],
    horarios: horarios.map(lineaHorario),
  };
}
