/**
 * Taps that come before the app answers. The document paints home before the
 * start-up module has run (it runs once the whole document is parsed, later on a
 * slow phone), and a tap on a control then would do nothing. `holdEarlyTaps`
 * runs first, from a classic script of its own in the document's head: it keeps
 * the last control tapped until the app is ready, and the start runs it once
 * (`replayEarlyTap`). Fields need nothing: what is typed stays in them.
 *
 * `holdEarlyTaps` is written into that script by the build as its source text,
 * so it imports nothing and names nothing outside itself.
 */
export const HELD_TAP = 'heldEarlyTap';

export function holdEarlyTaps(): void {
  const root = document.documentElement;
  let held: Element | null = null;
  const keep = (event: Event): void => {
    if (root.hasAttribute('data-ready')) return;
    const control = event.target instanceof Element ? event.target.closest('[data-action]') : null;
    if (!control) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held = control;
  };
  document.addEventListener('click', keep, true);
  Object.defineProperty(window, 'heldEarlyTap', {
    configurable: true,
    value: (): Element | null => {
      document.removeEventListener('click', keep, true);
      const control = held;
      held = null;
      return control;
    },
  });
}

/**
 * Once the app answers: the control tapped before, if any and still in the
 * document, is run as a tap on it would; the early listener goes.
 */
export function replayEarlyTap(run: (control: HTMLElement) => void): void {
  const take = (window as unknown as Record<string, unknown>)[HELD_TAP];
  if (typeof take !== 'function') return;
  const control = (take as () => Element | null)();
  if (control instanceof HTMLElement && control.isConnected) run(control);
}
