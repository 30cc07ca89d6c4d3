/**
 * Each screen's code is loaded when it is first needed: when one of its pages
 * is first shown, or when a control of another screen (home, a side panel, a
 * link) runs one of its entry actions. Until then only the entry's small
 * record is in the start-up script.
 */
import { actionOwner, registerActions, runAction } from '../ui/actions';
import { setPageGate } from '../ui/pages';

export interface Feature {
  /** Registers the feature's actions and page-show handlers; runs once, when its code is loaded. */
  init(): void;
  /** What each showing of home empties on the feature's screens. */
  homeReset?(): void | Promise<void>;
  /** For tests: forget the feature's working state. */
  reset(): void;
}

export interface FeatureEntry {
  name: string;
  /** The feature's pages: the first showing of one loads its code first. */
  pages: readonly string[];
  /** Actions that controls outside the feature's pages run; each loads the code, then acts. */
  entryActions: readonly string[];
  /** Features without pages of their own that come in with this one (the shared city autocompletes). */
  needs?: readonly string[];
  load(): Promise<Feature>;
}

interface Slot {
  entry: FeatureEntry;
  feature?: Feature;
  loading?: Promise<Feature>;
}

let slots: Slot[] = [];

function loadSlot(slot: Slot): Promise<Feature> {
  const needed = (slot.entry.needs ?? []).map((name) => {
    const other = slots.find((s) => s.entry.name === name);
    if (!other) throw new Error(`feature ${slot.entry.name} needs ${name}, which is not installed`);
    return loadSlot(other);
  });
  slot.loading ??= Promise.all(needed)
    .then(() => slot.entry.load())
    .then(
      (feature) => {
        feature.init();
        slot.feature = feature;
        for (const name of slot.entry.entryActions) {
          // Still the stub that loaded it: the feature forgot to register its own.
          if (actionOwner(name) === slot)
            throw new Error(`feature ${slot.entry.name} does not register its entry action ${name}`);
        }
        return feature;
      },
      (error: unknown) => {
        // A chunk that failed to load (an update under way, a storage hiccup) is asked again next time.
        slot.loading = undefined;
        throw error;
      },
    );
  return slot.loading;
}

/** Installs the entries, in the order the home screen resets their screens. */
export function installFeatures(entries: readonly FeatureEntry[]): void {
  slots = entries.map((entry) => ({ entry }));
  const byPage = new Map<string, Slot>();
  for (const slot of slots) {
    for (const page of slot.entry.pages) {
      if (byPage.has(page)) throw new Error(`page ${page} belongs to two features`);
      byPage.set(page, slot);
    }
    const stubs: Record<string, (source: HTMLElement) => void> = {};
    for (const name of slot.entry.entryActions) {
      stubs[name] = (source) => void loadSlot(slot).then(() => runAction(name, source));
    }
    registerActions(stubs, slot);
  }
  setPageGate((pageId) => {
    const slot = byPage.get(pageId);
    return slot && !slot.feature ? loadSlot(slot).then(() => undefined) : undefined;
  });
}

/** Loads the named features now, or every one; for tests. */
export async function loadAllFeatures(names?: readonly string[]): Promise<Feature[]> {
  return Promise.all(slots.filter((slot) => !names || names.includes(slot.entry.name)).map(loadSlot));
}

/** The home resets of the features loaded so far, in the entries' order. */
export function homeResets(): (() => void | Promise<void>)[] {
  return slots.flatMap((slot) => (slot.feature?.homeReset ? [() => slot.feature?.homeReset?.()] : []));
}

/** For tests: forget the installed entries. */
export function resetFeatureLoader(): void {
  slots = [];
}
