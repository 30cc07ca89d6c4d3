/**
 * The security services: sign-in (which registers a document number it does not
 * know), the customer's contact data, the PIN sent by e-mail or text message, and
 * the new password set with that PIN. Customers are kept across requests;
 * passwords only as salted hashes, so the state shown by the control API holds none.
 */
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import { defineFeature, json, type RouteDef } from '../kit.ts';
import { DOCUMENTO_CON_RECOGIDAS } from '../recogidasStore.ts';
import {
  Confirmacion,
  credencialUsuario,
  passwordRq,
  RespuestaInicioSesion,
  UsuarioContacto,
} from '../../src/core/myEntidades.ts';

/** The sign-in's answers. */
export const RESPUESTA = {
  incorrecta: 0,
  bloqueado: 1,
  correcta: 2,
  noExiste: 3,
  vencida: 4,
  inactivo: 5,
  sinPermisos: 6,
  sinUbicacion: 7,
  error: 8,
  registrado: 9,
} as const;

interface Clave {
  sal: Buffer;
  hash: Buffer;
}

export interface Cliente {
  documento: string;
  clave: Clave;
  /** A state that answers every sign-in whatever the password (blocked, inactive, …); null for a usable account. */
  estado: number | null;
  correo: string | null;
  celular: string | null;
}

export interface PinEnviado {
  pin: string;
  canal: 'correo' | 'mensaje';
  /** Where it went: the e-mail address or the mobile number on record. */
  destino: string;
}

export interface EstadoSeguridad {
  clientes: Map<string, Cliente>;
  /** The PIN last sent to each document number; a reset uses it up. */
  pines: Map<string, PinEnviado>;
}

// A low cost: the seed is hashed again at every reset of the stand-in.
const SCRYPT = { N: 1024, r: 8, p: 1 };

function cifrar(password: string): Clave {
  const sal = randomBytes(16);
  return { sal, hash: scryptSync(password, sal, 32, SCRYPT) };
}

function coincide(clave: Clave, password: string): boolean {
  return timingSafeEqual(clave.hash, scryptSync(password, clave.sal, 32, SCRYPT));
}

/** The minimal rule the service sets on a new password: 6 characters or more, with a letter and a digit. */
export function claveAceptable(password: string): boolean {
  return password.length >= 6 && /\p{L}/u.test(password) && /\d/.test(password);
}

/** Document numbers are digits, up to the sign-in field's 11. */
const DOCUMENTO = /^\d{1,11}$/;

interface Semilla {
  documento: string;
  password: string;
  estado?: number;
  correo?: string;
  celular?: string;
}

/** The seeded customers; standin/README.md lists them with what each shows. */
export const CLIENTES_SEMILLA: readonly Semilla[] = [
  {
    documento: DOCUMENTO_CON_RECOGIDAS,
    password: 'Recoger2026',
    correo: 'ana.rios@correo.example',
    celular: '3004567890',
  },
  { documento: '2020202020', password: 'Envios123', correo: 'luis.gomez@correo.example', celular: '321' },
  { documento: '1111111111', password: 'Clave123', estado: RESPUESTA.bloqueado },
  { documento: '3333333333', password: 'Clave123', estado: RESPUESTA.noExiste },
  {
    documento: '4444444444',
    password: 'Vieja123',
    estado: RESPUESTA.vencida,
    correo: 'marta.diaz@correo.example',
    celular: '3157654321',
  },
  { documento: '5555555555', password: 'Clave123', estado: RESPUESTA.inactivo },
  { documento: '6666666666', password: 'Clave123', estado: RESPUESTA.sinPermisos },
  { documento: '7777777777', password: 'Clave123', estado: RESPUESTA.sinUbicacion },
  { documento: '8888888888', password: 'Clave123', estado: RESPUESTA.error },
];

function estadoInicial(): EstadoSeguridad {
  const clientes = new Map<string, Cliente>();
  for (const s of CLIENTES_SEMILLA) {
    clientes.set(s.documento, {
      documento: s.documento,
      clave: cifrar(s.password),
      estado: s.estado ?? null,
      correo: s.correo ?? null,
      celular: s.celular ?? null,
    });
  }
  return { clientes, pines: new Map() };
}

const JSON_TYPE = 'application/json';

/** Answers the number only: a sign-in never says more. */
function iniciarSesion(s: EstadoSeguridad, usuario: string, password: string): number {
  if (!DOCUMENTO.test(usuario)) return RESPUESTA.noExiste;
  const cliente = s.clientes.get(usuario);
  if (!cliente) {
    // A number the service does not know is registered with the password typed.
    s.clientes.set(usuario, { documento: usuario, clave: cifrar(password), estado: null, correo: null, celular: null });
    return RESPUESTA.registrado;
  }
  if (cliente.estado !== null) return cliente.estado;
  return coincide(cliente.clave, password) ? RESPUESTA.correcta : RESPUESTA.incorrecta;
}

const rutas: readonly RouteDef<EstadoSeguridad>[] = [
  {
    name: 'ValidarPasswordUsuarioExternoApp',
    port: 'security',
    method: 'POST',
    base: 'Seguridad',
    path: 'ValidarPasswordUsuarioExternoApp',
    usuario: null,
    contentType: JSON_TYPE,
    body: { kind: 'json', schema: credencialUsuario },
    answerSchema: RespuestaInicioSesion,
    handle: (req, s) => {
      const body = req.json as { Usuario: string; Password: string };
      return json(iniciarSesion(s, body.Usuario, body.Password));
    },
  },
  {
    name: 'ConsultarUsuario',
    port: 'security',
    method: 'GET',
    base: 'Administracion',
    path: 'ConsultarUsuario',
    usuario: null,
    contentType: JSON_TYPE,
    query: { idDocumento: Type.String() },
    body: { kind: 'none' },
    answerSchema: UsuarioContacto,
    // An unknown number gets the record with nothing on it.
    handle: (req, s) => {
      const cliente = s.clientes.get(req.query['idDocumento'] ?? '');
      return json({
        IdDocumento: cliente?.documento ?? null,
        Correo: cliente?.correo ?? null,
        Celular: cliente?.celular ?? null,
      });
    },
  },
  {
    name: 'ValidaExisteDatosContacto',
    port: 'security',
    method: 'GET',
    base: 'Administracion',
    path: 'ValidaExisteDatosContacto/{documento}/{opcion}',
    usuario: null,
    contentType: JSON_TYPE,
    params: { opcion: Type.String({ pattern: '^[12]$', description: '"2" (e-mail) or "1" (text message)' }) },
    body: { kind: 'none' },
    answerSchema: Confirmacion,
    // "Sends" a new PIN when the chosen contact is on record; the control API shows it.
    handle: (req, s) => {
      const cliente = s.clientes.get(req.params['documento'] ?? '');
      const canal = req.params['opcion'] === '2' ? 'correo' : 'mensaje';
      const destino = cliente?.[canal === 'correo' ? 'correo' : 'celular'];
      if (!cliente || !destino) return json(false);
      s.pines.set(cliente.documento, { pin: String(randomInt(0, 1_000_000)).padStart(6, '0'), canal, destino });
      return json(true);
    },
  },
  {
    name: 'RestablecerPasswordPin',
    port: 'security',
    method: 'POST',
    base: 'Seguridad',
    path: 'RestablecerPasswordPin',
    usuario: null,
    contentType: JSON_TYPE,
    body: { kind: 'json', schema: passwordRq },
    answerSchema: Confirmacion,
    handle: (req, s) => {
      const body = req.json as { IdUsuario: string; Password: string; Pin: string };
      const cliente = s.clientes.get(body.IdUsuario);
      const enviado = s.pines.get(body.IdUsuario);
      if (!cliente || !enviado || enviado.pin !== body.Pin || !claveAceptable(body.Password)) return json(false);
      cliente.clave = cifrar(body.Password);
      // A new password ends an expired one; a blocked or inactive account stays so.
      if (cliente.estado === RESPUESTA.vencida) cliente.estado = null;
      s.pines.delete(body.IdUsuario);
      return json(true);
    },
  },
];

export const seguridad = defineFeature<EstadoSeguridad>({
  name: 'seguridad',
  state: estadoInicial,
  inspect: (s) => ({
    clientes: [...s.clientes.values()].map(({ documento, estado, correo, celular }) => ({
      documento,
      estado,
      correo,
      celular,
    })),
    pines: Object.fromEntries(s.pines),
  }),
  routes: rutas,
});
