import { resolve } from 'node:path';

/** Fixed loopback ports of the end-to-end run, away from those of `npm start`. */
export const E2E = {
  standinPort: 18780,
  securityPort: 18785,
  appPort: 18700,
  get standinOrigin() {
    return `http://127.0.0.1:${this.standinPort}`;
  },
  get appUrl() {
    return `http://127.0.0.1:${this.appPort}/`;
  },
  /** Absolute: Vite's root is src/, against which a relative outDir would resolve. */
  outDir: resolve('node_modules/.cache/e2e-dist'),
} as const;
