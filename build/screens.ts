import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const escapeAttr = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The screens' markup lives in src/screens/, one file per page id, and is put
 * into the one document at build time where it says `<!-- screen: pageId -->`.
 * Markup shared by several screens lives in src/screens/parts/ and is put in
 * with `<!-- part: name key="value" … -->`, each `{{key}}` of the part taking
 * its value.
 */
export function includeScreens(html: string, screensDir: string): string {
  const withScreens = html.replace(/<!--\s*screen:\s*([\w-]+)\s*-->/g, (_m, name: string) =>
    readFileSync(join(screensDir, `${name}.html`), 'utf8').trim(),
  );
  return withScreens.replace(/<!--\s*part:\s*([\w-]+)((?:\s+[\w-]+="[^"]*")*)\s*-->/g, (_m, name: string, rawArgs: string) => {
    const args = new Map<string, string>();
    for (const [, key, value] of rawArgs.matchAll(/([\w-]+)="([^"]*)"/g)) args.set(key as string, value as string);
    return readFileSync(join(screensDir, 'parts', `${name}.html`), 'utf8')
      .trim()
      .replace(/\{\{(\w+)\}\}/g, (_p: string, key: string) => {
        const value = args.get(key);
        if (value === undefined) throw new Error(`part ${name} needs ${key}`);
        return escapeAttr(value);
      });
  });
}

export interface CspSources {
  backendOrigin: string;
  securityOrigin: string;
  dev?: boolean;
}

/** The document's content policy: scripts only from the app, connections only to the app and the backend. */
export function contentSecurityPolicy({ backendOrigin, securityOrigin, dev = false }: CspSources): string {
  const connect = ["'self'", backendOrigin, securityOrigin, ...(dev ? ['ws:'] : [])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "img-src 'self' data: blob:",
    // The dev server injects styles as <style> elements.
    `style-src 'self'${dev ? " 'unsafe-inline'" : ''}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
