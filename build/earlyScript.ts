import type { Plugin } from 'vite';

/** The classic script that runs before the app, beside the document. */
export const EARLY_SCRIPT = 'early.js';

/** The script's text: `run` (a function that imports nothing) called at once. */
export function earlyScriptText(run: () => void): string {
  return `(${run.toString()})();\n`;
}

/**
 * Writes `run` into its own classic script and names it at the end of the
 * document's head, after the content policy, so that it runs before the body is
 * parsed and painted (a module would wait for the whole document). An external
 * file, not an inline script: the policy allows no inline script.
 */
export function earlyScript(run: () => void): Plugin {
  const code = earlyScriptText(run);
  return {
    name: 'early-script',
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: `./${EARLY_SCRIPT}` }, injectTo: 'head' }],
    configureServer(server) {
      server.middlewares.use(`/${EARLY_SCRIPT}`, (_request, response) => {
        response.setHeader('Content-Type', 'text/javascript');
        response.end(code);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: EARLY_SCRIPT, source: code });
    },
  };
}
