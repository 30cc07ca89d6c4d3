/**
 * The busy overlay. Each screen that waits for answers has an overlay of its own
 * (`screenLoader…`); above them one busy indicator serves the whole app. It keeps
 * no count: ending any overlay hides the indicator, even when another request of
 * the app is still under way.
 *
 * The overlays of the long forms carry `data-stretch` in the screens' markup:
 * their style stretches them over the whole page, also the part scrolled out of
 * view, so raising one reads no layout. Nothing here reads layout or style: a
 * screen's page-show raises its overlay inside the tap that opened it.
 */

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

export const infoLoaderControl = {
  startLoading(tagPag: string, message: string): void {
    const overlay = document.getElementById(tagPag);
    if (overlay) overlay.hidden = false;
    const busy = indicator();
    if (busy) {
      busy.text.textContent = message;
      raise(busy.root);
    }
  },

  endLoading(tagPag: string): void {
    const overlay = document.getElementById(tagPag);
    if (overlay) overlay.hidden = true;
    const busy = indicator();
    if (busy) lower(busy.root);
  },
};
