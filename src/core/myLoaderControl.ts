/**
 * The busy overlay. Each screen that waits for answers has an overlay of its own
 * (`screenLoader…`); above them one busy indicator serves the whole app. It keeps
 * no count of requests: ending an overlay hides it and the indicator over its
 * screen, even when another request of that screen is still under way.
 *
 * The indicator shows only over the screen whose overlay is raised: leaving that
 * screen hides it, and coming back while the answer is still awaited shows it
 * again, with the overlay's text.
 *
 * The overlays of the long forms carry `data-stretch` in the screens' markup:
 * their style stretches them over the whole page, also the part scrolled out of
 * view, so raising one reads no layout. Nothing here reads layout or style: a
 * screen's page-show raises its overlay inside the tap that opened it.
 */
import { busyEnded, busyStarted } from '../ui/announce';
import { activePage, onPageChange } from '../ui/pages';

/** Screens over which another screen's raised overlay also shows the indicator, as each feature registers them. */
const shownAlsoOver = new Map<string, readonly string[]>();

/** Registers the screens over which the overlay raised on `page` also shows the indicator (`page`'s own searches for them). */
export function showBusyAlsoOver(page: string, others: readonly string[]): void {
  shownAlsoOver.set(page, others);
}

/** The overlays raised, each with its text and its screen; the latest raised last. */
const raised = new Map<string, { text: string; page: string | undefined }>();

const usesPopover = (root: HTMLElement): boolean =>
  typeof root.showPopover === 'function' && root.hasAttribute('popover');

/**
 * Whether the indicator is in the top layer. It goes there only while a pop-up is
 * open, so that it shows above it (sharing starts from one); otherwise it stays
 * in the page above every overlay, which costs the browser no extra style pass.
 */
let inTopLayer = false;

/**
 * Pop-ups open when the indicator came up. A pop-up sits above every screen
 * overlay, so it is made inert while the indicator is up: the busy overlay takes
 * every touch there too. A message opened since stays usable.
 */
let blockedPopups: HTMLElement[] = [];

function leaveTopLayer(root: HTMLElement): void {
  if (!inTopLayer) return;
  root.hidePopover();
  inTopLayer = false;
}

function raise(root: HTMLElement): void {
  root.hidden = false;
  const open = document.querySelectorAll<HTMLElement>('dialog[open]');
  for (const popup of open) {
    if (popup.hasAttribute('inert')) continue;
    popup.setAttribute('inert', '');
    blockedPopups.push(popup);
  }
  if (!usesPopover(root)) return;
  // Shown again when already there, so that it comes above a pop-up opened since.
  leaveTopLayer(root);
  if (open.length === 0) return;
  root.showPopover();
  inTopLayer = true;
}

function lower(root: HTMLElement): void {
  root.hidden = true;
  for (const popup of blockedPopups) popup.removeAttribute('inert');
  blockedPopups = [];
  if (usesPopover(root)) leaveTopLayer(root);
}

function indicator(): { root: HTMLElement; text: HTMLElement } | null {
  const root = document.getElementById('busyIndicator');
  const text = document.getElementById('busyIndicatorText');
  return root && text ? { root, text } : null;
}

/** The raised overlay whose indicator belongs over `pageId`, the latest raised first; an overlay outside every screen shows anywhere. */
function raisedOver(pageId: string | undefined): { text: string } | undefined {
  const over = [...raised.values()].filter(
    ({ page }) => page === undefined || page === pageId || (shownAlsoOver.get(page) ?? []).includes(pageId ?? ''),
  );
  return over[over.length - 1];
}

/** Shows the indicator with the text of the overlay over the screen on show, or hides it. */
function syncIndicator(again = false): void {
  const busy = indicator();
  if (!busy) return;
  const shown = raisedOver(activePage());
  if (!shown) {
    if (!busy.root.hidden) lower(busy.root);
    return;
  }
  busy.text.textContent = shown.text;
  if (busy.root.hidden || again) raise(busy.root);
}

/** Follows the screen changes; the shell installs it once per start. */
export function followScreens(): void {
  raised.clear();
  inTopLayer = false;
  onPageChange(() => syncIndicator());
}

export const infoLoaderControl = {
  startLoading(tagPag: string, message: string): void {
    const overlay = document.getElementById(tagPag);
    if (overlay) overlay.hidden = false;
    raised.delete(tagPag);
    raised.set(tagPag, { text: message, page: overlay?.closest<HTMLElement>('.page')?.id });
    syncIndicator(true);
    busyStarted(tagPag, message);
  },

  endLoading(tagPag: string): void {
    const overlay = document.getElementById(tagPag);
    if (overlay) overlay.hidden = true;
    raised.delete(tagPag);
    syncIndicator();
    busyEnded();
  },
};

/** A screen's overlay as one operation holds it. */
export interface HeldOverlay {
  /** Ends the overlay now (before a message the customer reads with the screen free); later calls do nothing. */
  end(): void;
  /** Changes the text of the busy indicator while the overlay is held. */
  say(message: string): void;
  /** Leaves the overlay as it is on the way out: a later run of the same operation holds it now. */
  leave(): void;
}

function heldOverlay(tagPag: string): HeldOverlay {
  let done = false;
  return {
    end() {
      if (done) return;
      done = true;
      infoLoaderControl.endLoading(tagPag);
    },
    say(message) {
      if (!done) infoLoaderControl.startLoading(tagPag, message);
    },
    leave() {
      done = true;
    },
  };
}

/**
 * Runs an operation that ends an overlay its caller names, raised or not: the
 * overlay ends exactly once, where the operation ends it or else when it is
 * over, also when it throws.
 */
export async function endsLoading<T>(tagPag: string, operation: (overlay: HeldOverlay) => T | Promise<T>): Promise<T> {
  const overlay = heldOverlay(tagPag);
  try {
    return await operation(overlay);
  } finally {
    overlay.end();
  }
}

/** Raises the overlay with its busy text for an operation, and ends it exactly once on every way out (as `endsLoading`). */
export function holdLoading<T>(
  busy: readonly [tagPag: string, message: string],
  operation: (overlay: HeldOverlay) => T | Promise<T>,
): Promise<T> {
  infoLoaderControl.startLoading(...busy);
  return endsLoading(busy[0], operation);
}
