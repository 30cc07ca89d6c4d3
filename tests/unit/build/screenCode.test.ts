/*
 * Feeds a hand-made bundle to the two build steps that sort chunks by their part in the app.
 * `screenCodeFiles` follows a feature's imports and leaves out what the start already loads, while
 * `startChunks` picks the entry and the named start modules, whose code `addCompileHint` then
 * changes in place. Both find a module's chunk by its `facadeModuleId` and fail the build when
 * there is none.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { screenCodeFiles } from '../../../build/screenCode';
import { addCompileHint, startChunks } from '../../../build/compileHint';

/** A chunk of a fixture bundle: what it imports, statically and on demand, and its style sheets. */
function chunk(
  fileName: string,
  parts: { entry?: string; facade?: string; imports?: string[]; later?: string[]; css?: string[] },
) {
  // Only the fields given here exist, so code under test that reads another one gets undefined. An
  // entry sets its own path as facade; a chunk with neither, such as `shared.js`, has null and
  // cannot be found by a source path.
  return {
    type: 'chunk',
    fileName,
    code: `/* ${fileName} */`,
    isEntry: parts.entry !== undefined,
    facadeModuleId: parts.entry ?? parts.facade ?? null,
    imports: parts.imports ?? [],
    dynamicImports: parts.later ?? [],
    viteMetadata: { importedCss: new Set(parts.css ?? []), importedAssets: new Set() },
  };
}
const asset = (fileName: string) => ({ type: 'asset', fileName });

/**
 * `shared.js` is imported by both the entry and `cotizar.js`, which makes it the file a screen
 * needs but the start has already fetched. The keys equal the file names, as in a real bundle,
 * because imports refer to chunks by that name.
 */
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', {
      entry: '/src/main.ts',
      imports: ['assets/shared.js'],
      later: ['assets/cotizar.js', 'assets/native.js'],
      css: ['assets/index.css'],
    }),
    chunk('assets/shared.js', {}),
    chunk('assets/cotizar.js', {
      facade: '/src/core/cotizar.ts',
      imports: ['assets/shared.js', 'assets/ciudades.js'],
      later: ['assets/calendario.js'],
      css: ['assets/cotizar.css'],
    }),
    chunk('assets/ciudades.js', { css: ['assets/ciudades.css'] }),
    chunk('assets/calendario.js', {}),
    chunk('assets/native.js', { facade: '/src/platform/native/index.ts' }),
    asset('assets/index.css'),
    asset('assets/cotizar.css'),
    asset('assets/ciudades.css'),
    // Imported on its own on demand: built into no chunk.
    asset('assets/calendario.css'),
  ].map((item) => [item.fileName, item]),
) as unknown as Rolldown.OutputBundle;

describe("the screens' code listed in the document", () => {
  it('lists each feature with what it imports, now or later, its style sheets after, and nothing of the start', () => {
    // From `cotizar.js` the walk reaches `shared.js`, dropped as part of the start, then
    // `ciudades.js`, listed ahead of the chunk that imports it, and last the on-demand
    // `calendario.js`. `native.js` is absent because no import of the feature leads to it.
    expect(screenCodeFiles(bundle, ['/src/core/cotizar.ts'])).toEqual([
      'assets/ciudades.js',
      'assets/cotizar.js',
      'assets/calendario.js',
      'assets/ciudades.css',
      'assets/cotizar.css',
      'assets/calendario.css',
    ]);
  });

  it('fails the build when a feature has no chunk of its own', () => {
    expect(() => screenCodeFiles(bundle, ['/src/core/perdido.ts'])).toThrow(
      /no chunk was built for \/src\/core\/perdido\.ts/,
    );
  });
});

describe('the start-up code compiled ahead', () => {
  // The hint rewrites a chunk's code and map, so each test works on a deep copy and the shared
  // fixture stays as it was.
  const fresh = () => structuredClone(bundle) as Rolldown.OutputBundle;

  it("takes the entry and the named start modules, none of the screens' code", () => {
    expect(startChunks(fresh(), ['/src/platform/native/index.ts']).map((c) => c.fileName)).toEqual([
      'assets/index.js',
      'assets/native.js',
    ]);
    expect(() => startChunks(fresh(), ['/src/platform/perdida.ts'])).toThrow(
      /no chunk of \/src\/platform\/perdida\.ts/,
    );
  });

  it('puts the hint as the first line, once, and shifts the source map by that line', () => {
    const out = fresh();
    const entry = out['assets/index.js'] as Rolldown.OutputChunk;
    Object.assign(entry, { map: { mappings: 'AAAA;AACA' } });
    out['assets/index.js.map'] = {
      type: 'asset',
      fileName: 'assets/index.js.map',
      source: '{"mappings":"AAAA;AACA"}',
    } as never;
    // The second call must change nothing; a repeated hint would also shift the map again.
    addCompileHint(entry, out);
    addCompileHint(entry, out);
    expect(entry.code).toBe('//# allFunctionsCalledOnLoad\n/* assets/index.js */');
    // Semicolons separate generated lines in a source map, so a leading one stands for the added
    // line. The chunk's own map and the emitted `.map` file need the same shift, or positions
    // would be one line off.
    expect(entry.map?.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse((out['assets/index.js.map'] as Rolldown.OutputAsset).source as string).mappings).toBe(
      ';AAAA;AACA',
    );
  });
});
