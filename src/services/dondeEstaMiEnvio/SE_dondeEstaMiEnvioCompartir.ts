/**
 * Sharing from the tracking screen: the proof of delivery as a picture, and the
 * guide's state as a line of text for a chat.
 */
import { platform } from '../../platform';
import { PlatformError } from '../../platform/ports';
import { holdLoading } from '../../core/myLoaderControl';
import { SEGUIMIENTO } from '../../ids/dondeEstaMiEnvio';
import { byId } from '../../ui/dom';
import { showAlert } from '../kit/messages';
import { TEXTOS } from './dondeEstaMiEnvioRules';
import { estadoSeguimiento } from './SE_dondeEstaMiEnvioEstado';

export async function compartirImagen(): Promise<void> {
  const estado = estadoSeguimiento;
  const { dataImg } = estado;
  // A second tap while the share sheet opens is ignored.
  if (!dataImg || estado.compartiendo) return;
  estado.compartiendo = true;
  let descargada = false;
  try {
    ({ downloaded: descargada } = await holdLoading([SEGUIMIENTO.loader, TEXTOS.compartiendo], () =>
      platform().share.sharePng({ base64: dataImg.base64, fileName: `prueba-entrega-${dataImg.guia}.png` }),
    ));
  } catch {
    // Sharing that fails or cannot open says nothing.
  } finally {
    estado.compartiendo = false;
  }
  // Without a share sheet the picture was saved instead: said in a dialog, over the pop-up the tap came from.
  if (descargada) await showAlert(TEXTOS.imagenDescargada);
}

/**
 * "Compartir estado": the guide's state as a line of text for a chat. The phone's
 * share sheet takes it; a browser without one copies it, and says so. A cancelled
 * sheet says nothing; one that cannot open, a short notice.
 */
export async function compartirEstado(): Promise<void> {
  const estado = estadoSeguimiento;
  const compartible = estado.estadoCompartible;
  if (!compartible || estado.compartiendoEstado) return;
  estado.compartiendoEstado = true;
  let aviso: string | null = null;
  try {
    const { copied } = await platform().share.shareText({
      text: TEXTOS.estadoParaCompartir(compartible.guia, compartible.estado, compartible.fecha),
      dialogTitle: TEXTOS.compartirEstado,
    });
    if (copied) aviso = TEXTOS.estadoCopiado;
  } catch (error) {
    if (!(error instanceof PlatformError && error.code === 'cancelled')) aviso = TEXTOS.estadoNoCompartido;
  } finally {
    estado.compartiendoEstado = false;
  }
  if (aviso !== null) avisar(aviso);
}

const AVISO_MS = 6000;

function avisar(aviso: string): void {
  const { clock } = platform();
  const linea = byId(SEGUIMIENTO.avisoCompartir);
  linea.textContent = aviso;
  if (estadoSeguimiento.avisoTimer !== null) clock.clearTimeout(estadoSeguimiento.avisoTimer);
  estadoSeguimiento.avisoTimer = clock.setTimeout(() => {
    linea.textContent = '';
    estadoSeguimiento.avisoTimer = null;
  }, AVISO_MS);
}
