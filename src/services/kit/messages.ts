import { platform } from '../../platform';
import type { FailureKind } from './backendClient';

/** The standard failure messages of the backend's two families of services. */
export const FAILURE = {
  timeout: 'Se agotó el tiempo de respuesta del servidor. Verifique su conexión a internet e intente de nuevo.',
  other: 'No hay conexión con el servidor, verifique su conexión a Internet',
  otherSecondWording: 'No se estableció conexión con el servidor. Intente más tarde.',
  securityTimeout: 'Tiempo de espera agotado, intente de nuevo.',
  securityOther: 'Error en la conexión, intente de nuevo.',
  offline: 'No hay conexión a Internet. Conéctese e intente de nuevo.',
} as const;

export const TITLE_INFO = 'Información';
export const TITLE_WARNING = 'Advertencia';
export const ACCEPT = 'Aceptar';

/** The operational family's message for a failure kind. */
export function operationalFailure(kind: FailureKind): string {
  return kind === 'timeout' ? FAILURE.timeout : FAILURE.other;
}

export function securityFailure(kind: FailureKind): string {
  return kind === 'timeout' ? FAILURE.securityTimeout : FAILURE.securityOther;
}

/**
 * A native alert with the single button "Aceptar"; resolves when it is
 * dismissed, and also when the dialog fails, so that whatever waits for it (an
 * overlay to end) always goes on.
 */
export function showAlert(message: string, title: string = TITLE_INFO): Promise<void> {
  return platform()
    .dialogs.alert({ title, message, buttonTitle: ACCEPT })
    .catch(() => undefined);
}

/**
 * A native question; resolves with the 0-based place of the button pressed, or -1
 * when it was closed without one or could not be shown, so that nothing is done.
 */
export function askConfirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
  return platform()
    .dialogs.confirm({ title, message, buttons })
    .then(
      ({ index }) => index,
      () => -1,
    );
}

/**
 * The network check of the few operations that look before they send. A state
 * that cannot be read counts as online: the request is sent and ends in its
 * own failure branch, as it would for any operation that does not look.
 */
export async function isOnline(): Promise<boolean> {
  try {
    return (await platform().network.getStatus()).connected;
  } catch {
    return true;
  }
}
