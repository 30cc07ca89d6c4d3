import type { DialogsPort } from '../ports';

/**
 * Alert and confirm as HTML dialogs that look like the phone's: the title as
 * heading, the message, one button per button text in the order given.
 * Escape closes a confirm without a button (answer 0) and dismisses an alert.
 */
export function showDialog(title: string, message: string, buttons: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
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
    let answer = 0;
    buttons.forEach((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => {
        answer = index + 1;
        dialog.close();
      });
      row.append(button);
    });
    dialog.append(heading, body, row);
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(answer);
    });
    document.body.append(dialog);
    dialog.showModal();
    (row.lastElementChild as HTMLButtonElement | null)?.focus();
  });
}

export const browserDialogs: DialogsPort = {
  async alert(message, title, button = 'Aceptar') {
    await showDialog(title, message, [button]);
  },
  confirm(message, title, buttons) {
    return showDialog(title, message, buttons);
  },
};
