/**
 * The signed-in customer: the document number of the last successful sign-in,
 * kept in the store for good. Its presence means signed in; nothing removes it.
 */
import { platform } from '../../platform';
import { leerDocumento } from './textoRules';

export const KEY_NUMERO_IDENTIFICACION = 'NumeroIdentificacion';

/**
 * The stored document number; null when none is stored or the store cannot be
 * read. A number stored as typed by an earlier version ("1010101010 ") is read
 * as the sign-in now stores it; one of blanks alone is none.
 */
export async function leerNumeroIdentificacion(): Promise<string | null> {
  let stored: string | null;
  try {
    stored = (await platform().store.get({ key: KEY_NUMERO_IDENTIFICACION })).value;
  } catch {
    return null;
  }
  const numero = stored === null ? '' : leerDocumento(stored);
  return numero === '' ? null : numero;
}

export function guardarNumeroIdentificacion(numero: string): Promise<void> {
  return platform().store.set({ key: KEY_NUMERO_IDENTIFICACION, value: numero });
}
