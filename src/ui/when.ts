/** When work that the customer does not wait for runs. */

/** Runs `fn` when the phone has nothing more urgent to do; a phone that stays busy runs it within two seconds. */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else fn();
}

/** Runs `fn` once the frame now being prepared is on screen and the phone is idle. */
export function whenIdleAfterFrame(fn: () => void): void {
  // A page that is not visible draws no frame.
  if (typeof requestAnimationFrame === 'function' && !document.hidden) requestAnimationFrame(() => whenIdle(fn));
  else whenIdle(fn);
}

/** Runs `fn` once the browser has drawn the next frame (at the start of the one after). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && !document.hidden)
    requestAnimationFrame(() => requestAnimationFrame(() => fn()));
  else fn();
}

/** Resolves once the browser has drawn the next frame; at once where no frame is drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}
