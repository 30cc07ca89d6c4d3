import { defineConfig, loadEnv, type Plugin } from 'vite';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './build/csp.ts';
import { includeScreens } from './build/screens.ts';
import { pictureFiles } from './build/pictures.ts';
import {
  ANDROID_LINKS_FILE,
  androidLinksProperties,
  cleartextProblem,
  pushSenderWarning,
  releaseProblem,
  RELEASE_MODE,
  trackingHostProblem,
} from './build/android.ts';
import { screenCode } from './build/screenCode.ts';
import { screenMarkup } from './build/screenMarkup.ts';
import { compileHint } from './build/compileHint.ts';
import { backgroundRunner } from './build/runner.ts';
import { earlyScript, earlyScriptHash } from './build/earlyScript.ts';
import { holdEarlyTaps } from './src/ui/earlyTaps.ts';
import { readSettings, securityOrigin, VARIABLES } from './src/settings.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { WEB_APP_VARIABLE, WEB_OUT_DIR, WEB_PUBLIC_DIR, webAppOptions } from './build/webApp.ts';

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
      scriptHashes: [earlyScriptHash(holdEarlyTaps)],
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
 * clear-text address, any build with a tracking host that is no host name; a push
 * sender id that its Firebase file contradicts is told. The build of `npm run
 * android:sync` (ANDROID_SYNC=1) also leaves the tracking host for the Android
 * build's link filters.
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
      const hostProblem = trackingHostProblem(s.trackingLinkHost);
      if (hostProblem) this.error(hostProblem);
      if (process.env.ANDROID_SYNC === '1')
        writeFileSync(new URL(`./${ANDROID_LINKS_FILE}`, import.meta.url), androidLinksProperties(s.trackingLinkHost));
      const googleServices = fileURLToPath(new URL('./android/app/google-services.json', import.meta.url));
      const warning = pushSenderWarning(
        env.VITE_PUSH_SENDER_ID,
        existsSync(googleServices) ? readFileSync(googleServices, 'utf8') : null,
      );
      if (warning) this.warn(warning);
    },
  };
}

export default defineConfig(({ mode, command }) => {
  // The browser build (scripts/web/build.mjs); every other build is the phone's, which holds no worker.
  const webApp = command === 'build' && process.env[WEB_APP_VARIABLE] === '1';
  return {
    root,
    envDir: process.cwd(),
    base: './',
    publicDir: webApp ? fileURLToPath(new URL(`./${WEB_PUBLIC_DIR}`, import.meta.url)) : false,
    define: { 'import.meta.env.WEB_APP': JSON.stringify(webApp) },
    plugins: [
      oneDocument(mode, command === 'serve'),
      phoneChecks(mode),
      pictureFiles(),
      // Taps on home before the start-up module has run are kept and replayed once it has.
      earlyScript(holdEarlyTaps),
      screenCode(fileURLToPath(new URL('./src/core/features.ts', import.meta.url))),
      // The screens but home leave the parsed document; the app builds them once home is ready.
      screenMarkup(),
      // On the phone the start imports the phone's platform before anything else.
      compileHint([fileURLToPath(new URL('./src/platform/native/index.ts', import.meta.url))]),
      // The phone's background checker, alone in its script; the browser build has none.
      ...(webApp
        ? [VitePWA(webAppOptions())]
        : [
            backgroundRunner(
              fileURLToPath(new URL('./src/services/dondeEstaMiEnvio/dondeEstaMiEnvioRevisor.ts', import.meta.url)),
            ),
          ]),
    ],
    build: {
      outDir: fileURLToPath(new URL(webApp ? `./${WEB_OUT_DIR}` : './dist', import.meta.url)),
      emptyOutDir: true,
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
  };
});
