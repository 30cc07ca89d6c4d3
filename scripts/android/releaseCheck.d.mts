// Types of releaseCheck.mjs, for the TypeScript that imports it.
export function cleartextSources(builtHtml: string): string[];
export function releaseSyncProblems(
  config: { android?: { allowMixedContent?: unknown }; server?: { url?: unknown; cleartext?: unknown } },
  builtHtml: string,
): string[];
export function checkSyncedAssets(assetsDir: string): string | null;
