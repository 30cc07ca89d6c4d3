/**
 * Controls name the operation they run in `data-action` (the document carries no
 * inline script, so the content policy can forbid it). One delegated listener
 * runs the named operation on a tap.
 */
type Action = (source: HTMLElement) => void;

const actions = new Map<string, Action>();
let listening = false;

export function registerActions(record: Record<string, Action>): void {
  for (const [name, fn] of Object.entries(record)) actions.set(name, fn);
  if (!listening) {
    listening = true;
    document.addEventListener('click', onClick);
  }
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
  if (!target) return;
  const fn = actions.get(target.dataset.action ?? '');
  if (!fn) return;
  event.preventDefault();
  fn(target);
}

/** For tests: forget every registered action. */
export function resetActions(): void {
  actions.clear();
  if (listening) document.removeEventListener('click', onClick);
  listening = false;
}
