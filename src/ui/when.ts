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

/** Time an idle moment must still have for one more step: a step is a few milliseconds on a slow phone. */
const STEP_ROOM_MS = 10;

/**
 * Runs `step` in idle time until it says it is done, as many times per idle
 * moment as the moment leaves room for, so that no run holds the phone long and
 * none waits for an idle moment of its own. Where idle time cannot be asked for,
 * the steps run at once.
 */
export function inIdleSteps(step: () => boolean): Promise<void> {
  if (typeof requestIdleCallback !== 'function') {
    while (!step());
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const moment = (deadline: IdleDeadline): void => {
      do {
        if (step()) return resolve();
      } while (deadline.timeRemaining() > STEP_ROOM_MS);
      requestIdleCallback(moment, { timeout: 2000 });
    };
    requestIdleCallback(moment, { timeout: 2000 });
  });
}
