/**
 * The phone's background checker is a script of its own, run outside the WebView
 * by the background runner: its module (src/services/dondeEstaMiEnvio/dondeEstaMiEnvioRevisor.ts)
 * and the pure rules it uses are bundled into one classic script, with nothing
 * to import, at the place the runner's configuration names (RUNNER.src).
 */
import { build } from 'esbuild';
import type { Plugin } from 'vite';
import { RUNNER } from '../src/platform/runner.ts';

/** The runner's engine (QuickJS on Android) reads ES2020. */
export const RUNNER_TARGET = 'es2020';

export async function bundleRunner(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    target: RUNNER_TARGET,
    minify: true,
    write: false,
    legalComments: 'none',
  });
  const [file] = result.outputFiles;
  if (!file) throw new Error(`the background checker ${entry} built to nothing`);
  return file.text;
}

/** Adds the checker's script to the build, at RUNNER.src. */
export function backgroundRunner(entry: string): Plugin {
  return {
    name: 'background-runner',
    apply: 'build',
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: RUNNER.src, source: await bundleRunner(entry) });
    },
  };
}
