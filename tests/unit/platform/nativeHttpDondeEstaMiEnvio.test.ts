// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { platform, setPlatform } from '../../../src/platform';
import { FAILURE } from '../../../src/services/kit/messages';
import { bootApp, click, visiblePage } from '../../fakes/app';
import { settle, type FakePlatform } from '../../fakes/platform';

/**
 * The tracking journey with the phone's HTTP adapter over a fake of the phone's
 * HTTP plugin, which hands over each answer's text as the patched handler does.
 */
const phone = vi.hoisted(() => ({
  calls: [] as { options: HttpOptions; resolve(r: PluginResponse): void; reject(e: unknown): void }[],
}));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: {
    request: (options: HttpOptions) =>
      new Promise<PluginResponse>((resolve, reject) => phone.calls.push({ options, resolve, reject })),
  },
}));
const { nativeHttp } = await import('../../../src/platform/native/http');

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const ANSWERS: Record<string, unknown> = {
  ObtenerUbicacionGuia: {
    EGT_NumeroGuia: 240001000001,
    EGT_DescripcionEstado: 'En distribución',
    ADM_FechaAdmision: '2025-03-05T08:30:15.123Z',
    ADM_FechaEntrega: '2025-03-09T00:00:00',
    ADM_IdServicio: 3,
    ADI_NumeroGuiaDHL: 0,
    ADM_NombreCiudadOrigen: 'Bogotá',
    ADM_NombreCiudadDestino: 'Medellín',
  },
  ObtenerEstadosMotivosGuia: [
    {
      EstadoGuia: {
        IdEstadoGuia: 1,
        Ciudad: 'Bogotá',
        DescripcionEstadoGuia: 'Admitida',
        FechaGrabacion: '2025-03-05T08:30:00',
      },
      Motivo: { IdMotivoGuia: 0, Descripcion: null },
    },
  ],
  ObtenerInformacionTelemercadeoGuia: [],
  ObtenerVolantesGuia: [],
  ObtenerNovedadesTransporteGuia: [],
  ObtenerImagenGuia: PNG,
};
const routeOf = (url: string): string => new URL(url).pathname.split('/')[4] ?? '';

let fake: FakePlatform['control'];

async function answerAll(): Promise<void> {
  for (let step = 0; step < 20; step++) {
    await settle(5);
    const call = phone.calls.shift();
    if (!call) return;
    const data = JSON.stringify(ANSWERS[routeOf(call.options.url)]);
    call.resolve({
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      data,
      url: call.options.url,
    });
  }
}

async function searchFromHome(numero: string): Promise<void> {
  (document.getElementById('txtNumeroEnvio') as HTMLInputElement).value = numero;
  click('[data-action="cargarPagDondeEstaMiEnvio"]');
  await settle(10);
}

beforeEach(async () => {
  phone.calls.length = 0;
  fake = await bootApp(['dondeEstaMiEnvio']);
  setPlatform({ ...platform(), http: nativeHttp });
});

describe("tracking a guide through the phone's HTTP", () => {
  it("sends each call with its headers and fills the screen from the phone's answers, picture included", async () => {
    await searchFromHome('240001000001');
    const first = phone.calls[0]?.options;
    expect(first).toMatchObject({
      method: 'GET',
      url: 'http://127.0.0.1:8780/ControllerAPI/api/SolicitudRecogidas/ObtenerUbicacionGuia?numeroGuia=240001000001',
      headers: { usuario: 'APP', 'Content-Type': 'application/json;charset=utf-8' },
    });
    await answerAll();
    expect(visiblePage()).toBe('pagDondeEstaMiEnvio');
    expect(document.querySelector('.headline-guide')?.textContent).toBe('Envío No. 240001000001');
    expect(document.getElementById('categories')?.textContent).toContain('Admitida');
    // The picture came as a JSON string, which the phone hands over without its quotes.
    expect(document.getElementById('imageGuia')?.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
    expect((document.getElementById('screenLoaderp2') as HTMLElement).hidden).toBe(true);
    expect(fake.dialogs).toHaveLength(0);
  });

  it('tells a time-out when the phone has not answered in time, and ignores its late answer', async () => {
    await searchFromHome('240001000001');
    expect(phone.calls).toHaveLength(1);
    fake.advance(15000);
    await settle(10);
    expect(fake.dialogs.map((d) => d.message)).toEqual([FAILURE.timeout]);
    await answerAll();
    expect(document.querySelector('.headline-guide')).toBeNull();
    expect(fake.dialogs).toHaveLength(1);
  });
});
