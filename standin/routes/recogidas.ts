/**
 * Walk-in pickups: the customer's last request, and a new request. Both routes
 * join the `recogidas` feature (misRecogidas.ts), whose store also answers the
 * customer's list, so a pickup sent here is listed there.
 */
import { ContractError, json, NO_BODY, type RouteDef, type ValueRule } from '../kit.ts';
import { agregarRecogida, recogidasDe, type EstadoRecogidas } from '../recogidasStore.ts';
import { municipio, readSeed } from '../seed.ts';

/** A pickup request as the app sends it. */
export interface SolicitudRecogida {
  TipoDocumento: string;
  NumeroDocumento: string;
  Nombre: string;
  Direccion: string;
  TelefonoCliente: string;
  TiposEnvio: unknown[];
  Correo: string;
  NumeroTelefono: string;
  FechaRecogida: string;
  TotalPiezas: string;
  PesoAproximado: string;
  DescripcionEnvios: string;
  Ciudad: string | number;
  Latitud: number | null;
  Longitud: number | null;
  TipoRecogida: number;
  PreguntarPor: string;
}

/**
 * The last request of seeded customers whose seeded pickups carry none, so that
 * their first visit to the pickup form is pre-filled.
 */
const ultimasSemilla = (readSeed('recogidas.json') as { ultimasSolicitudes: SolicitudRecogida[] }).ultimasSolicitudes;

/** The members of a request, in the order the service reads them. */
const ORDEN = [
  'TipoDocumento',
  'NumeroDocumento',
  'Nombre',
  'Direccion',
  'TelefonoCliente',
  'TiposEnvio',
  'Correo',
  'NumeroTelefono',
  'FechaRecogida',
  'TotalPiezas',
  'PesoAproximado',
  'DescripcionEnvios',
  'Ciudad',
  'Latitud',
  'Longitud',
  'TipoRecogida',
  'PreguntarPor',
] as const;

const TEXTO: ValueRule = {};
const MIEMBROS: Record<(typeof ORDEN)[number], ValueRule> = {
  TipoDocumento: { equals: 'CC' },
  NumeroDocumento: { nonEmpty: true },
  Nombre: {
    pattern: /^[A-ZÁÉÍÓÚÜÑ]+(?:['-][A-ZÁÉÍÓÚÜÑ]+)*(?: +[A-ZÁÉÍÓÚÜÑ]+(?:['-][A-ZÁÉÍÓÚÜÑ]+)*)*$/,
    describe: 'capitals of Spanish and blanks, an apostrophe or a hyphen between two letters',
  },
  Direccion: { nonEmpty: true },
  TelefonoCliente: { equals: '' },
  TiposEnvio: { type: 'array' },
  Correo: TEXTO,
  NumeroTelefono: { pattern: /^\d*$/, describe: 'digits or nothing' },
  // Year-month-day hours:minutes, no leading zeros: 2017-1-5 14:5.
  FechaRecogida: {
    pattern: /^\d{4}-([1-9]|1[0-2])-([1-9]|[12]\d|3[01]) (\d|1\d|2[0-3]):(\d|[1-5]\d)$/,
    describe: 'a date written Y-M-D H:M without leading zeros',
  },
  TotalPiezas: { nonEmpty: true },
  PesoAproximado: { nonEmpty: true },
  DescripcionEnvios: TEXTO,
  Ciudad: { type: ['string', 'number'] },
  Latitud: { type: 'number' },
  Longitud: { type: 'number' },
  TipoRecogida: { type: 'number', equals: 2 },
  PreguntarPor: TEXTO,
};

const dos = (n: number) => String(n).padStart(2, '0');

/** "2017-1-5 14:5" as the service writes a date and time: 2017-01-05T14:05:00. */
function fechaHora(fechaRecogida: string): string {
  const [dia = '', hora = ''] = fechaRecogida.split(' ');
  const [y, m, d] = dia.split('-').map(Number) as [number, number, number];
  const [h, min] = hora.split(':').map(Number) as [number, number];
  return `${y}-${dos(m)}-${dos(d)}T${dos(h)}:${dos(min)}:00`;
}

/** The city's name as the service gives it back, in the form of the city list's labels. */
function nombreCiudad(code: string | number): string | null {
  const m = municipio(code);
  return m ? `${m.name}\\${m.department}` : null;
}

/** The customer's last request as the service answers it, with the city's name; null when there is none. */
function ultimaSolicitud(s: EstadoRecogidas, documento: string): Record<string, unknown> | null {
  const enviada = [...recogidasDe(s, documento)].reverse().find((r) => r.solicitud !== undefined)?.solicitud as
    SolicitudRecogida | undefined;
  const solicitud = enviada ?? ultimasSemilla.find((r) => r.NumeroDocumento === documento);
  return solicitud ? { ...solicitud, NombreCiudad: nombreCiudad(solicitud.Ciudad) } : null;
}

export const rutasSolicitudRecogida: readonly RouteDef<EstadoRecogidas>[] = [
  {
    name: 'ObtenerUltimaSolicitud',
    port: 'op',
    method: 'GET',
    base: 'Recogidas',
    path: 'ObtenerUltimaSolicitud',
    usuario: 'APP',
    contentType: 'application/json;charset=utf-8',
    query: { numeroDocumento: {} },
    body: NO_BODY,
    handle: (req, s) => json(ultimaSolicitud(s, req.query['numeroDocumento'] ?? '')),
  },
  {
    name: 'InsertarRecogidaEsporadica',
    port: 'op',
    method: 'POST',
    base: 'Recogidas',
    path: 'InsertarRecogidaEsporadica',
    // The customer's own document number.
    usuario: { nonEmpty: true },
    contentType: 'application/json;charset=utf-8',
    headers: { IdAplicativoOrigen: '7' },
    body: { kind: 'json', members: MIEMBROS },
    handle: (req, s) => {
      const body = req.json as SolicitudRecogida;
      const orden = Object.keys(body);
      if (orden.join() !== ORDEN.join())
        throw new ContractError(`body members: expected in the order ${ORDEN.join(', ')}; got ${orden.join(', ')}`);
      if (body.TiposEnvio.length > 0)
        throw new ContractError(
          `body member TiposEnvio: expected an empty list, got ${body.TiposEnvio.length} elements`,
        );
      if (req.headers['usuario'] !== body.NumeroDocumento) {
        throw new ContractError(
          `usuario: expected the customer's document number ${JSON.stringify(body.NumeroDocumento)}, got ${JSON.stringify(req.headers['usuario'])}`,
        );
      }
      if (!municipio(body.Ciudad))
        throw new ContractError(`body member Ciudad: no municipality has the code ${JSON.stringify(body.Ciudad)}`);
      const recogida = agregarRecogida(s, {
        documento: body.NumeroDocumento,
        direccion: body.Direccion,
        fechaHoraRecogida: fechaHora(body.FechaRecogida),
        idLocalidad: body.Ciudad,
        solicitud: { ...body },
      });
      return json(recogida.IdSolRecogida);
    },
  },
];
