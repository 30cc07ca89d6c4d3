import { defineConfig, loadEnv, type Plugin } from 'vite';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, includeScreens } from './build/screens.ts';
import { readSettings, securityOrigin } from './src/settings.ts';

const root = fileURLToPath(new URL('./src', import.meta.url));

function oneDocument(mode: string, dev: boolean): Plugin {
  const s = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  const csp = contentSecurityPolicy({
    backendOrigin: new URL(s.backendOrigin).origin,
    securityOrigin: securityOrigin(s),
    mapsOrigin: new URL(s.mapsOrigin).origin,
    geocoderOrigin: new URL(s.geocoderOrigin).origin,
    dev,
  });
  return {
    name: 'one-document',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => includeScreens(html, `${root}/screens`).replace('%CSP%', csp),
    },
  };
}

export default defineConfig(({ mode, command }) => ({
  root,
  envDir: process.cwd(),
  base: './',
  publicDir: false,
  plugins: [oneDocument(mode, command === 'serve')],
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
