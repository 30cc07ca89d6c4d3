// What a release APK may be built from: the web app as `npm run android:sync -- --release`
// syncs it. The release Gradle build runs this script before anything else
// (android/app/build.gradle: `node scripts/android/releaseCheck.mjs <the app's assets>`),
// so that an `./gradlew assembleRelease` after a debug sync stops with the reason.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The clear-text (http:) sources that a built document may load scripts from or
 * connect to, read from its Content-Security-Policy: what a WebView served over
 * https:// would block as mixed content.
 * @param {string} builtHtml
 * @returns {string[]}
 */
export function cleartextSources(builtHtml) {
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(builtHtml)?.[1] ?? '';
  const sources = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .filter(([name]) => name === 'connect-src' || name === 'script-src')
    .flatMap((directive) => directive.slice(1));
  return [...new Set(sources.filter((source) => source.toLowerCase().startsWith('http:')))];
}

/**
 * What keeps the synced web app out of a release: mixed content allowed, clear text
 * allowed or served, a clear-text address in the built document. Empty when none.
 * @param {{ android?: { allowMixedContent?: unknown }, server?: { url?: unknown, cleartext?: unknown } }} config
 *   the synced capacitor.config.json
 * @param {string} builtHtml the synced public/index.html
 * @returns {string[]}
 */
export function releaseSyncProblems(config, builtHtml) {
  const problems = [];
  if (config.android?.allowMixedContent !== false && config.android?.allowMixedContent !== undefined)
    problems.push(`android.allowMixedContent is ${JSON.stringify(config.android.allowMixedContent)}`);
  if (config.server?.cleartext !== undefined && config.server.cleartext !== false)
    problems.push(`server.cleartext is ${JSON.stringify(config.server.cleartext)}`);
  const url = config.server?.url;
  if (url !== undefined && !(typeof url === 'string' && /^https:\/\//i.test(url.trim())))
    problems.push(`server.url is ${JSON.stringify(url)}`);
  const cleartext = cleartextSources(builtHtml);
  if (cleartext.length > 0) problems.push(`public/index.html loads or connects to ${cleartext.join(', ')} in clear text`);
  return problems;
}

const FIX = 'Run "npm run android:sync -- --release" (HTTPS addresses only, see .env.example), then build again.';

/**
 * The check of an Android assets folder as synced, as one message; null when a
 * release may be built from it.
 * @param {string} assetsDir
 * @returns {string | null}
 */
export function checkSyncedAssets(assetsDir) {
  const configPath = join(assetsDir, 'capacitor.config.json');
  const htmlPath = join(assetsDir, 'public', 'index.html');
  const missing = [configPath, htmlPath].filter((path) => !existsSync(path));
  if (missing.length > 0) return `Release build refused: no synced web app (${missing.join(', ')} missing). ${FIX}`;
  let config;
  try {
    config = JSON.parse(readFileSync(configPath, 'utf8'));
  } catch (e) {
    return `Release build refused: ${configPath} is not JSON (${e instanceof Error ? e.message : String(e)}). ${FIX}`;
  }
  const problems = releaseSyncProblems(config ?? {}, readFileSync(htmlPath, 'utf8'));
  if (problems.length === 0) return null;
  return `Release build refused: the synced web app is not a release one: ${problems.join('; ')}. ${FIX}`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const assetsDir = process.argv[2];
  if (!assetsDir) {
    console.error('usage: node scripts/android/releaseCheck.mjs <android/app/src/main/assets>');
    process.exit(2);
  }
  const problem = checkSyncedAssets(assetsDir);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
