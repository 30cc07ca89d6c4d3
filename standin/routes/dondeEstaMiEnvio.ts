/** Shipment tracking: the guide lookup, its four follow-up calls and the proof of delivery. */
import { Type, type TSchema } from '@sinclair/typebox';
import { DIGITS, defineFeature, json, NO_BODY, text, type RouteContract, type RouteDef } from '../kit.ts';
import { readSeed } from '../seed.ts';
import {
  EstadoMotivoGuia,
  GestionTelemercadeo,
  ImagenGuia,
  NovedadTransporte,
  UbicacionGuiaResponse,
  VolanteGuia,
} from '../../src/core/myEntidades.ts';

interface GuiaSeed {
  caso: string;
  ubicacion: UbicacionGuiaResponse;
  estados: unknown[];
  telemercadeo: unknown[];
  /** Names of pictures in imagenes.json. */
  volantes: string[];
  /** How the proof is answered; null answers an empty body. */
  prueba: { como: 'json' | 'texto'; imagen: string } | null;
  novedades: unknown[];
}

const imagenes = readSeed('imagenes.json') as Record<string, string>;

/**
 * Returns the picture stored under exactly this name. Only a missing name throws; an entry holding
 * an empty text would pass, because the check is against undefined.
 */
function imagen(name: string): string {
  const b64 = imagenes[name];
  if (b64 === undefined) throw new Error(`guias.json names a picture that imagenes.json lacks: ${name}`);
  return b64;
}

export const guias = (readSeed('guias.json') as { guias: GuiaSeed[] }).guias;
// Looks up every picture the shipments name once at load, so a wrong name in the seed stops the
// import instead of failing a later request. An empty proof picture is skipped here, as it is when
// the proof is answered.
for (const g of guias) {
  g.volantes.forEach(imagen);
  if (g.prueba?.imagen) imagen(g.prueba.imagen);
}

/**
 * Keyed by number, so the seed must hold EGT_NumeroGuia as a number, not as text. If two shipments
 * share one, the later entry wins.
 */
const porNumero = new Map(guias.map((g) => [g.ubicacion.EGT_NumeroGuia, g]));

/** What the service answers for a number that no shipment has. */
export const NO_ENCONTRADA: UbicacionGuiaResponse = {
  EGT_NumeroGuia: 0,
  ADM_FechaEntrega: '0001-01-01T00:00:00',
  EGT_DescripcionEstado: null,
  ADM_FechaAdmision: '0001-01-01T00:00:00',
  ADM_IdServicio: 0,
  ADI_NumeroGuiaDHL: 0,
  ADM_NombreServicio: null,
  ADM_NombreTipoEnvio: null,
  ADM_Peso: 0,
  ADM_DiceContener: null,
  EGT_NombreLocalidad: null,
  MOG_Descripcion: null,
  FOP_Descripcion: null,
  ADM_ValorAdmision: 0,
  ADM_ValorPrimaSeguro: 0,
  ADM_ValorAdicionales: 0,
  ADM_ValorTotal: 0,
  ADM_NombreCiudadOrigen: null,
  ADM_NombreRemitente: null,
  ADM_DireccionRemitente: null,
  ADM_TelefonoRemitente: null,
  ADM_NombreCiudadDestino: null,
  ADM_NombreDestinatario: null,
  ADM_DireccionDestinatario: null,
  ADM_TelefonoDestinatario: null,
};

/** Guide numbers are numbers to the service: "000123456" is guide 123456. */
function guia(digits: string | undefined): GuiaSeed | undefined {
  // A missing parameter becomes '' and then 0, which finds nothing unless the seed has a guide 0.
  return porNumero.get(Number(digits ?? ''));
}

/** A state given to a guide through the control API: what its location and its history say from then on. */
interface Cambio {
  estado: string;
  fecha: string;
}
interface Estado {
  cambios: Map<number, Cambio>;
}

/** The guide's location with its state as given, if one was. */
function ubicacion(g: GuiaSeed, state: Estado): UbicacionGuiaResponse {
  const cambio = state.cambios.get(g.ubicacion.EGT_NumeroGuia);
  return cambio ? { ...g.ubicacion, EGT_DescripcionEstado: cambio.estado } : g.ubicacion;
}

/** The guide's history with the state given as its newest row, in the city of its last one. */
function estados(g: GuiaSeed, state: Estado): unknown[] {
  const cambio = state.cambios.get(g.ubicacion.EGT_NumeroGuia);
  if (!cambio) return g.estados;
  const ultimo = (g.estados.at(-1) ?? {}) as { EstadoGuia?: { Ciudad?: string } };
  const fila = {
    EstadoGuia: {
      IdEstadoGuia: 6,
      Ciudad: ultimo.EstadoGuia?.Ciudad ?? 'BOGOTÁ, D.C.',
      DescripcionEstadoGuia: cambio.estado,
      FechaGrabacion: cambio.fecha,
    },
    Motivo: { IdMotivoGuia: 0, Descripcion: '' },
  } satisfies EstadoMotivoGuia;
  return [...g.estados, fila];
}

/** Now on Bogotá's wall clock, as the backend writes its dates (YYYY-MM-DDTHH:MM:SS). */
const ahoraEnBogota = (): string => new Date(Date.now() - 5 * 3_600_000).toISOString().slice(0, 19);

const ADMIN_HEADERS = { IdAplicativoOrigen: '3', Idusuario: '1', IdCentroServicio: '1', NombreCentroServicio: '1' };

/** The four follow-up calls share every header and differ only in path and answer. */
function seguimiento(
  name: string,
  byQuery: boolean,
  element: TSchema,
  answer: (g: GuiaSeed, state: Estado) => unknown[],
): RouteDef<Estado> {
  const where = byQuery
    ? { path: name, query: { numeroGuia: DIGITS } }
    : { path: `${name}/{numeroGuia}`, params: { numeroGuia: DIGITS } };
  return {
    name,
    port: 'op',
    method: 'GET',
    base: 'AdmisionMensajeria',
    ...where,
    usuario: 'admin',
    contentType: 'text/plain; charset=UTF-8',
    headers: ADMIN_HEADERS,
    body: NO_BODY,
    answerSchema: Type.Array(element),
    handle: (req, state) => {
      const g = guia(byQuery ? req.query['numeroGuia'] : req.params['numeroGuia']);
      return json(g ? answer(g, state) : []);
    },
  };
}

/**
 * Spread first into the two routes below, which add their own name, path, content type, query and
 * handler.
 */
const solicitud = {
  port: 'op',
  method: 'GET',
  base: 'SolicitudRecogidas',
  usuario: 'APP',
  body: NO_BODY,
} as const satisfies Partial<RouteContract>;

export const dondeEstaMiEnvio = defineFeature<Estado>({
  name: 'dondeEstaMiEnvio',
  state: () => ({ cambios: new Map() }),
  inspect: (state) => ({ estados: Object.fromEntries(state.cambios) }),
  controls: [
    {
      // A guide moves: its location and its history say `estado` from now on (until a reset).
      path: 'guias/estado',
      body: {
        type: 'object',
        required: ['numeroGuia', 'estado'],
        propertyNames: { enum: ['numeroGuia', 'estado', 'fecha'] },
        properties: {
          numeroGuia: { type: 'string', pattern: '^[0-9]{1,20}$' },
          estado: { type: 'string', minLength: 1, maxLength: 100 },
          fecha: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}$' },
        },
      },
      run: (body, state) => {
        const { numeroGuia, estado, fecha } = body as { numeroGuia: string; estado: string; fecha?: string };
        const g = guia(numeroGuia);
        if (!g) throw Object.assign(new Error(`no seed guide is numbered ${numeroGuia}`), { statusCode: 404 });
        state.cambios.set(g.ubicacion.EGT_NumeroGuia, { estado, fecha: fecha ?? ahoraEnBogota() });
        return { numeroGuia: String(g.ubicacion.EGT_NumeroGuia), estado };
      },
    },
  ],
  routes: [
    {
      ...solicitud,
      name: 'ObtenerUbicacionGuia',
      path: 'ObtenerUbicacionGuia',
      contentType: 'application/json;charset=utf-8',
      query: { numeroGuia: DIGITS },
      answerSchema: UbicacionGuiaResponse,
      handle: (req, state) => {
        const g = guia(req.query['numeroGuia']);
        return json(g ? ubicacion(g, state) : NO_ENCONTRADA);
      },
    },
    seguimiento('ObtenerEstadosMotivosGuia', false, EstadoMotivoGuia, estados),
    seguimiento('ObtenerInformacionTelemercadeoGuia', false, GestionTelemercadeo, (g) => g.telemercadeo),
    seguimiento('ObtenerVolantesGuia', true, VolanteGuia, (g) => g.volantes.map((v) => ({ ARV_Adjunto: imagen(v) }))),
    seguimiento('ObtenerNovedadesTransporteGuia', false, NovedadTransporte, (g) => g.novedades),
    {
      ...solicitud,
      name: 'ObtenerImagenGuia',
      path: 'ObtenerImagenGuia',
      contentType: null,
      query: { numeroguia: DIGITS },
      answerSchema: ImagenGuia,
      handle: (req) => {
        const p = guia(req.query['numeroguia'])?.prueba;
        if (!p) return text('');
        const b64 = p.imagen === '' ? '' : imagen(p.imagen);
        return p.como === 'json' ? json(b64) : text(b64);
      },
    },
  ],
});
