// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import {
  estadoServicios,
  KEY_CIUDADES,
  prepararCiudades,
  registrarCamposCiudad,
} from '../../src/services/serviciosGenerales/SE_serviciosGenerales';
import { el } from '../../src/ui/dom';
import { bootApp, click } from '../fakes/app';

// A screen added later, with a city field of its own: what its feature declares.
declare module '../../src/services/serviciosGenerales/SE_serviciosGenerales' {
  interface CodigosCiudad {
    idCiudadPrueba: string;
  }
}

const CITIES = [
  { value: '05001', label: 'MEDELLÍN\\ANTIOQUIA' },
  { value: '11001', label: 'BOGOTÁ, D.C.\\BOGOTÁ, D.C.' },
];
const suggestions = () => Array.from(document.querySelectorAll('#listaPrueba li'), (li) => li.textContent);

function type(value: string): void {
  const field = document.getElementById('ciudadPrueba') as HTMLInputElement;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

it("a screen's city field registered once the fields are bound is bound at once, and sets its own code", async () => {
  await bootApp(['serviciosGenerales'], { [KEY_CIUDADES]: JSON.stringify(CITIES) });
  await prepararCiudades();
  document.getElementById('app')?.append(el('input', { id: 'ciudadPrueba' }), el('ul', { id: 'listaPrueba' }));
  type('bog');
  expect(suggestions()).toEqual([]);

  registrarCamposCiudad({ field: 'ciudadPrueba', list: 'listaPrueba', variable: 'idCiudadPrueba' });
  expect(estadoServicios.idCiudadPrueba).toBe('');
  type('bog');
  expect(suggestions()).toEqual(['BOGOTÁ, D.C. · BOGOTÁ, D.C.']);
  click(document.querySelector('#listaPrueba li') as HTMLElement);
  expect(estadoServicios.idCiudadPrueba).toBe('11001');
});

it('reads a stored city list only once the screen being shown has drawn its frame, and a field that is not built yet waits for its screen, then finds what was typed before', async () => {
  await bootApp(['serviciosGenerales'], { [KEY_CIUDADES]: JSON.stringify(CITIES) });
  // Registered before its screen is in the document: binding skips it rather than failing.
  registrarCamposCiudad({ field: 'ciudadPrueba', list: 'listaPrueba', variable: 'idCiudadPrueba' });
  const frames: FrameRequestCallback[] = [];
  const realFrame = window.requestAnimationFrame;
  window.requestAnimationFrame = (fn) => frames.push(fn);
  try {
    estadoServicios.leidas = null;
    estadoServicios.objectCiudadesHabilitadas = null;
    const read = prepararCiudades();
    await new Promise((resolve) => setTimeout(resolve));
    expect(estadoServicios.objectCiudadesHabilitadas).toBeNull();
    // The frame drawn: the list is read and the fields in the document bound.
    for (let i = 0; i < 2; i++) for (const frame of frames.splice(0)) frame(0);
    await read;
    expect(estadoServicios.objectCiudadesHabilitadas).toHaveLength(2);
  } finally {
    window.requestAnimationFrame = realFrame;
  }
  // Its screen built and shown, the customer already typing in it: bound, and what was typed finds its city.
  document.getElementById('app')?.append(el('input', { id: 'ciudadPrueba' }), el('ul', { id: 'listaPrueba' }));
  document.getElementById('ciudadPrueba')?.focus();
  type('mede');
  expect(suggestions()).toEqual([]);
  await prepararCiudades();
  expect(suggestions()).toEqual(['MEDELLÍN · ANTIOQUIA']);
});
