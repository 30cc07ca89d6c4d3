/** The failed delivery attempts, gathered from the history, the notices and the calls. */
import type { GestionTelemercadeo, VolanteGuia } from '../../core/myEntidades';
import { lectorDe, type Json } from '../kit/read';
import { repararAcentos } from '../kit/acentosRules';
import { fechaHoraTexto } from '../kit/formatosRules';
import { masReciente, type FilaRastreo } from './dondeEstaMiEnvioHistorialRules';
import { sentidoEstado } from './dondeEstaMiEnvioEstadosRules';
import { base64Imagen, leerVolante } from './dondeEstaMiEnvioImagenRules';
import { TEXTOS } from './dondeEstaMiEnvioRules';

const llamadaDe = lectorDe<GestionTelemercadeo>();
const resultadoDe = lectorDe<GestionTelemercadeo['Resultado']>();
const volanteDe = lectorDe<VolanteGuia>();

export interface ResumenIntentos {
  cantidad: number;
  conFoto: number;
  /** Date-time and reason (as the history shows it) of the newest attempt in the history. */
  ultimo: { fecha: string; motivo: string } | null;
  /** The result of the newest telemarketing call, '' without one. */
  llamada: string;
}

/** One picture of a failed attempt, with the caption of the attempt it goes with. */
export interface FotoIntento {
  src: string;
  /** "Intento 1 · 17/12/2026 3:20 p.m. · RESIDENTE AUSENTE"; the number alone past the history's attempts. */
  pie: string;
}

/** The history's attempts, in the order received: each notice's picture goes with the attempt of its place. */
const intentosEnHistoria = (filas: readonly FilaRastreo[]): FilaRastreo[] =>
  filas.filter((f) => sentidoEstado(repararAcentos(f.estado))?.intento);

export function fotosIntentos(filas: readonly FilaRastreo[], volantes: readonly Json[]): FotoIntento[] {
  const intentos = intentosEnHistoria(filas);
  return volantes.map((volante, i) => {
    const intento = intentos[i];
    const partes = [
      TEXTOS.intentoNumero(i + 1),
      ...(intento ? [fechaHoraTexto(intento.fechaHora), intento.motivo] : []),
    ].filter((p) => p !== '');
    return { src: leerVolante(volante), pie: partes.join(' · ') };
  });
}

/**
 * The failed attempts in one place: each notice the backend sends is one, and so is
 * each attempt in the history (the larger count covers both); null when there is none.
 */
export function resumirIntentos(
  filas: readonly FilaRastreo[],
  volantes: readonly Json[],
  llamadas: readonly Json[],
): ResumenIntentos | null {
  const enHistoria = intentosEnHistoria(filas);
  const cantidad = Math.max(enHistoria.length, volantes.length);
  if (cantidad === 0) return null;
  const ultimo = masReciente(enHistoria, (f) => f.fechaHora)?.fila ?? enHistoria.at(-1);
  const llamada = masReciente(llamadas, (g) => llamadaDe.text(g, 'FechaGestion'))?.fila ?? llamadas.at(-1);
  return {
    cantidad,
    conFoto: volantes.filter((v) => base64Imagen(volanteDe.text(v, 'ARV_Adjunto')) !== '').length,
    ultimo: ultimo ? { fecha: fechaHoraTexto(ultimo.fechaHora), motivo: ultimo.motivo } : null,
    llamada: llamada === undefined ? '' : resultadoDe.text(llamadaDe.member(llamada, 'Resultado'), 'Descripcion'),
  };
}
