/**
 * The busy overlay. Each screen that waits for answers has an overlay of its own
 * (`screenLoader…`); above them one busy indicator serves the whole app. It keeps
 * no count: ending any overlay hides the indicator, even when another request of
 * the app is still under way.
 */
const STRETCHED = new Set(['screenLoaderp1', 'screenLoaderp3', 'screenLoaderMisRecogidas']);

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
      busy.root.hidden = false;
    }
  },

  endLoading(tagPag: string): void {
    const overlay = document.getElementById(tagPag);
    if (overlay) overlay.hidden = true;
    const busy = indicator();
    if (busy) busy.root.hidden = true;
  },
};
