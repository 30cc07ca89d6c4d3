/**
 * Controls name the operation they run in `data-action` (the document carries no
 * inline script, so the content policy can forbid it). One delegated listener
 * runs the named operation on a tap. A field that names one in `data-enter`
 * runs it on the keyboard's Enter key, as the button beside it does on a tap. A
 * control whose operation nobody registered is a wiring fault: it throws, so
 * tests and the console show it.
 */
type Action = (source: HTMLElement) => void;

/** Who registered each action: a feature's entry stubs are replaced by the feature's own. */
const actions = new Map<string, { fn: Action; owner: unknown }>();
let listening = false;
/** The control the finger (or the mouse button) went down on, until that press ends in a click or is cancelled. */
let pressed: HTMLElement | null = null;

export function registerActions(record: Record<string, Action>, owner: unknown = null): void {
  for (const [name, fn] of Object.entries(record)) actions.set(name, { fn, owner });
  if (!listening) {
    listening = true;
    document.addEventListener('pointerdown', onPress, true);
    document.addEventListener('pointercancel', onCancel, true);
    document.addEventListener('click', onClick);
    document.addEventListener('keydown', onKey);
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

const controlOf = (target: EventTarget | null): HTMLElement | null =>
  target instanceof Element ? target.closest<HTMLElement>('[data-action]') : null;

function onPress(event: Event): void {
  pressed = controlOf(event.target);
}

function onCancel(): void {
  pressed = null;
}

/**
 * Whether a click that reached no control still belongs to the control pressed:
 * the release came down inside that control's box, but something raised over it
 * during the press (the busy overlay of a field's leave handler, which runs as
 * the focus leaves the field) took the release. A press dragged off the control
 * and let go elsewhere does not act.
 */
function releasedOver(control: HTMLElement, event: Event): boolean {
  if (!control.isConnected || !(event instanceof MouseEvent)) return false;
  const box = control.getBoundingClientRect();
  return (
    event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom
  );
}

function onClick(event: Event): void {
  const press = pressed;
  pressed = null;
  const target = controlOf(event.target) ?? (press && releasedOver(press, event) ? press : null);
  if (!target) return;
  event.preventDefault();
  runAction(target.dataset.action ?? '', target);
}

function onKey(event: KeyboardEvent): void {
  // While a keyboard composes a word, its Enter ends the word.
  if (event.key !== 'Enter' || event.isComposing || event.repeat) return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const field = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('[data-enter]') : null;
  if (!field) return;
  event.preventDefault();
  runAction(field.dataset.enter ?? '', field);
}

/** For tests: the names of every registered action. */
export function registeredActions(): string[] {
  return [...actions.keys()];
}

/** For tests: forget every registered action. */
export function resetActions(): void {
  actions.clear();
  if (listening) {
    document.removeEventListener('pointerdown', onPress, true);
    document.removeEventListener('pointercancel', onCancel, true);
    document.removeEventListener('click', onClick);
    document.removeEventListener('keydown', onKey);
  }
  listening = false;
  pressed = null;
}
