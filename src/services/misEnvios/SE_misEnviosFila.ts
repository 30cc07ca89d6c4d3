/**
 * What a row of home's "Mis envíos" does besides its lookup: its name written
 * in place ("Nombrar") and its "Avisarme" switch. Loaded at the first tap on
 * either, so home's start carries none of it.
 */
import { platform } from '../../platform';
import { formularioNombre } from '../../views/misEnviosNombre';
import { cambiarEnvio, leerNombre, TEXTOS_MIS_ENVIOS } from './misEnviosRules';
import { cambiar, envioRecordadoDe, estadoMisEnvios, filaDe, mostrarMisEnvios, pintar } from './SE_misEnvios';

/** "Nombrar": the row's name field opens in place, with the focus in it. */
export async function nombrarMiEnvio(guia: string): Promise<void> {
  const envio = await envioRecordadoDe(guia);
  if (!envio) return;
  estadoMisEnvios.nombrando = { guia, formulario: formularioNombre(envio, null) };
  await mostrarMisEnvios();
  filaDe(guia)?.querySelector<HTMLInputElement>('input')?.focus();
}

/** "Guardar": a readable name (or none, when emptied) is kept; another stays in the field with the reason. */
export async function guardarNombreMiEnvio(guia: string, texto: string): Promise<void> {
  const leido = leerNombre(texto);
  if (leido.nombre === null) {
    const envio = await envioRecordadoDe(guia);
    if (!envio) return;
    estadoMisEnvios.nombrando = { guia, formulario: formularioNombre(envio, leido.error, texto) };
    await mostrarMisEnvios();
    filaDe(guia)?.querySelector<HTMLInputElement>('input')?.focus();
    return;
  }
  const nombre = leido.nombre;
  estadoMisEnvios.nombrando = null;
  pintar(await cambiar((envios) => cambiarEnvio(envios, guia, (e) => ({ ...e, nombre }))));
  filaDe(guia)?.querySelector<HTMLElement>('.mi-envio-consultar')?.focus();
}

/** "Cancelar", or the back key: the field closes and the name stays as it was. */
export async function cancelarNombreMiEnvio(): Promise<boolean> {
  const guia = estadoMisEnvios.nombrando?.guia;
  if (guia === undefined) return false;
  estadoMisEnvios.nombrando = null;
  await mostrarMisEnvios();
  filaDe(guia)?.querySelector<HTMLElement>('[data-action="nombrarMiEnvio"]')?.focus();
  return true;
}

// ---- Following ---------------------------------------------------------------------------

/**
 * The "Avisarme" switch. Turning it on asks the customer to allow notices where that
 * is not settled yet; refused, the switch goes back off and the customer is told why.
 */
export async function alternarAvisoMiEnvio(guia: string): Promise<void> {
  const envio = await envioRecordadoDe(guia);
  if (!envio) return;
  const avisar = !envio.avisar;
  const { notices, dialogs } = platform();
  if (avisar && !(await notices.requestPermission().catch(() => ({ granted: false }))).granted) {
    await mostrarMisEnvios();
    await dialogs
      .alert({ title: TEXTOS_MIS_ENVIOS.tituloAviso, message: TEXTOS_MIS_ENVIOS.permisoAvisos })
      .catch(() => undefined);
    return;
  }
  pintar(await cambiar((envios) => cambiarEnvio(envios, guia, (e) => ({ ...e, avisar }))));
  filaDe(guia)?.querySelector<HTMLElement>('[role="switch"]')?.focus();
}
