/**
 * The result of an offices search on screen: the main office's block above the
 * list of points, and its open-now line, kept true while the block is shown.
 */
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/ports';
import { OFICINAS } from '../../ids/oficinas';
import { byId, empty } from '../../ui/dom';
import { bloqueOficinaPrincipal, lineaAhora, pintarAhora, tablaPuntos } from '../../views/oficinas';
import { estadoAhora, leerHorario, type Horario } from './oficinasHorarioRules';
import { distanciaKm, textoCercania, type PuntoCercano } from './oficinasCercaniaRules';
import type { Coordenadas } from '../../platform/ports';
import { coordenadasDe } from './oficinasContactoRules';
import { lineasOficinaPrincipal } from './oficinasPrincipalRules';
import type { Json } from '../kit/read';
import { puntoDe } from '../serviciosGenerales/serviciosGeneralesRules';
import { stateRecord } from '../kit/workingState';

export const estadoResultadoOficinas = stateRecord(() => ({
  /** When the main office's open-now line is next brought up to date. */
  relojAhora: null as TimerHandle | null,
}));

/** Empties the main-office block and the list of points. */
export function vaciarResultados(): void {
  pararRelojAhora();
  empty(OFICINAS.bloqueAgencia);
  empty(OFICINAS.tablaPuntos);
}

/**
 * Shows the main office of `ciudad` with its hours and its distance from where the
 * search looked from, and the rows under the search's heading.
 */
export function pintarResultado(
  ciudad: string,
  oficina: Json,
  horarios: readonly Json[],
  filas: readonly PuntoCercano[],
  busqueda: { origen: Coordenadas; encabezado: string },
): void {
  const horario = leerHorario(horarios);
  const estado = horario && estadoAhora(horario, platform().clock.now());
  const ahora = estado ? lineaAhora(estado) : null;
  const contacto = {
    destino: coordenadasDe(oficina),
    direccion: puntoDe.text(oficina, 'direccion'),
    telefono1: puntoDe.text(oficina, 'telefono1'),
    telefono2: puntoDe.text(oficina, 'telefono2'),
  };
  const cercania = contacto.destino && textoCercania(distanciaKm(busqueda.origen, contacto.destino));
  byId(OFICINAS.bloqueAgencia).append(
    ...bloqueOficinaPrincipal(lineasOficinaPrincipal(ciudad, oficina, horarios), ahora, contacto, cercania),
  );
  byId(OFICINAS.tablaPuntos).append(tablaPuntos(filas, busqueda.encabezado));
  if (horario && estado && ahora) programarAhora(horario, ahora, estado.cambia);
}

function pararRelojAhora(): void {
  if (estadoResultadoOficinas.relojAhora !== null) platform().clock.clearTimeout(estadoResultadoOficinas.relojAhora);
  estadoResultadoOficinas.relojAhora = null;
}

/** At the next opening, closing or midnight the line is read again; when it can no longer be told, it goes. */
function programarAhora(horario: Horario, linea: HTMLElement, cambia: Date): void {
  pararRelojAhora();
  const clock = platform().clock;
  const reloj = clock.setTimeout(
    () => {
      if (estadoResultadoOficinas.relojAhora !== reloj || !linea.isConnected) return;
      estadoResultadoOficinas.relojAhora = null;
      const estado = estadoAhora(horario, clock.now());
      if (!estado) {
        linea.remove();
        return;
      }
      pintarAhora(linea, estado);
      programarAhora(horario, linea, estado.cambia);
    },
    // Never less than a second: a clock set back reads the same line again, a little later.
    Math.max(1000, cambia.getTime() - clock.now().getTime()),
  );
  estadoResultadoOficinas.relojAhora = reloj;
}
