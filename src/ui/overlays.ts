/** Side panels and pop-ups. */

let openPanelId: string | null = null;

/** Slides the side panel in from the right; a tap outside it (on its backdrop) closes it. */
export function openPanel(panelId: string): void {
  const panel = document.getElementById(panelId);
  if (!panel) return;
  closePanel();
  panel.hidden = false;
  panel.classList.add('open');
  openPanelId = panelId;
  const backdrop = backdropFor(panel);
  backdrop.hidden = false;
}

export function closePanel(): void {
  if (!openPanelId) return;
  const panel = document.getElementById(openPanelId);
  openPanelId = null;
  if (!panel) return;
  panel.classList.remove('open');
  panel.hidden = true;
  backdropFor(panel).hidden = true;
}

function backdropFor(panel: HTMLElement): HTMLElement {
  let backdrop = panel.previousElementSibling as HTMLElement | null;
  if (!backdrop?.classList.contains('panel-backdrop')) {
    backdrop = document.createElement('div');
    backdrop.className = 'panel-backdrop';
    backdrop.hidden = true;
    backdrop.addEventListener('click', closePanel);
    panel.before(backdrop);
  }
  return backdrop;
}

export function openPopup(dialogId: string): void {
  const dialog = document.getElementById(dialogId) as HTMLDialogElement | null;
  if (dialog && !dialog.open) dialog.showModal();
}

export function closePopup(dialogId: string): void {
  const dialog = document.getElementById(dialogId) as HTMLDialogElement | null;
  if (dialog?.open) dialog.close();
}

/** What else may be open over a screen (a picker): each closes itself and says so, or says it was not open. */
const backClosers: (() => boolean)[] = [];

/** Registers something the back key closes before it leaves the screen. */
export function onBackClose(closer: () => boolean): void {
  backClosers.push(closer);
}

/**
 * What the back key closes before it leaves the screen, as on the phone: a
 * registered closer's picker, else an open pop-up, else the side panel. True
 * when something was closed.
 */
export function closeForBack(): boolean {
  if (backClosers.some((closer) => closer())) return true;
  const popup = document.querySelector<HTMLDialogElement>('dialog.popup[open]');
  if (popup) {
    popup.close();
    return true;
  }
  if (!document.querySelector('.side-panel.open')) return false;
  closePanel();
  return true;
}
