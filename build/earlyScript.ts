import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** Where the script goes: right after the content policy, before the style sheet that a script would wait for. */
const CSP_META = /<meta http-equiv="Content-Security-Policy"[^>]*>/;

/** The script's text: `run` (a function that imports nothing) called at once. */
export function earlyScriptText(run: () => void): string {
  return `(${run.toString()})();`;
}

/** The content policy's source that allows that script alone, by its hash. */
export function earlyScriptHash(run: () => void): string {
  return `'sha256-${createHash('sha256').update(earlyScriptText(run)).digest('base64')}'`;
}

/**
 * Writes `run` into the document's head as an inline classic script, right after
 * the content policy, which allows it by its hash (`earlyScriptHash`) and no
 * other inline script. It runs as soon as the parser meets it, before home is
 * painted: a script named after the style sheet would wait for the style sheet,
 * and hold the parsing of home up until then; one fetched `async` may come after
 * home is painted; a module waits for the whole document.
 */
export function earlyScript(run: () => void): Plugin {
  const code = earlyScriptText(run);
  return {
    name: 'early-script',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!CSP_META.test(html)) throw new Error('early script: the document has no content policy to follow');
        return html.replace(CSP_META, (meta) => `${meta}\n    <script>${code}</script>`);
      },
    },
  };
}
