/**
 * The busy overlay. Each screen that waits for answers has an overlay of its own
 * (`screenLoader…`); above them one busy indicator serves the whole app. It keeps
 * no count of requests: ending an overlay hides it and the indicator over its
 * screen, even when another request of that screen is still under way.
 *
 * The indicator shows only over the screen whose overlay is raised: leaving that
 * screen hides it, and coming back while the answer is still awaited shows it
 * again, with the overlay's text.
 */
import { busyEnded, busyStarted } from '../ui/announce';
import { activePage, onPageChange } from '../ui/pages';

const STRETCHED = new Set(['screenLoaderp1', 'screenLoaderp3', 'screenLoaderMisRecogidas']);

/**
 * Screens over which another screen's raised overlay also shows the indicator:
 * the offices map's buttons start the offices' searches for the map, which are
 * told over it.
 */
const SHOWN_ALSO_OVER: Readonly<Record<string, readonly string[]>> = {
  pagOficinasCercanas: ['mapNearPoints'],
};

/** The overlays raised, each with its text and its screen; the latest raised last. */
const raised = new Map<string, { text: string; page: string | undefined }>();

/**
 * Where the browser has popovers the indicator is shown in the top layer, so it
 * stays visible above a pop-up that is open (sharing starts from one).
 */
const popoverOpen = (root: HTMLElement): boolean => {
  try {
    return root.matches(':popover-open');
  } catch {
    return false;
  }
};
const usesPopover = (root: HTMLElement): boolean =>
  typeof root.showPopover === 'function' && root.hasAttribute('popover');

/**
 * Pop-ups open when the indicator came up. A pop-up sits above every screen
 * overlay, so it is made inert while the indicator is up: the busy overlay takes
 * every touch there too. A message opened since stays usable.
 */
let blockedPopups: HTMLElement[] = [];

function raise(root: HTMLElement): void {
  root.hidden = false;
  for (const popup of document.querySelectorAll<HTMLElement>('dialog[open]:not([inert])')) {
    popup.setAttribute('inert', '');
    blockedPopups.push(popup);
  }
  if (!usesPopover(root)) return;
  // Shown again, so that it comes above a pop-up opened since.
  if (popoverOpen(root)) root.hidePopover();
  root.showPopover();
}

function lower(root: HTMLElement): void {
  root.hidden = true;
  for (const popup of blockedPopups) popup.removeAttribute('inert');
  blockedPopups = [];
  if (usesPopover(root) && popoverOpen(root)) root.hidePopover();
}

function indicator(): { root: HTMLElement; text: HTMLElement } | null {
  const root = document.getElementById('busyIndicator');
  const text = document.getElementById('busyIndicatorText');
  return root && text ? { root, text } : null;
}

/** The raised overlay whose indicator belongs over `pageId`, the latest raised first; an overlay outside every screen shows anywhere. */
function raisedOver(pageId: string | undefined): { text: string } | undefined {
  const over = [...raised.values()].filter(
    ({ page }) => page === undefined || page === pageId || (SHOWN_ALSO_OVER[page] ?? []).includes(pageId ?? ''),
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
  onPageChange(() => syncIndicator());
}

export const infoLoaderControl = {
  startLoading(tagPag: string, message: string): void {
    const overlay = document.getElementById(tagPag);
    if (overlay) {
      // Long forms scroll: the overlay covers the whole body, not only the visible part.
      if (STRETCHED.has(tagPag)) overlay.style.height = `${document.body.scrollHeight}px`;
      overlay.hidden = false;
    }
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
