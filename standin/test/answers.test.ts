import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { describe, expect, it } from 'vitest';
import { CiudadHabilitada, PuntoDalto, RecogidaPeaton, UbicacionGuiaResponse } from '../../src/core/myEntidades.ts';
import { runHandler, type Answer, type RouteRequest } from '../kit.ts';
import { DOCUMENTO_CON_RECOGIDAS, estadoRecogidas } from '../recogidasStore.ts';
import { features } from '../routes/index.ts';
import { CLIENTES_SEMILLA } from '../routes/seguridad.ts';
import { guias, NO_ENCONTRADA } from '../routes/dondeEstaMiEnvio.ts';
import { ultimaSolicitud, ultimasSemilla } from '../routes/recogidas.ts';
import { ciudades, puntos } from '../routes/serviciosGenerales.ts';

/** Where a value breaks the schema, e.g. "/ADM_IdServicio Expected union value". */
const breaks = (schema: TSchema, value: unknown) =>
  [...Value.Errors(schema, value)].map((e) => `${e.path} ${e.message}`);

/** Each answer the stand-in gives from its seed, by the schema the app reads it by. */
const ANSWERS: readonly (readonly [string, TSchema, readonly unknown[]])[] = [
  ['the location of a guide', UbicacionGuiaResponse, [...guias.map((g) => g.ubicacion), NO_ENCONTRADA]],
  [
    'the last pickup request',
    RecogidaPeaton,
    ultimasSemilla.map((r) => ultimaSolicitud(estadoRecogidas(), r.NumeroDocumento)),
  ],
  ['a city of the list', CiudadHabilitada, ciudades],
  ['a service point', PuntoDalto, puntos],
];

describe('the answers the stand-in gives', () => {
  it.each(ANSWERS)('%s holds to its schema, in every seeded case', (_name, schema, answers) => {
    expect(answers.length).toBeGreaterThan(0);
    const broken = answers.flatMap((answer, i) => breaks(schema, answer).map((where) => `${i}: ${where}`));
    expect(broken).toEqual([]);
  });

  it('would refuse a member renamed in the seed', () => {
    const { EGT_DescripcionEstado, ...rest } = guias[0]!.ubicacion;
    expect(breaks(UbicacionGuiaResponse, { ...rest, EGT_Estado: EGT_DescripcionEstado })).toContain(
      '/EGT_DescripcionEstado Expected required property',
    );
  });
});

/** One request to a route, as its handler is given it; what is not given is empty. */
type Pedido = Partial<Pick<RouteRequest, 'params' | 'query' | 'headers' | 'form' | 'json'>>;

const live = features.map((feature) => feature.open());
const inspect = (feature: string) => live.find((f) => f.name === feature)?.inspect() as Record<string, unknown>;
const numeros = guias.map((g) => String(g.ubicacion.EGT_NumeroGuia));
const porGuia = (where: 'params' | 'query', name: string): Pedido[] =>
  [...numeros, '999999'].map((n) => ({ [where]: { [name]: n } }));
const documentos = [...CLIENTES_SEMILLA.map((c) => c.documento), '9090909090'];
const solicitud = ultimasSemilla[0]!;

/**
 * The requests each route is given here, from the seed, in the order the app sends
 * them (each route of a feature shares its state): found and not found, every seeded
 * customer, each path an answer takes. A function reads the state the earlier ones left.
 */
const PEDIDOS: Record<string, Pedido[] | (() => Pedido[])> = {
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
  RestablecerPasswordPin: () => {
    const pines = inspect('seguridad')['pines'] as Record<string, { pin: string }>;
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

/** Every route that answers JSON by a schema, the catalogue's and the raw ones. */
const conEsquema = live.flatMap((f) => [
  ...f.routes.map((r) => ({ route: r, raw: false })),
  ...(f.raw ?? []).filter((r) => r.answerSchema !== undefined).map((r) => ({ route: r, raw: true })),
]);

/** The answer as the app reads it: JSON under a JSON type, else the text itself. */
const leida = (a: Answer): unknown => (a.contentType?.startsWith('application/json') ? JSON.parse(a.body) : a.body);

describe("every route's answers", () => {
  it('are given requests here, for each route of the catalogue and each raw route with an answer schema', () => {
    expect(conEsquema.map(({ route }) => route.name).sort()).toEqual(Object.keys(PEDIDOS).sort());
  });

  it.each(conEsquema.map(({ route, raw }) => [route.name, route, raw] as const))(
    '%s answers by its schema, for each seeded request',
    (name, route, raw) => {
      const pedidos = PEDIDOS[name] ?? [];
      const answers = (typeof pedidos === 'function' ? pedidos() : pedidos).map((p) => {
        const parts = { params: {}, query: {}, headers: {}, rawBody: '', ...p };
        const request = raw ? { ...parts, method: route.method, path: '' } : { form: {}, json: undefined, ...parts };
        return runHandler(route as { name: string; answer(req: typeof request): Answer }, request);
      });
      const ok = answers.filter((a) => a.status >= 200 && a.status < 300);
      expect(ok.length).toBeGreaterThan(0);
      const broken = ok.flatMap((a, i) => breaks(route.answerSchema!, leida(a)).map((where) => `${i}: ${where}`));
      expect(broken).toEqual([]);
    },
  );
});
