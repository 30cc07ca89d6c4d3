/// <reference types="vite-plugin-pwa/client" />

interface ImportMetaEnv {
  /** True in the web app's build (`npm run build:web`) only: the one that holds a service worker. */
  readonly WEB_APP: boolean;
}
