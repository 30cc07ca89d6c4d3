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
  outDir: 'node_modules/.cache/e2e-dist',
} as const;
