/**
 * What a screen reader hears without the focus moving: the document's one polite
 * status region, `#appStatus`. It is rendered from the start (visually hidden),
 * since a region that appears together with its text is not read out.
 *
 * A wait with the busy overlay is told twice: its text when it starts, and, when
 * it ends, the first result it brought to the screen. The screens mark the
 * places that hold results with `data-result`; a message dialog or a change of
 * screen speaks for itself, and then nothing more is said.
 */

const STATUS_ID = 'appStatus';
/** Longer results are told by their first part: a screen reader reads the rest from the screen. */
const MAX_TOLD = 160;

function region(): HTMLElement {
  const status = document.getElementById(STATUS_ID);
  if (!status) throw new Error(`the status region #${STATUS_ID} is missing`);
  return status;
}

/** Tells `text` once: the same text again says nothing more. */
export function announce(text: string): void {
  const status = region();
  if (status.textContent !== text) status.textContent = text;
}

const squish = (text: string | null | undefined): string => (text ?? '').replace(/\s+/g, ' ').trim();

/** An element's words as a screen reader runs them together: separate texts (lines, cells) apart. */
function words(place: Node | null | undefined): string {
  if (!place) return '';
  const parts: string[] = [];
  const walker = document.createTreeWalker(place, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.textContent ?? '');
  return squish(parts.join(' '));
}

function shortened(text: string): string {
  if (text.length <= MAX_TOLD) return text;
  const cut = text.slice(0, MAX_TOLD);
  const blank = cut.lastIndexOf(' ');
  return `${blank > MAX_TOLD / 2 ? cut.slice(0, blank) : cut}…`;
}

/** How a result place reads: a field by its name and value, else its text or, when long, its first part. */
function told(place: Element): string {
  if (place instanceof HTMLInputElement || place instanceof HTMLSelectElement) {
    const value = place instanceof HTMLSelectElement ? squish(place.selectedOptions[0]?.textContent) : place.value;
    return value ? `${place.getAttribute('aria-label') ?? ''}: ${value}` : '';
  }
  const whole = words(place);
  return shortened(whole.length <= MAX_TOLD ? whole : words(place.firstElementChild) || whole);
}

interface Watch {
  page: HTMLElement;
  places: Element[];
  values: Map<Element, string>;
  changed: Set<Element>;
  observer: MutationObserver;
}

let watch: Watch | null = null;

const fieldValue = (place: Element): string | undefined =>
  place instanceof HTMLInputElement || place instanceof HTMLSelectElement ? place.value : undefined;

function startWatch(page: HTMLElement): Watch {
  const places = Array.from(page.querySelectorAll('[data-result]'));
  const changed = new Set<Element>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const place = places.find((p) => p.contains(record.target));
      if (place) changed.add(place);
    }
  });
  const values = new Map<Element, string>();
  for (const place of places) {
    const value = fieldValue(place);
    if (value !== undefined) values.set(place, value);
    else observer.observe(place, { childList: true, characterData: true, subtree: true, attributes: true });
  }
  return { page, places, values, changed, observer };
}

/** As the busy indicator itself, the telling needs the app's document: without its status region it stays silent. */
const hasRegion = (): boolean => document.getElementById(STATUS_ID) !== null;

/** The busy overlay `overlayId` came up with `message`. */
export function busyStarted(overlayId: string, message: string): void {
  if (!hasRegion()) return;
  announce(message);
  const page = document.getElementById(overlayId)?.closest<HTMLElement>('.page');
  if (page && watch?.page !== page) {
    watch?.observer.disconnect();
    watch = startWatch(page);
  }
}

/**
 * The busy overlay went down. What the wait brought is told once the screen has
 * taken it in (its answer may be put in just after), unless a message dialog is
 * open or the customer is on another screen by then.
 */
export function busyEnded(): void {
  if (!hasRegion()) return;
  const ended = watch;
  watch = null;
  if (!ended) {
    announce('');
    return;
  }
  requestAnimationFrame(() => {
    if (!hasRegion()) return;
    ended.observer.takeRecords().forEach((record) => {
      const place = ended.places.find((p) => p.contains(record.target));
      if (place) ended.changed.add(place);
    });
    ended.observer.disconnect();
    if (ended.page.hidden || document.querySelector('dialog[open]') || watch) {
      if (!watch) announce('');
      return;
    }
    const first = ended.places.find((place) =>
      ended.values.has(place) ? fieldValue(place) !== ended.values.get(place) : ended.changed.has(place),
    );
    announce(first ? told(first) : '');
  });
}
