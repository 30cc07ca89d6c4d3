/**
 * The offices screens' texts and the address search's fields; the searches' rules
 * stand beside them, one topic a module (oficinasCercania, oficinasPrincipal,
 * oficinasGeocoder, oficinasContacto).
 */
import { OFICINAS } from '../../ids/oficinas';
import type { Fields } from '../../ui/dom';
import { TEXTO_SIN_CONECTIVIDAD } from '../mapas/mapasRules';

/** Every text of the offices screens and their map. */
export const TEXTOS_OFICINAS = {
  iniciando: 'Iniciando servicios de geolocalización...',
  calculando: 'Calculando puntos cercanos...',
  consultandoHorario: 'Consultando Horario Agencia Principal...',
  ubicandoDireccion: 'Ubicando dirección...',
  sinInformacion: 'No hay información disponible',
  /** The phone's location refused to the app: no search by position can be made. */
  sinPermisoUbicacion: 'Para buscar oficinas cercanas, permita el acceso a su ubicación.',
  sinCiudad: 'Debe seleccionar alguna de las ciudades disponibles.',
  seleccioneCiudad: 'Seleccione una ciudad antes de consultar!!',
  /** The map service's own wording, for the same lack. */
  sinConectividad: TEXTO_SIN_CONECTIVIDAD,
  /** The main-office block's first line, before the city's label. */
  oficinaPrincipalEn: 'LA OFICINA PRINCIPAL EN: ',
  /** The block's contact line: its two captions. */
  dir: 'DIR: ',
  tel: 'TEL: ',
  /** The block's line before the hours. */
  servicio: 'Servicio: ',
  /** The header of the list of points found: near the address, or near the phone. */
  encabezadoPuntos: 'Puntos más cercanos a su dirección',
  encabezadoPuntosUbicacion: 'Puntos más cercanos a su ubicación',
  /** A point less than 10 m away. */
  aquiMismo: 'aquí mismo',
  /** The labels of a marker's info window. */
  etiquetaDireccion: 'Dirección : ',
  etiquetaTelefonos: 'Teléfonos : ',
  /** A point's distance: "a 850 m", "a 1,2 km". */
  a: 'a ',
  metros: ' m',
  kilometros: ' km',
  /** Directions in the phone's maps app; the accessible name adds the address. */
  comoLlegar: 'Cómo llegar',
  comoLlegarA: 'Cómo llegar a ',
  /** A telephone link, before the number. */
  llamarAl: 'Llamar al ',
  /** The info window of the marker of where the customer is, in the position mode. */
  ustedEstaAqui: 'Usted está aquí',
  /** The main office open now, above its hours: "Abierto ahora · cierra a las 6:00 p.m.". */
  abiertoAhora: 'Abierto ahora · cierra ',
  cerradoAhora: 'Cerrado ahora · abre ',
  hoy: 'hoy ',
  manana: 'mañana ',
  el: 'el ',
  diasSemana: ['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo'],
  aLas: 'a las ',
  /** One o'clock takes the singular. */
  aLa: 'a la ',
} as const;

/** The address search's fields; each showing of the screen empties both, home only the address. */
export const CAMPOS_OFICINAS = {
  ciudad: { id: OFICINAS.ciudadBusqueda, homeEmpties: false },
  direccion: { id: OFICINAS.direccionBuscar, homeEmpties: true },
} as const satisfies Fields;
