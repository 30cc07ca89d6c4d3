/** A service-point record as the backend lists them, shared by the offices rules' tests. */
export const punto = (
  ID: number,
  lat: number | null | string,
  lng: number | null | string,
  extra: Record<string, unknown> = {},
) => ({
  ID,
  direccion: `CL ${ID}`,
  telefono1: `60${ID}`,
  telefono2: '',
  latitud: lat,
  longitud: lng,
  CES_Tipo: 'PTO',
  idMunicipio: 11001,
  ...extra,
});
