import type { Plugin, Rolldown } from 'vite';

/** Where the document lists the screens' code; the app moves these links into the document once home is idle. */
export const SCREEN_CODE_TEMPLATE = '<template id="screenCode"></template>';

/**
 * Every file of the screens' code, in the order it is to be applied: each chunk
 * that `featureIds` are built into, the chunks those import (statically or on
 * demand), then each one's style sheets, then any other style sheet of the build
 * (one imported on its own on demand, as the calendar's, is built into no chunk
 * of its own); nothing that the start-up script already carries.
 */
export function screenCodeFiles(bundle: Rolldown.OutputBundle, featureIds: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const atStart = new Set<string>();
  const startGraph = (chunk: Rolldown.OutputChunk): void => {
    if (atStart.has(chunk.fileName)) return;
    atStart.add(chunk.fileName);
    for (const file of chunk.imports) startGraph(byFile.get(file) as Rolldown.OutputChunk);
  };
  for (const chunk of chunks) if (chunk.isEntry) startGraph(chunk);
  const startStyles = new Set([...atStart].flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]));

  const scripts: string[] = [];
  const styles: string[] = [];
  const seen = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk | undefined): void => {
    if (!chunk || seen.has(chunk.fileName) || atStart.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const file of chunk.imports) visit(byFile.get(file));
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const file of chunk.dynamicImports) visit(byFile.get(file));
  };
  for (const id of featureIds) {
    const chunk = chunks.find((c) => c.facadeModuleId === id);
    if (!chunk) throw new Error(`screen code: no chunk was built for ${id}`);
    visit(chunk);
  }
  for (const item of Object.values(bundle)) {
    const file = item.fileName;
    if (item.type === 'asset' && file.endsWith('.css') && !styles.includes(file) && !startStyles.has(file))
      styles.push(file);
  }
  return [...scripts, ...styles];
}

/**
 * The screens' code, fetched in one round once home is idle and run only at a
 * screen's first use: the build lists every file of the features that
 * `featuresModule` loads on demand as links inside `<template id="screenCode">`,
 * inert there (nothing is fetched at start), and the app moves them into the
 * document. Scripts come as `modulepreload` (fetched and parsed, not run), style
 * sheets as style sheets (they only style the screens' own pages).
 */
export function screenCode(featuresModule: string): Plugin {
  let featureIds: readonly string[] = [];
  let base = './';
  return {
    name: 'screen-code',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      featureIds = this.getModuleInfo(featuresModule)?.dynamicallyImportedIds ?? [];
      if (featureIds.length === 0) this.error(`screen code: ${featuresModule} loads no feature on demand`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        if (!html.includes(SCREEN_CODE_TEMPLATE))
          throw new Error(`screen code: the document has no ${SCREEN_CODE_TEMPLATE}`);
        const links = screenCodeFiles(bundle, featureIds).map((file) =>
          file.endsWith('.css')
            ? `<link rel="stylesheet" href="${base}${file}">`
            : `<link rel="modulepreload" crossorigin href="${base}${file}">`,
        );
        return html.replace(SCREEN_CODE_TEMPLATE, `<template id="screenCode">${links.join('')}</template>`);
      },
    },
  };
}
