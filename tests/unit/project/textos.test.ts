// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { TEXTOS_CONTRASENA } from '../../../src/services/contrasena/contrasenaRules';
import { TEXTOS_COTIZADOR } from '../../../src/services/cotizarEnvio/cotizarEnvioRules';
import { TEXTOS } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioRules';
import { TEXTOS_LOGIN } from '../../../src/services/login/loginRules';
import { FAILURE } from '../../../src/services/kit/messages';
import { TEXTOS_MIS_RECOGIDAS } from '../../../src/services/misRecogidas/misRecogidasRules';
import { TEXTOS_OFICINAS } from '../../../src/services/oficinas/oficinasRules';
import { TEXTOS_RECOGIDA } from '../../../src/services/recogida/recogidaRules';
import { loadDocument } from '../../fakes/app';

/** Every text of a text table, however deep; the texts that vary (functions) are left to their screens' tests. */
function textsOf(value: unknown): string[] {
  // Walks the table recursively and keeps the strings at its ends; the keys are not texts and are
  // left out.
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(textsOf);
  // Functions, numbers, null and the like end here, so a wording that exists only inside a
  // function can't be found by the cases below.
  return [];
}

/** What the customer reads in the document: texts, placeholders and the names that screen readers say. */
function documentTexts(): string[] {
  // The document has to be loaded first: the walker and the query below read whatever the body
  // holds at that moment.
  loadDocument();
  const texts: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  // Each text node becomes an entry of its own, so a sentence divided by an inner element is
  // stored in pieces and a row of the table has to fit within one of them.
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.nodeValue ?? '');
  // Attributes are not text nodes, so the walker passes them by and they need this second pass.
  for (const element of document.body.querySelectorAll('*')) {
    for (const name of ['placeholder', 'aria-label', 'alt', 'title']) {
      const value = element.getAttribute(name);
      // Missing and empty attributes are both skipped.
      if (value) texts.push(value);
    }
  }
  return texts;
}

/**
 * Built once while the module loads and read by every case. A new text table has to be added to
 * this list, or its spelling isn't looked at.
 */
const shown = [
  ...documentTexts(),
  ...textsOf([
    TEXTOS_CONTRASENA,
    TEXTOS_COTIZADOR,
    TEXTOS,
    TEXTOS_LOGIN,
    FAILURE,
    TEXTOS_MIS_RECOGIDAS,
    TEXTOS_OFICINAS,
    TEXTOS_RECOGIDA,
  ]),
];

describe('spelling of what the customer reads', () => {
  // Spelling and accents only: the same words, capitals and punctuation.
  it.each([
    ['Pexo Aprox. Kg.', 'Peso Aprox. Kg.'],
    ['La solicitud fué cancelada.', 'La solicitud fue cancelada.'],
    ['La solicitud ya se encuentrá cancelada.', 'La solicitud ya se encuentra cancelada.'],
    ['Contraseña fue reestablecida correctamente!', 'Contraseña fue restablecida correctamente!'],
    ['Ingresa tu direccíón', 'Ingresa tu dirección'],
    ['Recibiras un Pin a través de : ', 'Recibirás un Pin a través de : '],
    ['Asignale una clave', 'Asígnale una clave'],
    [
      'El nombre no debe contener números, caracteres especiales ni estar vacio.',
      'El nombre no debe contener números, caracteres especiales ni estar vacío.',
    ],
    ['Ingrese su cedula', 'Ingrese su cédula'],
    ['Correo Electronico : ', 'Correo Electrónico : '],
    ['Descripcion de los envíos a recoger', 'Descripción de los envíos a recoger'],
    ['Direccion de mi recogida', 'Dirección de mi recogida'],
    ['Direccion Básica', 'Dirección Básica'],
    ['Ingrese ciudad busqueda', 'Ingrese ciudad búsqueda'],
    ['Puntos mas cercanos a esta dirección', 'Puntos más cercanos a esta dirección'],
    ['Direccion : ', 'Dirección : '],
    ['Telefonos : ', 'Teléfonos : '],
    ['El número de guía debe ser númerico.', 'El número de guía debe ser numérico.'],
    ['El número de piezas, Peso Físico deben ser númericos.', 'El número de piezas, Peso Físico deben ser numéricos.'],
    [
      'No se estableció conexión con el servidor. Intente mas tarde.',
      'No se estableció conexión con el servidor. Intente más tarde.',
    ],
    [
      'Por favor ingrese la confirmacion de su contraseña....',
      'Por favor ingrese la confirmación de su contraseña....',
    ],
    ['Ingrese el pin de confirmacion....', 'Ingrese el pin de confirmación....'],
    [
      'Los campos de nueva clave y confirmacion no concuerdan....',
      'Los campos de nueva clave y confirmación no concuerdan....',
    ],
    ['6. Sí al momento de admitir los envíos', '6. Si al momento de admitir los envíos'],
    ['Dalto Corvenís S.A.', 'Dalto Corvenis S.A.'],
    ['DALTO CORVENÍS', 'DALTO CORVENIS'],
    ['en caso de daño pérdida.', 'en caso de daño o pérdida.'],
  ])('"%s" reads "%s"', (old, corrected) => {
    // Matching is by part of a text and minds capitals and accents: 'Ingrese su cedula' is found
    // inside a longer sentence, but not in one that has 'cédula'. A phrase shown in two cases of
    // letters therefore needs two rows.
    expect(shown.filter((text) => text.includes(old))).toEqual([]);
    // The corrected wording has to appear at least once, so a text that was removed or reworded
    // fails too and its row must follow the change. Without this check a row would pass for a
    // phrase that is no longer shown anywhere.
    expect(shown.filter((text) => text.includes(corrected))).not.toEqual([]);
  });
});
