import type { DialogsPort } from '../ports';

/**
 * Where the focus goes back when a dialog closes: to the control that had it
 * when the dialog opened, or, when that control has gone or is hidden now (the
 * answer changed the screen), to the heading of the screen on show.
 */
export function restoreFocus(opener: Element | null): void {
  const back =
    opener instanceof HTMLElement &&
    opener !== document.body &&
    opener.isConnected &&
    opener.checkVisibility() &&
    !opener.closest('[inert]')
      ? opener
      : document.querySelector<HTMLElement>('.page:not([hidden]) h1');
  back?.focus({ preventScroll: true });
}

/**
 * Keeps Tab and Shift+Tab inside an open modal dialog, going round its controls,
 * as the page behind it takes no focus and the browser would take it elsewhere.
 */
export function keepFocusIn(dialog: HTMLDialogElement): void {
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const controls = Array.from(dialog.querySelectorAll<HTMLElement>('button, input')).filter((c) => !c.hidden);
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) return;
    const at = document.activeElement;
    if (event.shiftKey ? at === first || !dialog.contains(at) : at === last || !dialog.contains(at)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  });
}

/**
 * Alert and confirm as HTML dialogs that look like the phone's: the title as
 * heading, the message, one button per button text in the order given.
 * Resolves with the 0-based place of the button pressed; Escape closes the
 * dialog without a button (-1), which dismisses an alert. As a modal alert
 * dialog it takes the focus (its last button), keeps it while open and gives
 * it back when it closes.
 */
export function showDialog(title: string, message: string, buttons: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const opener = document.activeElement;
    const dialog = document.createElement('dialog');
    dialog.className = 'native-dialog';
    dialog.setAttribute('role', 'alertdialog');
    const id = `dlg-${Math.random().toString(36).slice(2)}`;
    dialog.setAttribute('aria-labelledby', `${id}-t`);
    dialog.setAttribute('aria-describedby', `${id}-m`);
    const heading = document.createElement('h2');
    heading.id = `${id}-t`;
    heading.textContent = title;
    const body = document.createElement('p');
    body.id = `${id}-m`;
    body.textContent = message;
    const row = document.createElement('div');
    row.className = 'native-dialog-buttons';
    let answer = -1;
    buttons.forEach((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => {
        answer = index;
        dialog.close();
      });
      row.append(button);
    });
    dialog.append(heading, body, row);
    dialog.addEventListener('close', () => {
      dialog.remove();
      restoreFocus(opener);
      resolve(answer);
    });
    keepFocusIn(dialog);
    document.body.append(dialog);
    dialog.showModal();
    (row.lastElementChild as HTMLButtonElement | null)?.focus();
  });
}

export const browserDialogs: DialogsPort = {
  async alert({ title, message, buttonTitle = 'Aceptar' }) {
    await showDialog(title, message, [buttonTitle]);
  },
  async confirm({ title, message, buttons }) {
    return { index: await showDialog(title, message, buttons) };
  },
};
