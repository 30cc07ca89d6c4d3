/** The offices screen `pagOficinasCercanas`, and its entry from home. */
import { registerActions } from '../ui/actions';
import { changePage } from '../ui/pages';
import { OFICINAS } from '../ids/oficinas';
import type { Feature } from './featureLoader';

export function cargaPagOficinasCercanas(): void {
  changePage(OFICINAS.page);
}

export const oficinasCercanas: Feature = {
  init() {
    registerActions({ cargaPagOficinasCercanas });
  },
  reset() {},
};
