import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { includeScreens } from '../../build/screens';
import { iniciarApp } from '../../src/core/myCore';
import { features as allFeatures } from '../../src/core/features';
import { loadAllFeatures, resetFeatureLoader, type Feature, type FeatureEntry } from '../../src/core/featureLoader';
import { estadoRegistro } from '../../src/services/notificaciones/SE_registroDispositivo';
import { estadoMisEnvios } from '../../src/services/misEnvios/SE_misEnvios';
import { estadoFrescura } from '../../src/services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioFrescura';
import { estadoEntradas } from '../../src/services/dondeEstaMiEnvio/SE_dondeEstaMiEnvioEntradas';
import { resetState } from '../../src/services/kit/workingState';
import { resetActions } from '../../src/ui/actions';
import { resetPages } from '../../src/ui/pages';
import { resetInputWatch } from '../../src/ui/when';
import { installFakePlatform, settle, type FakePlatform } from './platform';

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

/** Every feature of the app, as `iniciarApp` installs them. */
export const ALL = allFeatures.map((entry) => entry.name);

/**
 * Starts the app on fakes: a fresh document, fresh toolkit state, `home` shown,
 * and the named features loaded at once (all of them when none are named), each
 * with its working state reset first. The others are installed but stay unloaded
 * until their first use, as in the app. `stored` is what the phone's store holds
 * at the start.
 */
export async function bootApp(
  names: readonly string[] = ALL,
  stored: Readonly<Record<string, string>> = {},
  /**
   * What happens before the start-up script has run: the customer acting on the painted
   * document, the phone handing something over, or the fakes readied (its clock, its network).
   */
  beforeStart?: (fake: FakePlatform['control']) => void,
) {
  for (const name of names) if (!ALL.includes(name)) throw new Error(`no feature is named ${name}`);
  resetActions();
  resetPages();
  resetInputWatch();
  resetFeatureLoader();
  resetState(estadoRegistro, estadoMisEnvios, estadoFrescura, estadoEntradas);
  loadDocument();
  const fake = installFakePlatform();
  for (const [key, value] of Object.entries(stored)) fake.store.set(key, value);
  // Modules outlive one test: every feature starts with fresh working state when it is loaded.
  const entries: FeatureEntry[] = allFeatures.map((entry) => ({
    ...entry,
    load: async (): Promise<Feature> => {
      const feature = await entry.load();
      feature.reset();
      return feature;
    },
  }));
  beforeStart?.(fake);
  iniciarApp(entries);
  // Loads just the named ones: those outside `names` are left for their first use.
  await loadAllFeatures(names);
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
