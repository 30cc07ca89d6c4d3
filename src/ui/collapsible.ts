import { el } from './dom';

/**
 * Collapsible sections are `<details>`. In a set, opening one section closes the
 * one open before; sections nested inside a section open and close on their own
 * unless their own container is made a set too.
 */
export function makeCollapsibleSet(container: HTMLElement): void {
  if (container.dataset.collapsibleSet) return;
  container.dataset.collapsibleSet = 'exclusive';
  // `toggle` does not bubble: listen in the capture phase.
  container.addEventListener(
    'toggle',
    (event) => {
      const opened = event.target;
      if (!(opened instanceof HTMLDetailsElement) || !opened.open || opened.parentElement !== container) return;
      for (const other of container.children) {
        if (other !== opened && other instanceof HTMLDetailsElement && other.open) other.open = false;
      }
    },
    true,
  );
}

/** A closed section with `title` as its heading (a text, or the element that holds it). */
export function collapsibleSection(title: string | Node, ...content: (Node | string)[]): HTMLDetailsElement {
  return el(
    'details',
    { class: 'collapsible' },
    el('summary', {}, title),
    el('div', { class: 'collapsible-body' }, ...content),
  );
}
