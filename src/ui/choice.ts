/**
 * A question with one button per choice and a cancel button, as an HTML dialog
 * of the app's own (the phone's native dialogs hold two buttons at most). The
 * focus goes to the first choice, stays inside while it is open and goes back
 * where it was; Escape and the back key cancel it.
 */
import { onBackClose } from './overlays';

let open: HTMLDialogElement | null = null;

onBackClose(() => {
  if (!open) return false;
  open.close();
  return true;
});

/** Resolves with the 0-based place of the choice taken, or -1 when cancelled. */
export function chooseOne(question: string, choices: readonly string[], cancel: string): Promise<number> {
  open?.close();
  return new Promise((resolve) => {
    const opener = document.activeElement;
    const dialog = document.createElement('dialog');
    dialog.className = 'native-dialog choice-dialog';
    const heading = document.createElement('h2');
    heading.id = `choice-${Math.random().toString(36).slice(2)}`;
    heading.textContent = question;
    dialog.setAttribute('aria-labelledby', heading.id);
    const list = document.createElement('div');
    list.className = 'choice-list';
    let answer = -1;
    const button = (label: string, index: number) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.addEventListener('click', () => {
        answer = index;
        dialog.close();
      });
      return b;
    };
    list.append(...choices.map(button));
    const row = document.createElement('div');
    row.className = 'native-dialog-buttons';
    row.append(button(cancel, -1));
    dialog.append(heading, list, row);
    const controls = () => Array.from(dialog.querySelectorAll<HTMLButtonElement>('button'));
    dialog.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      const all = controls();
      const first = all[0];
      const last = all[all.length - 1];
      if (event.shiftKey ? document.activeElement === first : document.activeElement === last) {
        event.preventDefault();
        (event.shiftKey ? last : first)?.focus();
      }
    });
    dialog.addEventListener('close', () => {
      if (open === dialog) open = null;
      dialog.remove();
      const back =
        opener instanceof HTMLElement && opener.isConnected && opener !== document.body && !opener.closest('[hidden]')
          ? opener
          : document.querySelector<HTMLElement>('.page:not([hidden]) h1');
      back?.focus({ preventScroll: true });
      resolve(answer);
    });
    document.body.append(dialog);
    open = dialog;
    dialog.showModal();
    controls()[0]?.focus();
  });
}
