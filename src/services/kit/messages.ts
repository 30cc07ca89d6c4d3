import { platform } from '../../platform';
import type { Failure } from './backendClient';

/** The standard failure messages of the backend's two families of services. */
export const FAILURE = {
  timeout: 'Se agotó el tiempo de respuesta del servidor. Verifique su conexión a internet e intente de nuevo.',
  other: 'No hay conexión con el servidor, verifique su conexión a Internet',
  otherSecondWording: 'No se estableció conexión con el servidor. Intente más tarde.',
  securityTimeout: 'Tiempo de espera agotado, intente de nuevo.',
  securityOther: 'Error en la conexión, intente de nuevo.',
  offline: 'No hay conexión a Internet. Conéctese e intente de nuevo.',
  /** The server did answer, with an error status or something unreadable: the customer's connection is fine. */
  unavailable: 'El servicio no está disponible en este momento. Intente más tarde.',
} as const;

export const TITLE_INFO = 'Información';
export const TITLE_WARNING = 'Advertencia';
export const ACCEPT = 'Aceptar';

/**
 * The message for a failed call: an answer that came (an error status, an
 * unreadable body) says the service is down, whatever the family's wording for
 * a time-out or a lost connection.
 */
export function failureMessage(failure: Failure, wording: { timeout: string; other: string }): string {
  if (failure.status !== undefined) return FAILURE.unavailable;
  return failure.kind === 'timeout' ? wording.timeout : wording.other;
}

/** The operational family's message for a failed call. */
export function operationalFailure(failure: Failure): string {
  return failureMessage(failure, FAILURE);
}

export function securityFailure(failure: Failure): string {
  return failureMessage(failure, { timeout: FAILURE.securityTimeout, other: FAILURE.securityOther });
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
