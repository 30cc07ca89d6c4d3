/**
 * The stand-in's answers to requests made from its seed, route by route, for the
 * tests that hold them to each route's answer schema: the stand-in's own, and the
 * app's contract test, which reads them as the app's client does.
 */
import type { TSchema } from '@sinclair/typebox';
import { runHandler, type Answer, type LiveRawRoute, type LiveRoute, type RouteRequest } from '../kit.ts';
import { DOCUMENTO_CON_RECOGIDAS } from '../recogidasStore.ts';
import { features } from '../routes/index.ts';
import { guias } from '../routes/dondeEstaMiEnvio.ts';
import { ultimasSemilla } from '../routes/recogidas.ts';
import { CLIENTES_SEMILLA } from '../routes/seguridad.ts';
import { puntos } from '../routes/serviciosGenerales.ts';

/** One request to a route, as its handler is given it; what is not given is empty. */
type Pedido = Partial<Pick<RouteRequest, 'params' | 'query' | 'headers' | 'form' | 'json'>>;

const numeros = guias.map((g) => String(g.ubicacion.EGT_NumeroGuia));
const porGuia = (where: 'params' | 'query', name: string): Pedido[] =>
  [...numeros, '999999'].map((n) => ({ [where]: { [name]: n } }));
const documentos = [...CLIENTES_SEMILLA.map((c) => c.documento), '9090909090'];
const solicitud = ultimasSemilla[0]!;

/**
 * The requests each route is given here, from the seed, in the order the app sends
 * them (each route of a feature shares its state): found and not found, every seeded
 * customer, each path an answer takes. A function reads the state the earlier ones
 * left (the control API's view of a feature's state).
 */
const PEDIDOS: Record<string, Pedido[] | ((estado: (feature: string) => Record<string, unknown>) => Pedido[])> = {
  RegistrarDispositivoMovil: [{ form: { TokenDispositivo: 'fcm:ñ', SistemaOperativo: 'Android' } }],
  ObtenerLocalidadesColombia: [{}],
  ObtenerPuntosAgenciasActivos: [{}],
  ObtenerUbicacionGuia: porGuia('query', 'numeroGuia'),
  ObtenerEstadosMotivosGuia: porGuia('params', 'numeroGuia'),
  ObtenerInformacionTelemercadeoGuia: porGuia('params', 'numeroGuia'),
  ObtenerVolantesGuia: porGuia('query', 'numeroGuia'),
  ObtenerNovedadesTransporteGuia: porGuia('params', 'numeroGuia'),
  ObtenerImagenGuia: porGuia('query', 'numeroguia'),
  ConsultarValorComercialPeso: ['0,5', '3', '12.5'].map((peso) => ({ query: { peso } })),
  ResultadoListaCotizar: ['1', '2', '3', '4', '5', '6'].flatMap((tipoEntrega) =>
    // Medellín to Bello (near: the same-day service too) and to Bogotá.
    ['05088', '11001'].map((destino) => ({
      params: { origen: '05001', destino, peso: '2,5', valor: '12.000', tipoEntrega },
    })),
  ),
  ValidarPasswordUsuarioExternoApp: [
    ...CLIENTES_SEMILLA.map((c) => ({ json: { Usuario: c.documento, Password: c.password } })),
    { json: { Usuario: DOCUMENTO_CON_RECOGIDAS, Password: 'otra' } },
    { json: { Usuario: '9090909090', Password: 'Nueva2026' } },
    { json: { Usuario: 'abc', Password: 'x' } },
  ],
  ConsultarUsuario: documentos.map((idDocumento) => ({ query: { idDocumento } })),
  ValidaExisteDatosContacto: documentos.flatMap((documento) =>
    ['1', '2'].map((opcion) => ({ params: { documento, opcion } })),
  ),
  RestablecerPasswordPin: (estado) => {
    const pines = estado('seguridad')['pines'] as Record<string, { pin: string }>;
    const [IdUsuario = '', { pin: Pin = '' } = {}] = Object.entries(pines)[0] ?? [];
    return [
      { json: { IdUsuario, Password: 'Nueva2026', Pin: `${Pin}9` } },
      { json: { IdUsuario, Password: 'Nueva2026', Pin } },
    ];
  },
  ObtenerUltimaSolicitud: documentos.map((numeroDocumento) => ({ query: { numeroDocumento } })),
  InsertarRecogidaEsporadica: [{ headers: { usuario: solicitud.NumeroDocumento }, json: solicitud }],
  ObtenerRecogidasClientePeaton: documentos.map((idUsuario) => ({ query: { idUsuario } })),
  CancelarConMotivoSolRecogida: [70002, 70101].map((IdSolicitudRecogida) => ({
    json: {
      Solicitud: { IdSolicitudRecogida, LocalidadCambio: 5001, Longitud: 0, Latitud: 0 },
      IdMotivo: '2',
      IdActor: '3',
    },
  })),
  ObtenerHorariosCentroServicioAppRecogidas: puntos.map((p) => ({ query: { idCentroServicio: String(p.ID) } })),
  GeocodingWebService: ['Medellín', 'BOGOTÁ, D.C.', 'Cl 10 # 38-21,Medellín,MEDELLÍN, COLOMBIA', 'Atlántida'].map(
    (address) => ({ query: { address, sensor: 'true', key: 'k' } }),
  ),
  MapsGeocoder: [{ query: { address: 'Cl 10 # 38-21, Medellín' } }, { query: { latlng: '6.2442,-75.5812' } }],
};

/** The routes given requests here. */
export const RUTAS_CON_PEDIDOS: readonly string[] = Object.keys(PEDIDOS);

export interface Respuestas {
  schema: TSchema;
  /** Every answer, in the order of the requests; a refusal (4xx) among them too. */
  answers: Answer[];
}

/**
 * A fresh stand-in's answers to the requests above, by route name, for every route
 * that declares its answer's shape (the catalogue's, and the raw ones that do);
 * a route without requests here has none.
 */
export function respuestasSembradas(): Map<string, Respuestas> {
  const live = features.map((feature) => feature.open());
  const estado = (name: string) => live.find((f) => f.name === name)?.inspect() as Record<string, unknown>;
  const pedir = (route: LiveRoute | LiveRawRoute, raw: boolean, schema: TSchema): [string, Respuestas] => {
    const given = PEDIDOS[route.name] ?? [];
    const answers = (typeof given === 'function' ? given(estado) : given).map((p) => {
      const parts = { params: {}, query: {}, headers: {}, rawBody: '', ...p };
      const request = raw ? { ...parts, method: route.method, path: '' } : { form: {}, json: undefined, ...parts };
      return runHandler(route as { name: string; answer(req: typeof request): Answer }, request);
    });
    return [route.name, { schema, answers }];
  };
  return new Map(
    live.flatMap((f) => [
      ...f.routes.map((r) => pedir(r, false, r.answerSchema)),
      ...(f.raw ?? []).flatMap((r) => (r.answerSchema ? [pedir(r, true, r.answerSchema)] : [])),
    ]),
  );
}
