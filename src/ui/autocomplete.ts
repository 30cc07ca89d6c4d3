/**
 * Autocomplete lists under text fields. Matching works on an index built once per
 * binding, so a keystroke only folds the typed text and scans precomputed keys:
 * a list of a thousand cities answers well within one frame on a slow phone.
 */
import { platform } from '../platform';
import type { TimerHandle } from '../platform/ports';
import { onBackClose } from './overlays';

export interface IndexEntry<T> {
  item: T;
  /** The folded name between two blanks: lower case, no accents, words split by single blanks. */
  key: string;
}

export interface SuggestionIndex<T> {
  entries: readonly IndexEntry<T>[];
}

/** Folds a text for matching: capitals, accents and the "ñ" tilde do not count; signs split words. */
export function foldForMatch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ');
}

/** Indexes `items` by the name `nameOf` gives each; items without a name are left out. */
export function buildIndex<T>(items: readonly T[], nameOf: (item: T) => string): SuggestionIndex<T> {
  const entries: IndexEntry<T>[] = [];
  for (const item of items) {
    const name = foldForMatch(nameOf(item)).trim();
    // With a blank on each side every word, the first and the last included, sits between blanks.
    if (name !== '') entries.push({ item, key: ` ${name} ` });
  }
  return { entries };
}

/**
 * The items whose name has a word that starts with the typed text, in three
 * groups, each in list order: those with a word that is the typed text itself
 * ("cali" finds SANTIAGO DE CALI first), then those whose name starts with it
 * (CALIFORNIA, CALIMA), then the rest (SAN CALIXTO).
 */
export function matchIndex<T>(index: SuggestionIndex<T>, typed: string, limit: number): T[] {
  // A trailing blank stays: "san " asks for a whole word "san".
  const wanted = foldForMatch(typed).trimStart();
  if (wanted === '' || limit <= 0) return [];
  const needle = ` ${wanted}`;
  const wholeWord = `${needle.trimEnd()} `;
  const groups: [T[], T[], T[]] = [[], [], []];
  for (const { item, key } of index.entries) {
    const at = key.indexOf(needle);
    if (at < 0) continue;
    const group = groups[key.includes(wholeWord) ? 0 : at === 0 ? 1 : 2];
    if (group.length < limit) group.push(item);
    if (groups[0].length === limit) break;
  }
  return groups.flat().slice(0, limit);
}

export interface AutocompleteOptions<T> {
  input: HTMLInputElement;
  /** The suggestion list element (a `<ul>`) under the field. */
  list: HTMLElement;
  index: SuggestionIndex<T>;
  labelOf: (item: T) => string;
  onPick: (item: T) => void;
  /** Most suggestions shown at once. */
  limit?: number;
  /** The matching rule; by default `matchIndex`. */
  match?: (index: SuggestionIndex<T>, typed: string, limit: number) => T[];
  /** What a screen reader hears when the list changes, given the number of suggestions. */
  announce?: (count: number) => string;
  /** While the items are still coming: the note the list shows, in place of suggestions, once something is typed. */
  pending?: string;
}

const bindings = new WeakMap<HTMLInputElement, AbortController>();
const ANNOUNCE_DELAY_MS = 400;

/** The suggestion lists open now, each with what closes it. */
const openLists = new Map<HTMLElement, () => void>();
let closesOnBack = false;

/** The back key closes the suggestions open on the screen before it leaves the screen; true when it closed some. */
function closeOpenLists(): boolean {
  const open = [...openLists];
  const onScreen = open.some(([list]) => !list.hidden && !list.closest<HTMLElement>('.page')?.hidden);
  for (const [, close] of open) close();
  return onScreen;
}

/**
 * Binds an autocomplete to a field, replacing any earlier binding of it: from the
 * first typed character the list shows the matches; arrow keys and Enter, or a tap,
 * pick one, which clears the list.
 */
export function bindAutocomplete<T>({
  input,
  list,
  index,
  labelOf,
  onPick,
  limit = 10,
  match = matchIndex,
  announce,
  pending,
}: AutocompleteOptions<T>): void {
  bindings.get(input)?.abort();
  if (!closesOnBack) {
    closesOnBack = true;
    onBackClose(closeOpenLists);
  }
  const controller = new AbortController();
  bindings.set(input, controller);
  const on = { signal: controller.signal };

  let shown: T[] = [];
  let active = -1;
  const optionId = (i: number) => `${list.id}-op${i}`;

  let status = list.nextElementSibling as HTMLElement | null;
  if (announce && !status?.classList.contains('suggestions-status')) {
    status = document.createElement('span');
    status.className = 'suggestions-status visually-hidden';
    status.setAttribute('role', 'status');
    list.after(status);
  }

  input.setAttribute('role', 'combobox');
  input.setAttribute('aria-autocomplete', 'list');
  input.setAttribute('aria-controls', list.id);
  list.setAttribute('role', 'listbox');
  list.classList.add('suggestions');

  const setActive = (next: number) => {
    list.children[active]?.setAttribute('aria-selected', 'false');
    active = next;
    const option = list.children[active];
    if (option) {
      option.setAttribute('aria-selected', 'true');
      option.scrollIntoView?.({ block: 'nearest' });
      input.setAttribute('aria-activedescendant', option.id);
    } else {
      input.removeAttribute('aria-activedescendant');
    }
  };

  /** Shows `items` as the suggestions, or `note` (not an option to pick) in their place; `tell` announces the change. */
  const render = (items: T[], note?: string, tell = true) => {
    shown = items;
    active = -1;
    input.removeAttribute('aria-activedescendant');
    if (note !== undefined) {
      const item = document.createElement('li');
      item.className = 'suggestions-note';
      item.setAttribute('role', 'option');
      item.setAttribute('aria-disabled', 'true');
      item.textContent = note;
      list.replaceChildren(item);
    } else {
      list.replaceChildren(
        ...items.map((item, i) => {
          const option = document.createElement('li');
          option.id = optionId(i);
          option.setAttribute('role', 'option');
          option.setAttribute('aria-selected', 'false');
          option.dataset.index = String(i);
          option.textContent = labelOf(item);
          return option;
        }),
      );
    }
    const open = items.length > 0 || note !== undefined;
    list.hidden = !open;
    if (open) openLists.set(list, () => render([]));
    else openLists.delete(list);
    input.setAttribute('aria-expanded', String(open));
    if (announce && tell) announceSoon(note ?? (items.length > 0 ? announce(items.length) : ''));
  };

  // Told once typing pauses: a screen reader need not hear every keystroke, and the keystroke stays cheap.
  let announceTimer: TimerHandle | undefined;
  const announceSoon = (message: string) => {
    const { clock } = platform();
    if (announceTimer !== undefined) clock.clearTimeout(announceTimer);
    announceTimer = clock.setTimeout(() => {
      if (status) status.textContent = message;
    }, ANNOUNCE_DELAY_MS);
  };

  const pick = (i: number) => {
    const item = shown[i];
    if (item === undefined) return;
    onPick(item);
    render([]);
  };

  const matchTyped = (): void =>
    pending !== undefined && input.value.trim() !== '' ? render([], pending) : render(match(index, input.value, limit));
  input.addEventListener('input', matchTyped, on);
  input.addEventListener(
    'keydown',
    (event) => {
      const open = shown.length > 0;
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        if (!open) return;
        event.preventDefault();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        setActive(active < 0 && step < 0 ? shown.length - 1 : (active + step + shown.length) % shown.length);
      } else if (event.key === 'Enter' && open && active >= 0) {
        event.preventDefault();
        pick(active);
      } else if (event.key === 'Escape' && open) {
        // Closes the list only; the back key must not also leave the screen.
        event.preventDefault();
        event.stopPropagation();
        render([]);
      }
    },
    on,
  );
  input.addEventListener('blur', () => render([]), on);
  // Keeps the focus in the field, so that a tap on a suggestion is not lost to the blur.
  list.addEventListener('mousedown', (event) => event.preventDefault(), on);
  list.addEventListener(
    'click',
    (event) => {
      const option = event.target instanceof Element ? event.target.closest<HTMLElement>('[role="option"]') : null;
      if (option) pick(Number(option.dataset.index));
    },
    on,
  );
  // A fresh binding starts closed, with nothing to announce; but a field the customer is typing in
  // (the city list read or arrived after the first keys) shows what they typed finds.
  if (document.activeElement === input && input.value.trim() !== '') matchTyped();
  else render([], undefined, false);
}
