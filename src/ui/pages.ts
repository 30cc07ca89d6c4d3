/**
 * Pages: every screen is a `<section class="page" id=…>` of the one document.
 * One page is shown at a time; each change of page is a "flip" and a new entry
 * of the navigation history that the back key walks. A page's show handlers
 * run every time it becomes visible, also when the customer comes back to it.
 */
import { screensIn } from './screenMarkup';
import { atNextFrame, onInput, whenIdleAndQuiet } from './when';

type ShowHandler = () => void;
/** Gives the promise of what a page needs before its first showing (its screen's code), or nothing. */
type PageGate = (pageId: string) => Promise<void> | undefined;

const showHandlers = new Map<string, ShowHandler[]>();
/** What runs instead of the show handlers when a page comes back from under a page opened over it. */
const resumeHandlers = new Map<string, ShowHandler[]>();
/** What follows every change of page, whichever page: it runs before the page's own show handlers. */
const changeHandlers: ((pageId: string) => void)[] = [];
let history: string[] = [];
/**
 * The places in the history of pages opened over the one before (`openOver`),
 * with the scroll position of the page they cover.
 */
const overAt = new Map<number, number>();
/** Pages shown at least once in this run. */
const shown = new Set<string>();
let gate: PageGate = () => undefined;

export function setPageGate(next: PageGate): void {
  gate = next;
}

export function onPageShow(pageId: string, handler: ShowHandler): void {
  const list = showHandlers.get(pageId) ?? [];
  list.push(handler);
  showHandlers.set(pageId, list);
}

/** Runs `handler` when the page comes back from under a page opened over it (its show handlers then do not run). */
export function onPageResume(pageId: string, handler: ShowHandler): void {
  const list = resumeHandlers.get(pageId) ?? [];
  list.push(handler);
  resumeHandlers.set(pageId, list);
}

/** Runs `handler` with the page's id each time any page is shown, before that page's show handlers. */
export function onPageChange(handler: (pageId: string) => void): void {
  changeHandlers.push(handler);
}

export function activePage(): string | undefined {
  return history[history.length - 1];
}

/** Goes to `pageId` with the flip, adding an entry to the navigation history. */
export function changePage(pageId: string): void {
  history.push(pageId);
  // A screen not in the document yet is built first (that one alone), then its code set up.
  const waiting = document.getElementById(pageId) ? gate(pageId) : screensIn([pageId]).then(() => gate(pageId));
  if (!waiting) {
    display(pageId);
    return;
  }
  const depth = history.length;
  // Shown once its code is in, unless the customer has gone elsewhere meanwhile.
  waiting.then(
    () => {
      if (history.length === depth && activePage() === pageId) display(pageId);
    },
    () => {
      // The screen's code could not be loaded: the customer stays where they were and can tap again.
      if (history.length === depth && activePage() === pageId) popEntry();
    },
  );
}

/**
 * Goes to `pageId` over the page on show, as something that came from outside
 * (a link, a shared text, a tapped notice) does: the back key then brings the
 * page under it back as it was left, with what was typed, without its show
 * handlers (its resume handlers run instead).
 */
export function openOver(pageId: string): void {
  overAt.set(history.length, window.scrollY);
  changePage(pageId);
}

function popEntry(): void {
  history.pop();
  overAt.delete(history.length);
}

/** Back one entry of the navigation history; false when there is none to go back to. */
export function goBack(): boolean {
  if (history.length < 2) return false;
  const scroll = overAt.get(history.length - 1);
  popEntry();
  display(history[history.length - 1] as string, scroll);
  return true;
}

/**
 * Goes to `pageId` as the back key does when it is the entry before this one, so
 * that a "Volver" to it followed by the back key does not loop between the two;
 * otherwise as a new entry.
 */
export function backTo(pageId: string): void {
  if (history[history.length - 2] === pageId) goBack();
  else changePage(pageId);
}

/**
 * Takes the entries of the `leaving` pages off the top of the history (a screen
 * that hands over, and those it led to), then shows `next(page under them)`: that
 * page again when it is the one under them, otherwise as a new entry. The back key
 * then never returns to the pages left.
 */
export function leavePages(leaving: readonly string[], next: (under: string | undefined) => string): void {
  while (history.length > 1 && leaving.includes(activePage() as string)) popEntry();
  const target = next(activePage());
  if (target === activePage()) display(target);
  else changePage(target);
}

const FLIP: Keyframe[] = [
  { transform: 'perspective(900px) rotateY(-70deg)', opacity: 0.2 },
  { transform: 'none', opacity: 1 },
];
/** A medium duration on phones, easing out as the flip always has: the page slows into place. */
const FLIP_TIMING: KeyframeAnimationOptions = { duration: 250, easing: 'ease-out' };
/**
 * The flip's turn on a page that stays transparent, played while the page is laid
 * out unseen: the browser's first animation of a page (its keyframes read, the
 * animated page painted and handed to the compositor) then happens while the
 * phone is idle, not in the customer's first tap.
 */
const FLIP_REHEARSAL: Keyframe[] = FLIP.map(({ transform }) => ({ transform, opacity: 0 }));

/** Whether the customer asked for less motion, kept up to date by the query's own event rather than asked at each change. */
let reducedMotion: boolean | undefined;

function motionReduced(): boolean {
  if (reducedMotion === undefined) {
    const query = matchMedia('(prefers-reduced-motion: reduce)');
    reducedMotion = query.matches;
    query.addEventListener('change', (event) => {
      reducedMotion = event.matches;
    });
  }
  return reducedMotion;
}

/**
 * Shows `pageId` alone. Nothing here reads layout: the destination's first frame
 * must follow the tap at once, and a read after unhiding the page would force the
 * browser to lay the new page out inside the tap.
 */
function display(pageId: string, resumedAt?: number): void {
  const next = document.getElementById(pageId);
  if (!next) throw new Error(`page #${pageId} is missing`);
  let changed = false;
  for (const page of document.querySelectorAll<HTMLElement>('.page')) {
    if (page !== next && !page.hidden) {
      page.hidden = true;
      changed = true;
    }
  }
  if (rehearsing.has(next)) endRehearsal(next);
  next.hidden = false;
  shown.add(pageId);
  // The first showing at start is no change of page and gets no flip.
  if (changed) {
    // A new page starts at its top. The browser never needs a layout to scroll to (0, 0).
    window.scrollTo(0, resumedAt ?? 0);
    if (typeof next.animate === 'function' && !motionReduced()) next.animate(FLIP, FLIP_TIMING);
  }
  for (const handler of changeHandlers) handler(pageId);
  const handlers = resumedAt === undefined ? showHandlers : resumeHandlers;
  for (const handler of handlers.get(pageId) ?? []) handler();
  // The first showing at start is no change of screen: a screen reader starts reading at the top anyway.
  if (changed) focusHeadingSoon(next);
}

/**
 * A screen reader follows the change of screen: the focus goes to the new
 * screen's level-one heading, which it reads out. That waits for the screen's
 * first frame, so that nothing reads the layout before it is painted, and it
 * leaves alone a focus that has moved since (a field tapped meanwhile, a
 * message that opened, a later change of screen).
 */
function focusHeadingSoon(page: HTMLElement): void {
  const before = document.activeElement;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      const now = document.activeElement;
      const movedOn =
        now !== null &&
        now !== before &&
        now !== document.body &&
        (page.contains(now) || !!now.closest('dialog[open]'));
      if (page.hidden || movedOn) return;
      page.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
    }),
  );
}

/** What is being laid out unseen, with the flip it rehearses (none for the busy indicator or with reduced motion). */
const rehearsing = new Map<HTMLElement, Animation | undefined>();

function endRehearsal(page: HTMLElement): void {
  const flip = rehearsing.get(page);
  if (flip) {
    // Cancelling rejects the animation's `finished`, which nothing waits for.
    flip.finished.catch(() => undefined);
    flip.cancel();
  }
  page.classList.remove('prelayout');
  page.removeAttribute('inert');
  if (page.classList.contains('page')) page.removeAttribute('aria-hidden');
  rehearsing.delete(page);
}

/**
 * Lays out and paints each page that was never shown once, unseen
 * (`.page.prelayout`, inert so that nothing reaches it), and whatever the
 * markup marks `data-prelayout` (the busy indicator, which screens raise over
 * their pages), one at a time while the phone is idle: the browser's first
 * layout and painting of a page cost about twice a later one (its text shaped,
 * its pictures and controls met for the first time), and a first showing should
 * cost what a second does. A page also plays its flip, kept transparent
 * (`FLIP_REHEARSAL`). It happens in the browser's own frames, never forced;
 * what is shown meanwhile is skipped, or its rehearsal ended; a touch before a
 * page's frame hands that page back until the customer leaves the screen alone.
 * The pages `first` names go first, in its order.
 */
export function prelayoutPages(first: readonly string[] = []): Promise<void> {
  // The motion setting too is asked for now rather than at the first change of page.
  motionReduced();
  const all = Array.from(document.querySelectorAll<HTMLElement>('.page, [data-prelayout]'));
  const rank = (target: HTMLElement): number => {
    const at = first.indexOf(target.id);
    return at < 0 ? first.length : at;
  };
  // The pages named in `first` in that order, then the others in the document's (the sort keeps ties in order).
  const targets = all.sort((a, b) => rank(a) - rank(b));
  return new Promise<void>((resolve) => {
    let current: HTMLElement | undefined;
    /** Whether the frame that lays `current` out has begun: a touch after it belongs to a later frame. */
    let framed = false;
    // The frames after a touch are the tap's own: the rehearsal ends (its transparent flip would go on
    // drawing), and a page not laid out yet goes back to wait for a quiet moment.
    const stopWatching = onInput(() => {
      if (!current) return;
      if (rehearsing.has(current)) endRehearsal(current);
      if (!framed) targets.unshift(current);
      current = undefined;
    });
    // Each step ends the rehearsal whose frame is drawn and starts the next one's.
    const step = (): void => {
      if (current && rehearsing.has(current)) endRehearsal(current);
      current = undefined;
      while (!current && targets.length > 0) {
        const target = targets.shift() as HTMLElement;
        const page = target.classList.contains('page');
        // Shown meanwhile, or no longer in the document.
        if (!target.hidden || (page && shown.has(target.id)) || !target.isConnected) continue;
        // Out of reach and out of the accessibility tree, also for tools that do not follow `inert`.
        if (page) {
          target.setAttribute('inert', '');
          target.setAttribute('aria-hidden', 'true');
        }
        target.classList.add('prelayout');
        const flips = page && typeof target.animate === 'function' && !motionReduced();
        rehearsing.set(target, flips ? target.animate(FLIP_REHEARSAL, FLIP_TIMING) : undefined);
        current = target;
      }
      if (!current) {
        stopWatching();
        resolve();
        return;
      }
      framed = false;
      atNextFrame(() => {
        framed = true;
        whenIdleAndQuiet(step);
      });
    };
    whenIdleAndQuiet(step);
  });
}

/** For tests: forget the history, every show handler and the motion setting. */
export function resetPages(): void {
  history = [];
  overAt.clear();
  shown.clear();
  for (const page of rehearsing.keys()) endRehearsal(page);
  showHandlers.clear();
  resumeHandlers.clear();
  changeHandlers.length = 0;
  gate = () => undefined;
  reducedMotion = undefined;
}
