import { announce } from './announce';
import { el } from './dom';

export interface NoticeOptions {
  text: string;
  /** A button beside the text, e.g. to act on what it tells. */
  action?: { label: string; run(): void };
  /** The close button's accessible name. */
  closeLabel: string;
}

export interface Notice {
  readonly element: HTMLElement;
  close(): void;
}

/**
 * A short notice at the foot of the screen that takes no focus and blocks
 * nothing (under the busy overlay, above the pages): its text is said through
 * the status region. A new notice replaces the one shown.
 */
export function showNotice({ text, action, closeLabel }: NoticeOptions): Notice {
  document.querySelector('.app-notice')?.remove();
  const element = el(
    'div',
    { class: 'app-notice' },
    el('p', { class: 'app-notice-text', text }),
    action ? el('button', { type: 'button', class: 'app-notice-action', text: action.label }) : null,
    el('button', { type: 'button', class: 'app-notice-close', 'aria-label': closeLabel, text: '×' }),
  );
  const close = () => element.remove();
  element.querySelector('.app-notice-close')?.addEventListener('click', close);
  if (action) element.querySelector('.app-notice-action')?.addEventListener('click', () => action.run());
  document.body.append(element);
  announce(text);
  return { element, close };
}
