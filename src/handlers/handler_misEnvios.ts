import { alternarMisEnvios, borrarMisEnvios, buscarMisEnvios, quitarMiEnvio } from '../services/misEnvios/SE_misEnvios';

/** The checks that keep the states fresh come with their code only once home is idle. */
async function refrescarMisEnvios(todos: boolean): Promise<void> {
  const { refrescarMisEnvios: refrescar } = await import('../services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioFrescura');
  await refrescar(todos);
}

/** A row's name and switch come with their code at the first tap on either. */
const fila = () => import('../services/misEnvios/SE_misEnviosFila');

/** Home's "Mis envíos" list reaches its operations through this table. */
export const proxy_MisEnvios = {
  handler: {
    SE_quitarMiEnvio: quitarMiEnvio,
    SE_borrarMisEnvios: borrarMisEnvios,
    SE_alternarMisEnvios: alternarMisEnvios,
    SE_buscarMisEnvios: buscarMisEnvios,
    SE_nombrarMiEnvio: async (guia: string) => (await fila()).nombrarMiEnvio(guia),
    SE_guardarNombreMiEnvio: async (guia: string, texto: string) => (await fila()).guardarNombreMiEnvio(guia, texto),
    SE_cancelarNombreMiEnvio: async () => (await fila()).cancelarNombreMiEnvio(),
    SE_alternarAvisoMiEnvio: async (guia: string) => (await fila()).alternarAvisoMiEnvio(guia),
    SE_refrescarMisEnvios: refrescarMisEnvios,
  },
} as const;
