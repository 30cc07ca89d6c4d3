/**
 * Each screen's code runs when it is first needed: when one of its pages is
 * first shown, or when a control of another screen (home, a side panel, a link)
 * runs one of its entry actions. Until then only the entry's small record is in
 * the start-up script. The code itself is fetched once home is idle
 * (`prefetchFeatures`), so a first showing waits for no network; a feature whose
 * code is still missing at its first use fetches it with everything that comes
 * with it in one round.
 */
import { actionOwner, registerActions, runAction } from '../ui/actions';
import { setPageGate } from '../ui/pages';
import { screensIn } from '../ui/screenMarkup';
import { inIdleSteps } from '../ui/when';

export interface Feature {
  /** Registers the feature's actions and page-show handlers; runs once, at the feature's first use. */
  init(): void;
  /** What each showing of home empties on the feature's screens. */
  homeReset?(): void | Promise<void>;
  /** For tests: forget the feature's working state. */
  reset(): void;
}

export interface FeatureEntry {
  name: string;
  /** The feature's pages: the first showing of one sets the feature up first. */
  pages: readonly string[];
  /** Actions that controls outside the feature's pages run; each sets the feature up, then acts. */
  entryActions: readonly string[];
  /** Features without pages of their own that are set up before this one (the shared city autocompletes). */
  needs?: readonly string[];
  load(): Promise<Feature>;
}

interface Slot {
  entry: FeatureEntry;
  feature?: Feature;
  /** The feature's module, imported but not set up. */
  code?: Promise<Feature>;
  /** The feature set up, its needs first. */
  setUp?: Promise<Feature>;
}

let slots: Slot[] = [];
/** The screens' style sheets fetched once home is idle, until they are in: a page is not shown unstyled. */
let prefetchedStyles: Promise<unknown> = Promise.resolve();

function slotNamed(name: string, by: Slot): Slot {
  const slot = slots.find((s) => s.entry.name === name);
  if (!slot) throw new Error(`feature ${by.entry.name} needs ${name}, which is not installed`);
  return slot;
}

/** Imports the feature's module once; an import that failed (an update under way, a storage hiccup) is asked again next time. */
function code(slot: Slot): Promise<Feature> {
  slot.code ??= slot.entry.load().catch((error: unknown) => {
    slot.code = undefined;
    throw error;
  });
  return slot.code;
}

/** The feature's needs, theirs included, each once. */
function needsOf(slot: Slot, found: Slot[] = []): Slot[] {
  for (const name of slot.entry.needs ?? []) {
    const other = slotNamed(name, slot);
    if (found.includes(other)) continue;
    found.push(other);
    needsOf(other, found);
  }
  return found;
}

function setUp(slot: Slot, feature: Feature): Feature {
  feature.init();
  slot.feature = feature;
  for (const name of slot.entry.entryActions) {
    // Still the stub that loaded it: the feature forgot to register its own.
    if (actionOwner(name) === slot)
      throw new Error(`feature ${slot.entry.name} does not register its entry action ${name}`);
  }
  return feature;
}

/** Sets the feature up, its needs first; every module it takes is imported at once, so a missing one costs one round. */
function loadSlot(slot: Slot): Promise<Feature> {
  if (slot.feature) return Promise.resolve(slot.feature);
  if (!slot.setUp) {
    flushStyles();
    const needs = needsOf(slot);
    const own = code(slot);
    for (const other of needs) void code(other).catch(() => undefined);
    slot.setUp = (async () => {
      await prefetchedStyles;
      // A feature finds its pages in the document when it is set up (its needs theirs); the others keep their turn.
      await screensIn([slot, ...needs].flatMap((each) => each.entry.pages));
      for (const other of needs) await loadSlot(other);
      return slot.feature ?? setUp(slot, await own);
    })();
    slot.setUp.catch(() => {
      slot.setUp = undefined;
    });
  }
  return slot.setUp;
}

/** Links of the screens' code put into the document per step: all at once held the phone about 110 ms at 4x. */
const LINKS_PER_SLICE = 3;
/** The links still waiting for their idle moment. */
let pendingLinks: HTMLLinkElement[] = [];
/** Whether the build listed the screens' files (taken out of the document at the first need). */
let listed = false;

/**
 * A screen is wanted before every link is in: its style sheets, which it must
 * not be shown without, are put in now; the module preloads go on in idle time,
 * the screen's own import fetching what it needs of them.
 */
function flushStyles(): void {
  const sheets = pendingLinks.filter((link) => link.rel === 'stylesheet');
  if (sheets.length === 0) return;
  pendingLinks = pendingLinks.filter((link) => link.rel !== 'stylesheet');
  document.head.append(...sheets);
}

/** Resolves once `sheet` has loaded or failed; a failed one is taken out, so that the screen's first use asks for it again. */
function sheetArrived(sheet: HTMLLinkElement): Promise<void> {
  return new Promise<void>((resolve) => {
    sheet.addEventListener('load', () => resolve());
    sheet.addEventListener('error', () => {
      sheet.remove();
      resolve();
    });
  });
}

/**
 * Takes the build's list of the screens' files (`<template id="screenCode">`)
 * out of the document once: the files wait to be put in, the style sheets first.
 * False where the document has no list (a development server, whose screens
 * fetch their code at first use).
 */
function takeScreenCode(): boolean {
  const list = document.getElementById('screenCode');
  if (!(list instanceof HTMLTemplateElement)) return listed;
  listed = true;
  list.remove();
  const links = Array.from(list.content.querySelectorAll('link'), (link) => document.importNode(link, true));
  const sheets = links.filter((link) => link.rel === 'stylesheet');
  prefetchedStyles = Promise.all(sheets.map(sheetArrived));
  // The style sheets first: a screen wanted early waits for them, not for the module preloads.
  pendingLinks = [...sheets, ...links.filter((link) => link.rel !== 'stylesheet')];
  return true;
}

/** Puts the waiting links in, a few per step in idle time, while `more` holds for the next one. */
function linksInSteps(more: (next: HTMLLinkElement) => boolean): Promise<void> {
  return inIdleSteps(() => {
    for (let n = 0; n < LINKS_PER_SLICE && pendingLinks[0] && more(pendingLinks[0]); n++)
      document.head.append(pendingLinks.shift() as HTMLLinkElement);
    return !pendingLinks[0] || !more(pendingLinks[0]);
  });
}

/**
 * Puts the screens' style sheets in, a few per step in idle time, and resolves
 * once each has loaded (or failed: the screen's first use asks for it again).
 * They style only their own pages, which are hidden.
 */
export async function prefetchStyles(): Promise<void> {
  if (!takeScreenCode()) return;
  await linksInSteps((link) => link.rel === 'stylesheet');
  await prefetchedStyles;
}

/**
 * Fetches the code of every screen and imports each feature's module, without
 * setting up any feature that has pages: the build lists the files as links in
 * `<template id="screenCode">` (scripts as module preloads), and they are put
 * into the document a few per step in idle time, then each feature's module is
 * imported, one per step, so that no step holds the phone long. A
 * screen's first use before then puts the style sheets still waiting in at once. A
 * development server builds no list: its screens are fetched at first use.
 */
export async function prefetchFeatures(): Promise<void> {
  if (!takeScreenCode()) return;
  await linksInSteps(() => true);
  const waiting = [...slots];
  await inIdleSteps(() => {
    const slot = waiting.shift();
    // A failed import is asked again at the feature's first use.
    if (slot) void code(slot).catch(() => undefined);
    return waiting.length === 0;
  });
}

/** The features without pages of their own (the city autocompletes), parts of home: set up, their code fetched if need be, and given back. */
export function homeParts(): Promise<Feature[]> {
  return Promise.all(slots.filter((slot) => slot.entry.pages.length === 0).map(loadSlot));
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
      // Code that could not be loaded leaves the customer where they were, free to tap again.
      stubs[name] = (source) =>
        void loadSlot(slot).then(
          () => runAction(name, source),
          () => undefined,
        );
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
  pendingLinks = [];
  listed = false;
  prefetchedStyles = Promise.resolve();
}
