/**
 * The pickups of the pickup base (Recogidas): the customer's list and the
 * cancellation. Routes of that base that read or write pickups belong to this
 * feature, so that they share its state (see ../recogidasStore.ts).
 */
import { Type, type Static } from '@sinclair/typebox';
import { Confirmacion, RecogidaCliente, SolicitudConMotivoRequest } from '../../src/core/myEntidades.ts';
import { defineFeature, json, NO_BODY, ServiceRefusal, type RouteDef } from '../kit.ts';
import { cancelarRecogida, estadoRecogidas, recogidasDe, type EstadoRecogidas } from '../recogidasStore.ts';
import { rutasSolicitudRecogida } from './recogidas.ts';

export const rutasMisRecogidas: readonly RouteDef<EstadoRecogidas>[] = [
  {
    name: 'ObtenerRecogidasClientePeaton',
    port: 'op',
    method: 'GET',
    base: 'Recogidas',
    path: 'ObtenerRecogidasClientePeaton',
    usuario: 'APP',
    contentType: null,
    query: { idUsuario: Type.String() },
    body: NO_BODY,
    answerSchema: Type.Union([Type.Array(RecogidaCliente), Type.Null()]),
    // null for a customer without pickups, as the service answers.
    handle: (req, s) => {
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
    body: { kind: 'json', schema: SolicitudConMotivoRequest },
    answerSchema: Confirmacion,
    handle: (req, s) => {
      const id = (req.json as Static<typeof SolicitudConMotivoRequest>).Solicitud.IdSolicitudRecogida;
      // An identifier the app could not read is sent as null: the service knows no such pickup.
      const resultado = id === null ? 'noExiste' : cancelarRecogida(s, id);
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
