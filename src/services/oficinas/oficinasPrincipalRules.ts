/**
 * The municipality's main office: which service point it is, the city it is named
 * by, and the lines of its block. Free of side effects; the records are backend
 * answers, read member by member.
 */
import { ciudadDe, mismoCodigo, puntoDe, sinBarraCiudad } from '../serviciosGenerales/serviciosGeneralesRules';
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

/** The label of the first city of the list with that code, as shown; '' when the list has none. */
export function etiquetaCiudad(ciudades: readonly Json[] | null, municipio: Json): string {
  const ciudad = (ciudades ?? []).find((c) => mismoCodigo(ciudadDe.member(c, 'value'), municipio));
  return ciudad === undefined ? '' : sinBarraCiudad(ciudadDe.text(ciudad, 'label'));
}

/** "DIR: CL 80 # 78-14, TEL: 601 2882054, 319 5202704": a part without a value is left out, and its separator with it. */
export function lineaContacto(oficina: Json): string {
  const direccion = puntoDe.text(oficina, 'direccion').trim();
  // Blank and "0" ones say nothing, as for the telephone links.
  const telefonos = [puntoDe.text(oficina, 'telefono1'), puntoDe.text(oficina, 'telefono2')]
    .map((t) => t.trim())
    .filter((t) => t !== '' && t !== '0');
  return [
    direccion === '' ? null : `${TEXTOS_OFICINAS.dir}${direccion}`,
    telefonos.length === 0 ? null : `${TEXTOS_OFICINAS.tel}${telefonos.join(', ')}`,
  ]
    .filter((parte) => parte !== null)
    .join(', ');
}

/** An element of the hours answer as one line. */
export function lineaHorario(elemento: Json): string {
  if (elemento === null || elemento === undefined) return '';
  return typeof elemento === 'object' ? JSON.stringify(elemento) : text(elemento);
}

/**
 * The lines of the main-office block: the city, the contact line and the caption
 * of the hours, then one per element of the hours answer; a line with nothing to
 * say (no contact, no hours) is left out.
 */
export function lineasOficinaPrincipal(
  ciudad: string,
  oficina: Json,
  horarios: readonly Json[],
): { cabecera: string[]; horarios: string[] } {
  const lineas = horarios.map(lineaHorario).filter((l) => l.trim() !== '');
  const contacto = lineaContacto(oficina);
  return {
    cabecera: [
      `${TEXTOS_OFICINAS.oficinaPrincipalEn}${ciudad}`,
      ...(contacto === '' ? [] : [contacto]),
      ...(lineas.length === 0 ? [] : [TEXTOS_OFICINAS.servicio]),
    ],
    horarios: lineas,
  };
}
