import {
  alternarAvisoMiEnvio,
  alternarMisEnvios,
  borrarMisEnvios,
  buscarMisEnvios,
  cancelarNombreMiEnvio,
  guardarNombreMiEnvio,
  nombrarMiEnvio,
  quitarMiEnvio,
} from '../services/misEnvios/SE_misEnvios';

/** The checks that keep the states fresh come with their code only once home is idle. */
async function refrescarMisEnvios(todos: boolean): Promise<void> {
  const { refrescarMisEnvios: refrescar } = await import('../services/misEnvios/SE_misEnviosFrescura');
  await refrescar(todos);
}

/** Home's "Mis envíos" list reaches its operations through this table. */
export const proxy_MisEnvios = {
  handler: {
    SE_quitarMiEnvio: quitarMiEnvio,
    SE_borrarMisEnvios: borrarMisEnvios,
    SE_alternarMisEnvios: alternarMisEnvios,
    SE_buscarMisEnvios: buscarMisEnvios,
    SE_nombrarMiEnvio: nombrarMiEnvio,
    SE_guardarNombreMiEnvio: guardarNombreMiEnvio,
    SE_cancelarNombreMiEnvio: cancelarNombreMiEnvio,
    SE_alternarAvisoMiEnvio: alternarAvisoMiEnvio,
    SE_refrescarMisEnvios: refrescarMisEnvios,
  },
} as const;
