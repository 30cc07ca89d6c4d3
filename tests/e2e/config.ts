import { resolve } from 'node:path';

/**
 * Loopback ports of the end-to-end run, away from those of `npm start`:
 * 18780 (stand-in), 18785 (its security port), 18700 (the built app) and
 * 18701 (the web app's build, installable and offline).
 * `E2E_PORT_OFFSET` moves all four, so that two runs on one machine can
 * go on side by side.
 */
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0);
if (!Number.isInteger(offset) || offset < 0 || offset > 40000)
  throw new Error(`E2E_PORT_OFFSET must be a small whole number, got "${process.env.E2E_PORT_OFFSET}"`);

export const E2E = {
  standinPort: 18780 + offset,
  securityPort: 18785 + offset,
  appPort: 18700 + offset,
  webAppPort: 18701 + offset,
  get standinOrigin() {
    return `http://127.0.0.1:${this.standinPort}`;
  },
  get appUrl() {
    return `http://127.0.0.1:${this.appPort}/`;
  },
  get webAppUrl() {
    return `http://127.0.0.1:${this.webAppPort}/`;
  },
  /** Absolute: Vite's root is src/, against which a relative outDir would resolve. */
  outDir: resolve(`node_modules/.cache/e2e-dist${offset ? `-${offset}` : ''}`),
  /** The web app's builds: `${webOutDir}-a`, `${webOutDir}-b`, … */
  webOutDir: resolve(`node_modules/.cache/e2e-web${offset ? `-${offset}` : ''}`),
} as const;
