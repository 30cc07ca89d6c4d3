import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { includeScreens } from '../../build/screens';
import { iniciarApp, resetMyCore, type Feature } from '../../src/core/myCore';
import { resetActions } from '../../src/ui/actions';
import { resetPages } from '../../src/ui/pages';
import { installFakePlatform, settle } from './platform';

// Tests run from the project root.
const srcDir = join(process.cwd(), 'src/');

/** The one document with every screen, as the build makes it, without its scripts. */
export function loadDocument(): void {
  const html = includeScreens(readFileSync(`${srcDir}index.html`, 'utf8'), `${srcDir}screens`);
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.documentElement.removeAttribute('data-ready');
  // Test fixture only: the app itself never parses markup at run time.
  const parsed = new DOMParser().parseFromString(`<body>${body}</body>`, 'text/html');
  document.body.replaceChildren(...Array.from(parsed.body.childNodes, (n) => document.importNode(n, true)));
}

/**
 * Starts the app on fakes: a fresh document, fresh toolkit state, the given
 * features, `home` shown. Reset each feature module's own state in the test.
 */
export async function bootApp(features: readonly Feature[] = []) {
  resetActions();
  resetPages();
  resetMyCore();
  loadDocument();
  const fake = installFakePlatform();
  iniciarApp(features);
  await settle();
  return fake;
}

export function click(selectorOrElement: string | Element): void {
  const target = typeof selectorOrElement === 'string' ? document.querySelector(selectorOrElement) : selectorOrElement;
  if (!target) throw new Error(`nothing matches ${String(selectorOrElement)}`);
  (target as HTMLElement).click();
}

export function visiblePage(): string | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('.page')).find((p) => !p.hidden)?.id;
}
