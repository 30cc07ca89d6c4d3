/**
 * The browser build as an installable web app: its manifest and its service
 * worker (`vite-plugin-pwa`, `generateSW`). Only `npm run build:web` and
 * `build:web:release` (WEB_APP=1) include it; the phone's build never does, as a
 * page served through a worker loses the native bridge.
 */
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** Set by scripts/web/build.mjs for the browser build. */
export const WEB_APP_VARIABLE = 'WEB_APP';
/** Where the browser build goes: never Capacitor's webDir (dist/), so no worker reaches the phone. */
export const WEB_OUT_DIR = 'dist-web';
/** Project folder whose files are copied as they are to the web build's top: the manifest's icons. */
export const WEB_PUBLIC_DIR = 'src/img/web';
/** The worker's file, at the top of the build: its scope is the app's folder. */
export const WORKER_FILE = 'sw.js';
export const MANIFEST_FILE = 'manifest.webmanifest';

const BRAND = '#000F19';

/** Shared text arrives at the start address with these query members (read by the guide reader at start). */
export const SHARE_PARAMS = { title: 'titulo', text: 'texto', url: 'enlace' } as const;

export const WEB_MANIFEST = {
  id: './',
  name: 'Dalto Corvenis',
  short_name: 'Dalto',
  description: 'Siga sus envíos, cotice, solicite recogidas y encuentre oficinas de Dalto Corvenis.',
  lang: 'es',
  dir: 'ltr',
  // Relative to the manifest, which sits beside the document: the app's own folder on any host.
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: BRAND,
  theme_color: BRAND,
  categories: ['business', 'utilities'],
  icons: [
    { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  share_target: { action: './', method: 'GET', params: SHARE_PARAMS },
} as const;

/**
 * Every file of the build precached under its hashed name (the document, the
 * manifest and the icons by their revision); no runtime caching at all, so the
 * backend's answers, which come from other origins, never pass through a cache.
 * A new version waits until the customer asks for it (`registerType: 'prompt'`).
 */
export function webAppOptions(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    // The worker as shipped (minified, silent), whatever NODE_ENV the build runs under.
    mode: 'production',
    registerType: 'prompt',
    // Registered from our own module (src/platform/browser/webApp.ts), never by an inline script.
    injectRegister: false,
    filename: WORKER_FILE,
    manifestFilename: MANIFEST_FILE,
    manifest: { ...WEB_MANIFEST, icons: [...WEB_MANIFEST.icons], categories: [...WEB_MANIFEST.categories] },
    // The icons are among the files found above.
    includeManifestIcons: false,
    workbox: {
      globPatterns: ['**/*'],
      // The plugin lists the manifest itself.
      globIgnores: [WORKER_FILE, MANIFEST_FILE],
      // Hashed names need no revision of their own.
      dontCacheBustURLsMatching: /^assets\//,
      // Any address of the app (the shared text's query included) opens the one document, also offline.
      navigateFallback: 'index.html',
      runtimeCaching: [],
      clientsClaim: true,
      skipWaiting: false,
      cleanupOutdatedCaches: true,
      // The worker is one file: no helper script to fetch, list or keep in step.
      inlineWorkboxRuntime: true,
      sourcemap: false,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  };
}

/** The content policy of a built document, from its meta element; '' when it has none. */
export function documentPolicy(html: string): string {
  return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? '';
}

/**
 * What a host sends with each file of the web build (`path` relative to the
 * build's folder, e.g. `assets/index-Ab12Cd34.js`), besides its media type: the
 * document's content policy as a header too; the hashed files kept for a year;
 * the worker, the document, the manifest and the icons asked again every time,
 * so a new version is found at the next visit.
 */
export function webAppHeaders(path: string, policy: string): Record<string, string> {
  const hashed = path.startsWith('assets/');
  return {
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...(path.endsWith('.html') ? { 'Content-Security-Policy': policy, 'Referrer-Policy': 'no-referrer' } : {}),
  };
}
