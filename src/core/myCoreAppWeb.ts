import { platform } from '../platform';
import { showNotice, type Notice } from '../ui/notice';

export const TEXTOS_APP_WEB = {
  listaSinConexion: 'Lista para usar sin conexión.',
  nuevaVersion: 'Hay una nueva versión.',
  actualizar: 'Actualizar',
  actualizando: 'Actualizando…',
  cerrarAviso: 'Cerrar aviso',
} as const;

/** How long the offline-ready notice stays; the update notice stays until it is answered. */
export const AVISO_LISTA_MS = 8000;

let aviso: Notice | null = null;

function avisoListaSinConexion(): void {
  const shown = showNotice({ text: TEXTOS_APP_WEB.listaSinConexion, closeLabel: TEXTOS_APP_WEB.cerrarAviso });
  aviso = shown;
  platform().clock.setTimeout(() => {
    if (aviso === shown) shown.close();
  }, AVISO_LISTA_MS);
}

function avisoNuevaVersion(update: () => Promise<void>): void {
  const shown = showNotice({
    text: TEXTOS_APP_WEB.nuevaVersion,
    closeLabel: TEXTOS_APP_WEB.cerrarAviso,
    action: {
      label: TEXTOS_APP_WEB.actualizar,
      run() {
        const button = shown.element.querySelector<HTMLButtonElement>('.app-notice-action');
        if (!button || button.disabled) return;
        button.disabled = true;
        button.textContent = TEXTOS_APP_WEB.actualizando;
        // The page loads again once the new version is in charge; until then the customer may go on.
        update().catch(() => {
          button.disabled = false;
          button.textContent = TEXTOS_APP_WEB.actualizar;
        });
      },
    },
  });
  aviso = shown;
}

/**
 * The browser's web app: kept for offline use and told of new versions. Started
 * once home is complete, so that nothing of it weighs on the start; on the phone
 * the port does nothing.
 */
export async function iniciarAppWeb(): Promise<void> {
  try {
    await platform().webApp.start({ onOfflineReady: avisoListaSinConexion, onUpdateReady: avisoNuevaVersion });
  } catch {
    // Without an offline copy the app works on as a plain page: nothing to tell the customer.
  }
}
