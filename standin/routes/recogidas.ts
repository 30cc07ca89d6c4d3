/** Walk-in pickups: the customer's last request, and a new request. */
import { ContractError, defineFeature, json, NO_BODY, type ValueRule } from '../kit.ts';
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

/** A pickup the service holds: the request, and what the service adds to it. */
export interface RecogidaGuardada {
  IdSolRecogida: number;
  /** When the service recorded it. */
  FechaGrabacion: string;
  DescripcionEstado: string;
  solicitud: SolicitudRecogida;
}

const seed = (readSeed('recogidas.json') as { recogidas: RecogidaGuardada[] }).recogidas;

/** The members of a request, in the order the service reads them. */
const ORDEN = [
  'TipoDocumento', 'NumeroDocumento', 'Nombre', 'Direccion', 'TelefonoCliente', 'TiposEnvio', 'Correo', 'NumeroTelefono', 'FechaRecogida',
  'TotalPiezas', 'PesoAproximado', 'DescripcionEnvios', 'Ciudad', 'Latitud', 'Longitud', 'TipoRecogida', 'PreguntarPor',
] as const;

const TEXTO: ValueRule = {};
const MIEMBROS: Record<(typeof ORDEN)[number], ValueRule> = {
  TipoDocumento: { equals: 'CC' },
  NumeroDocumento: { nonEmpty: true },
  Nombre: { pattern: /^[A-Z ]+$/, describe: 'capitals A to Z and blanks' },
  Direccion: { nonEmpty: true },
  TelefonoCliente: { equals: '' },
  TiposEnvio: { type: 'array' },
  Correo: TEXTO,
  NumeroTelefono: { pattern: /^\d*$/, describe: 'digits or nothing' },
  // Year-month-day hours:minutes, no leading zeros: 2017-1-5 14:5.
  FechaRecogida: { pattern: /^\d{4}-([1-9]|1[0-2])-([1-9]|[12]\d|3[01]) (\d|1\d|2[0-3]):(\d|[1-5]\d)$/, describe: 'a date written Y-M-D H:M without leading zeros' },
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
export function fechaHora(fechaRecogida: string): string {
  const [dia = '', hora = ''] = fechaRecogida.split(' ');
  const [y, m, d] = dia.split('-').map(Number) as [number, number, number];
  const [h, min] = hora.split(':').map(Number) as [number, number];
  return `${y}-${dos(m)}-${dos(d)}T${dos(h)}:${dos(min)}:00`;
}

function ahora(): string {
  const t = new Date();
  return `${t.getFullYear()}-${dos(t.getMonth() + 1)}-${dos(t.getDate())}T${dos(t.getHours())}:${dos(t.getMinutes())}:${dos(t.getSeconds())}.${String(t.getMilliseconds()).padStart(3, '0')}`;
}

/** The city's name as the service gives it back, in the form of the city list's labels. */
function nombreCiudad(code: string | number): string | null {
  const m = municipio(code);
  return m ? `${m.name}\\${m.department}` : null;
}

/** The last request's answer: the request as sent, with the city's name. */
function ultima(r: RecogidaGuardada) {
  return { ...r.solicitud, NombreCiudad: nombreCiudad(r.solicitud.Ciudad), IdSolRecogida: r.IdSolRecogida };
}

export interface EstadoRecogidas {
  recogidas: RecogidaGuardada[];
  siguiente: number;
}

/** A customer's pickups, oldest first. */
export function recogidasDe(state: EstadoRecogidas, numeroDocumento: string): RecogidaGuardada[] {
  return state.recogidas.filter((r) => r.solicitud.NumeroDocumento === numeroDocumento);
}

export const recogidas = defineFeature<EstadoRecogidas>({
  name: 'recogidas',
  state: () => ({ recogidas: structuredClone(seed), siguiente: Math.max(...seed.map((r) => r.IdSolRecogida)) + 1 }),
  inspect: (s) => ({ recogidas: s.recogidas }),
  routes: [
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
      handle: (req, s) => {
        const last = recogidasDe(s, req.query['numeroDocumento'] ?? '').at(-1);
        return json(last ? ultima(last) : null);
      },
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
        if (orden.join() !== ORDEN.join()) throw new ContractError(`body members: expected in the order ${ORDEN.join(', ')}; got ${orden.join(', ')}`);
        if (body.TiposEnvio.length > 0) throw new ContractError(`body member TiposEnvio: expected an empty list, got ${body.TiposEnvio.length} elements`);
        if (req.headers['usuario'] !== body.NumeroDocumento) {
          throw new ContractError(`usuario: expected the customer's document number ${JSON.stringify(body.NumeroDocumento)}, got ${JSON.stringify(req.headers['usuario'])}`);
        }
        if (!municipio(body.Ciudad)) throw new ContractError(`body member Ciudad: no municipality has the code ${JSON.stringify(body.Ciudad)}`);
        const id = s.siguiente++;
        s.recogidas.push({ IdSolRecogida: id, FechaGrabacion: ahora(), DescripcionEstado: 'PROGRAMADA', solicitud: body });
        return json(id);
      },
    },
  ],
});
