/** The pickup screen `pagSolicitarRecogida`, and its entry from home. */
import { leerNumeroIdentificacion } from '../services/identidad';
import { registerActions } from '../ui/actions';
import { changePage } from '../ui/pages';
import { LOGIN } from '../ids/login';
import { SOLICITUD } from '../ids/solicitudRecogida';
import type { Feature } from './featureLoader';

/** Signed in (a document number is stored, also from an earlier run): the form; otherwise the sign-in. */
export async function cargaPagSolicitar(): Promise<void> {
  changePage((await leerNumeroIdentificacion()) === null ? LOGIN.page : SOLICITUD.page);
}

export const solicitudRecogida: Feature = {
  init() {
    registerActions({ cargaPagSolicitar: () => void cargaPagSolicitar() });
  },
  reset() {},
};
