import type { Plugin, Rolldown } from 'vite';

/**
 * Chromium's hint that every function of a script runs as it loads: the engine
 * then compiles them all on its background thread while the file streams in,
 * instead of one by one on the main thread at their first call. It counts only
 * as the file's very first line.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks whose code runs while the app starts, before home is usable: the
 * entry and `startModules` (each a module id, e.g. the phone's platform, which
 * the entry imports at once on the phone). The screens' code is left lazy: most
 * of it never runs in a visit.
 */
export function startChunks(bundle: Rolldown.OutputBundle, startModules: readonly string[]): Rolldown.OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const found = chunks.filter(
    (chunk) => chunk.isEntry || (chunk.facadeModuleId !== null && startModules.includes(chunk.facadeModuleId)),
  );
  for (const id of startModules)
    if (!found.some((chunk) => chunk.facadeModuleId === id)) throw new Error(`compile hint: no chunk of ${id}`);
  return found;
}

/** Puts the hint on top of `chunk`, shifting its source map (if any) by the line added. */
export function addCompileHint(chunk: Rolldown.OutputChunk, bundle: Rolldown.OutputBundle): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = COMPILE_HINT + chunk.code;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  const mapFile = bundle[`${chunk.fileName}.map`];
  if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
    const map = JSON.parse(mapFile.source) as { mappings: string };
    mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
  }
}

/**
 * The start-up code compiled ahead: the hint goes on top of each start chunk once
 * the bundle is otherwise final (after the build's own rewriting of the imports,
 * which puts its table of preloads at the top of the file).
 */
export function compileHint(startModules: readonly string[]): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of startChunks(bundle, startModules)) addCompileHint(chunk, bundle);
      },
    },
  };
}
