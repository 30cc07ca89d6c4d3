/**
 * The pickups of the pickup base (Recogidas): the customer's list and the
 * cancellation. Routes of that base that read or write pickups belong to this
 * feature, so that they share its state (see ../recogidasStore.ts).
 */
import { ContractError, defineFeature, json, NO_BODY, ServiceRefusal, type RouteDef } from '../kit.ts';
import { cancelarRecogida, estadoRecogidas, recogidasDe, type EstadoRecogidas } from '../recogidasStore.ts';
import { rutasSolicitudRecogida } from './recogidas.ts';

const ORDEN_CANCELACION = ['Solicitud', 'IdMotivo', 'IdActor'];
const ORDEN_SOLICITUD = ['IdSolicitudRecogida', 'LocalidadCambio', 'Longitud', 'Latitud'];

/** The members of the cancellation's `Solicitud`, in the order the service declares them. */
function leerSolicitud(value: unknown): { id: number } {
  // `typeof null` is 'object' and an array is an object too, so both need their own test before
  // the cast below.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new ContractError('body member Solicitud: expected an object');
  const s = value as Record<string, unknown>;
  const keys = Object.keys(s);
  // One comparison of the joined names covers a missing member, an extra one and a wrong order:
  // the right four names with Latitud before Longitud still fail. The checks below can therefore
  // take each member as present.
  if (keys.join() !== ORDEN_SOLICITUD.join())
    throw new ContractError(
      `body member Solicitud: expected the members ${ORDEN_SOLICITUD.join(', ')} in this order, got ${keys.join(', ')}`,
    );
  if (typeof s['IdSolicitudRecogida'] !== 'number')
    throw new ContractError(
      `Solicitud.IdSolicitudRecogida: expected a number, got ${JSON.stringify(s['IdSolicitudRecogida'])}`,
    );
  if (typeof s['LocalidadCambio'] !== 'number' && s['LocalidadCambio'] !== null)
    throw new ContractError(
      `Solicitud.LocalidadCambio: expected a number or null, got ${JSON.stringify(s['LocalidadCambio'])}`,
    );
  // Strict comparison, so the text "0" or null is refused as well as any other coordinate.
  if (s['Longitud'] !== 0 || s['Latitud'] !== 0)
    throw new ContractError('Solicitud.Longitud and Solicitud.Latitud: expected 0');
  // Only the id goes on to the store; LocalidadCambio is checked and then dropped.
  return { id: s['IdSolicitudRecogida'] };
}

export const rutasMisRecogidas: readonly RouteDef<EstadoRecogidas>[] = [
  {
    name: 'ObtenerRecogidasClientePeaton',
    port: 'op',
    method: 'GET',
    base: 'Recogidas',
    path: 'ObtenerRecogidasClientePeaton',
    usuario: 'APP',
    contentType: null,
    query: { idUsuario: {} },
    body: NO_BODY,
    // null for a customer without pickups, as the service answers.
    handle: (req, s) => {
      // Takes `solicitud`, the request as the customer sent it, out of each pickup. The rest
      // pattern builds new objects, so the stored pickups keep theirs, which
      // ObtenerUltimaSolicitud still reads from the same state.
      const lista = recogidasDe(s, req.query['idUsuario'] ?? '').map(({ solicitud: _s, ...r }) => r);
      return json(lista.length ? lista : null);
    },
  },
  {
    name: 'CancelarConMotivoSolRecogida',
    port: 'op',
    method: 'POST',
    base: 'Recogidas',
    path: 'CancelarConMotivoSolRecogida',
    usuario: 'APP',
    contentType: 'application/json; charset=UTF-8',
    body: {
      kind: 'json',
      members: { Solicitud: { type: 'object' }, IdMotivo: { equals: '2' }, IdActor: { equals: '3' } },
    },
    // Both order checks run before the store is called, so a malformed request cancels nothing.
    // ContractError marks a badly formed request, ServiceRefusal a well-formed one that the store
    // turns down.
    handle: (req, s) => {
      const keys = Object.keys(req.json as object);
      if (keys.join() !== ORDEN_CANCELACION.join())
        throw new ContractError(
          `body: expected the members ${ORDEN_CANCELACION.join(', ')} in this order, got ${keys.join(', ')}`,
        );
      const { id } = leerSolicitud((req.json as Record<string, unknown>)['Solicitud']);
      // Only the two results named below are refused; anything else is answered with true, so a
      // new refusal result in the store needs its own branch here.
      const resultado = cancelarRecogida(s, id);
      if (resultado === 'noExiste') throw new ServiceRefusal(`No existe la solicitud de recogida ${id}.`);
      if (resultado === 'noCancelable')
        throw new ServiceRefusal(`La solicitud de recogida ${id} no se puede cancelar en su estado actual.`);
      return json(true);
    },
  },
];

export const recogidas = defineFeature<EstadoRecogidas>({
  name: 'recogidas',
  state: estadoRecogidas,
  // Shows three fields of each pickup, leaving out the stored request with its contact data.
  inspect: (s) => ({
    recogidas: s.recogidas.map(({ IdSolRecogida, NumeroDocumento, DescripcionEstado }) => ({
      IdSolRecogida,
      NumeroDocumento,
      DescripcionEstado,
    })),
  }),
  routes: [...rutasMisRecogidas, ...rutasSolicitudRecogida],
});
