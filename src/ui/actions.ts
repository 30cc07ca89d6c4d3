/**
 * Controls name the operation they run in `data-action` (the document carries no
 * inline script, so the content policy can forbid it). One delegated listener
 * runs the named operation on a tap. A control whose operation nobody
 * registered is a wiring fault: it throws, so tests and the console show it.
 */
type Action = (source: HTMLElement) => void;

/** Who registered each action: a feature's entry stubs are replaced by the feature's own. */
const actions = new Map<string, { fn: Action; owner: unknown }>();
let listening = false;

export function registerActions(record: Record<string, Action>, owner: unknown = null): void {
  for (const [name, fn] of Object.entries(record)) actions.set(name, { fn, owner });
  if (!listening) {
    listening = true;
    document.addEventListener('click', onClick);
  }
}

/** Who registered `name` (null for a plain registration), undefined when nobody did. */
export function actionOwner(name: string): unknown {
  return actions.get(name)?.owner;
}

export function runAction(name: string, source: HTMLElement): void {
  const action = actions.get(name);
  if (!action) throw new Error(`no operation is registered for data-action="${name}"`);
  action.fn(source);
}

function onClick(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
  if (!target) return;
  event.preventDefault();
  runAction(target.dataset.action ?? '', target);
}

/** For tests: the names of every registered action. */
export function registeredActions(): string[] {
  return [...actions.keys()];
}

/** For tests: forget every registered action. */
export function resetActions(): void {
  actions.clear();
  if (listening) document.removeEventListener('click', onClick);
  listening = false;
}
