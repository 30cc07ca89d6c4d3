import { defineConfig, loadEnv, type Plugin } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './build/csp.ts';
import { includeScreens } from './build/screens.ts';
import { pictureFiles } from './build/pictures.ts';
import { cleartextProblem, pushSenderWarning, releaseProblem, RELEASE_MODE } from './build/android.ts';
import { screenCode } from './build/screenCode.ts';
import { compileHint } from './build/compileHint.ts';
import { earlyScript } from './build/earlyScript.ts';
import { holdEarlyTaps } from './src/ui/earlyTaps.ts';
import { readSettings, securityOrigin, VARIABLES } from './src/settings.ts';

const root = fileURLToPath(new URL('./src', import.meta.url));

function oneDocument(mode: string, dev: boolean): Plugin {
  // Built when the document is, after the phone checks have named any setting that is no address.
  const csp = () => {
    const s = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
    return contentSecurityPolicy({
      backendOrigin: new URL(s.backendOrigin).origin,
      securityOrigin: securityOrigin(s),
      mapsOrigin: new URL(s.mapsOrigin).origin,
      geocoderOrigin: new URL(s.geocoderOrigin).origin,
      dev,
    });
  };
  return {
    name: 'one-document',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => includeScreens(html, `${root}/screens`).replace('%CSP%', csp()),
    },
  };
}

/**
 * A build the phone could not use fails, a release build (`--mode release`) with any
 * clear-text address; a push sender id that its Firebase file contradicts is told.
 */
function phoneChecks(mode: string): Plugin {
  return {
    name: 'phone-checks',
    apply: 'build',
    buildStart() {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      const s = readSettings(env);
      const problem =
        mode === RELEASE_MODE
          ? releaseProblem({ ...s }, VARIABLES)
          : cleartextProblem({
              VITE_BACKEND_ORIGIN: s.backendOrigin,
              VITE_MAPS_ORIGIN: s.mapsOrigin,
              VITE_GEOCODER_ORIGIN: s.geocoderOrigin,
            });
      if (problem) this.error(problem);
      const googleServices = fileURLToPath(new URL('./android/app/google-services.json', import.meta.url));
      const warning = pushSenderWarning(
        env.VITE_PUSH_SENDER_ID,
        existsSync(googleServices) ? readFileSync(googleServices, 'utf8') : null,
      );
      if (warning) this.warn(warning);
    },
  };
}

export default defineConfig(({ mode, command }) => ({
  root,
  envDir: process.cwd(),
  base: './',
  publicDir: false,
  plugins: [
    oneDocument(mode, command === 'serve'),
    phoneChecks(mode),
    pictureFiles(),
    // Taps on home before the start-up module has run are kept and replayed once it has.
    earlyScript(holdEarlyTaps),
    screenCode(fileURLToPath(new URL('./src/core/features.ts', import.meta.url))),
    // On the phone the start imports the phone's platform before anything else.
    compileHint([fileURLToPath(new URL('./src/platform/native/index.ts', import.meta.url))]),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
}));
