/**
 * The signed-in customer: the document number of the last successful sign-in,
 * kept in the store for good. Its presence means signed in; nothing removes it.
 */
import { platform } from '../../platform';

export const KEY_NUMERO_IDENTIFICACION = 'NumeroIdentificacion';

/** The stored document number; null when none is stored or the store cannot be read. */
export async function leerNumeroIdentificacion(): Promise<string | null> {
  try {
    return (await platform().store.get({ key: KEY_NUMERO_IDENTIFICACION })).value;
  } catch {
    return null;
  }
}

export function guardarNumeroIdentificacion(numero: string): Promise<void> {
  return platform().store.set({ key: KEY_NUMERO_IDENTIFICACION, value: numero });
}
