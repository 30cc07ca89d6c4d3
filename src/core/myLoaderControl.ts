/**
 * The busy overlay. Each screen that waits for answers has an overlay of its own
 * (`screenLoader…`); above them one busy indicator serves the whole app. It keeps
 * no count: ending any overlay hides the indicator, even when another request of
 * the app is still under way.
 */
import { busyEnded, busyStarted } from '../ui/announce';

const STRETCHED = new Set(['screenLoaderp1', 'screenLoaderp3', 'screenLoaderMisRecogidas']);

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

export const infoLoaderControl = {
  startLoading(tagPag: string, message: string): void {
    const overlay = document.getElementById(tagPag);
    if (overlay) {
      // Long forms scroll: the overlay covers the whole body, not only the visible part.
      if (STRETCHED.has(tagPag)) overlay.style.height = `${document.body.scrollHeight}px`;
      overlay.hidden = false;
    }
    const busy = indicator();
    if (busy) {
      busy.text.textContent = message;
      raise(busy.root);
    }
    busyStarted(tagPag, message);
  },

  endLoading(tagPag: string): void {
    const overlay = document.getElementById(tagPag);
    if (overlay) overlay.hidden = true;
    const busy = indicator();
    if (busy) lower(busy.root);
    busyEnded();
  },
};
