/*
 * Checks how a lookup starts from the location answer and how the follow-up requests name the
 * guide. The second part runs pedidoDelPaso's result through buildUrl, so it tests the final
 * address.
 */
import { describe, expect, it } from 'vitest';
import { datosDeConsulta, pedidoDelPaso } from '../../../src/services/dondeEstaMiEnvio/dondeEstaMiEnvioConsultaRules';
import { LLAMADAS_SEGUIMIENTO } from '../../../src/services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioLlamadas';
import { buildUrl } from '../../../src/services/kit/backendClient';

describe('one lookup of a found guide', () => {
  it('starts from the location answer: its state, its estimated date as the expected day, nothing of the chain yet', () => {
    const data = { EGT_DescripcionEstado: 'EN TRÁNSITO', ADM_FechaEntrega: '2027-01-14T00:00:00' };
    // The lookup time is an argument and comes back as consultado. One delivery date fills three
    // fields: fechaHora and fechaEntrega keep it whole, llega only its day.
    expect(datosDeConsulta('240001000002', data, 1_800_000_000_000)).toEqual({
      numGuia: '240001000002',
      consultado: 1_800_000_000_000,
      estado: 'EN TRÁNSITO',
      fechaHora: '2027-01-14T00:00:00',
      filas: [],
      llamadas: [],
      conIntentos: false,
      fechaEntrega: '2027-01-14T00:00:00',
      llega: '2027-01-14',
    });
    // The backend's "no date": no day expected.
    expect(datosDeConsulta('1', { ADM_FechaEntrega: '0001-01-01T00:00:00' }, 0).llega).toBe('');
  });

  it.each([
    ['as the last path segment', LLAMADAS_SEGUIMIENTO.ObtenerEstadosMotivosGuia, false, /\/240001000002$/],
    ['as the query numeroGuia', LLAMADAS_SEGUIMIENTO.ObtenerVolantesGuia, true, /\?numeroGuia=240001000002$/],
  ])('names the guide of each follow-up call %s', (_how, llamada, porQuery, address) => {
    // Both patterns end in '$', so nothing may follow the number, whether it is a path segment or
    // a query value.
    expect(buildUrl(pedidoDelPaso(llamada, '240001000002', porQuery))).toMatch(address);
  });
});
