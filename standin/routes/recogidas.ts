/**
 * Walk-in pickups: the customer's last request, and a new request. Both routes
 * join the `recogidas` feature (misRecogidas.ts), whose store also answers the
 * customer's list, so a pickup sent here is listed there.
 */
import { Type, type Static } from '@sinclair/typebox';
import { ContractError, json, NO_BODY, NON_EMPTY, type RouteDef } from '../kit.ts';
import { RecogidaInsertada, RecogidaPeaton, SolicitudRecogidaPeaton } from '../../src/core/myEntidades.ts';
import { agregarRecogida, recogidasDe, type EstadoRecogidas } from '../recogidasStore.ts';
import { municipio, readSeed } from '../seed.ts';

/** A pickup request as the app sends it. */
type SolicitudRecogida = Static<typeof SolicitudRecogidaPeaton>;

/**
 * The last request of seeded customers whose seeded pickups carry none, so that
 * their first visit to the pickup form is pre-filled.
 */
export const ultimasSemilla = (readSeed('recogidas.json') as { ultimasSolicitudes: SolicitudRecogida[] })
  .ultimasSolicitudes;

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
export function ultimaSolicitud(s: EstadoRecogidas, documento: string): RecogidaPeaton | null {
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
    query: { numeroDocumento: Type.String() },
    body: NO_BODY,
    answerSchema: Type.Union([RecogidaPeaton, Type.Null()]),
    handle: (req, s) => json(ultimaSolicitud(s, req.query['numeroDocumento'] ?? '')),
  },
  {
    name: 'InsertarRecogidaEsporadica',
    port: 'op',
    method: 'POST',
    base: 'Recogidas',
    path: 'InsertarRecogidaEsporadica',
    // The customer's own document number.
    usuario: NON_EMPTY,
    contentType: 'application/json;charset=utf-8',
    headers: { IdAplicativoOrigen: '7' },
    body: { kind: 'json', schema: SolicitudRecogidaPeaton },
    answerSchema: RecogidaInsertada,
    handle: (req, s) => {
      const body = req.json as SolicitudRecogida;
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
