import { build, preview } from 'vite';
import { startStandin } from '../../standin/server.ts';
import { E2E } from './config.ts';

/** Builds the app against the stand-in once, then serves both for every end-to-end file. */
export default async function setup(): Promise<() => Promise<void>> {
  // Set before the build, because Vite writes VITE_ values into the bundle as it builds.
  process.env.VITE_BACKEND_ORIGIN = E2E.standinOrigin;
  process.env.VITE_SECURITY_PORT = String(E2E.securityPort);
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: E2E.outDir, emptyOutDir: true } });
  const standin = await startStandin({
    port: E2E.standinPort,
    securityPort: E2E.securityPort,
    appOrigins: [E2E.appUrl, E2E.webAppUrl],
  });
  const server = await preview({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: E2E.outDir },
    preview: { port: E2E.appPort, strictPort: true, host: '127.0.0.1' },
  });
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await standin.close();
  };
}
