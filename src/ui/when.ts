/** When work that the customer does not wait for runs. */
import { platform } from '../platform';

/** Runs `fn` when the phone has nothing more urgent to do; a phone that stays busy runs it within two seconds. */
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 2000 });
  else fn();
}

/** Runs `fn` at the start of the browser's next frame, before its layout; at once where no frame is drawn. */
export function atNextFrame(fn: () => void): void {
  // A page that is not visible draws no frame.
  if (typeof requestAnimationFrame === 'function' && !document.hidden) requestAnimationFrame(() => fn());
  else fn();
}

/** Runs `fn` once the frame now being prepared is on screen and the phone is idle. */
export function whenIdleAfterFrame(fn: () => void): void {
  atNextFrame(() => whenIdle(fn));
}

/** Runs `fn` once the browser has drawn the next frame (at the start of the one after). */
export function afterNextFrame(fn: () => void): void {
  atNextFrame(() => atNextFrame(fn));
}

/** Resolves once the browser has drawn the next frame; at once where no frame is drawn. */
export function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/** Time an idle moment must still have for one more step: a step is a few milliseconds on a slow phone. */
const STEP_ROOM_MS = 10;

/**
 * How long work in idle time stands aside after the customer's last touch or
 * key: the tap's change of screen, its flip included, goes first. A browser's
 * idle moment comes between frames, so without it a step could start between
 * the finger coming down and the tap's click, which waits for the next frame.
 */
export const INPUT_QUIET_MS = 400;

/** When the customer last touched the screen or pressed a key. */
let lastInputAt = Number.NEGATIVE_INFINITY;
let watching = false;
const inputHandlers = new Set<() => void>();

const now = (): number => platform().clock.now().getTime();

function inputCame(): void {
  lastInputAt = now();
  for (const handler of inputHandlers) handler();
}

/** Watches the customer's touches and keys from the first idle work on (before it, nothing stands aside). */
function watchInput(): void {
  if (watching) return;
  watching = true;
  for (const type of ['pointerdown', 'touchstart', 'keydown'])
    window.addEventListener(type, inputCame, { capture: true, passive: true });
}

/** How long until idle work may go on: 0 once the customer has left the screen alone for `INPUT_QUIET_MS`. */
export function untilQuiet(): number {
  watchInput();
  if (lastInputAt === Number.NEGATIVE_INFINITY) return 0;
  const since = now() - lastInputAt;
  // A clock put back counts as quiet.
  return since < 0 || since >= INPUT_QUIET_MS ? 0 : INPUT_QUIET_MS - since;
}

/** Runs `handler` at each touch or key as it comes, until the returned function is called. */
export function onInput(handler: () => void): () => void {
  watchInput();
  inputHandlers.add(handler);
  return () => inputHandlers.delete(handler);
}

/** What a browser that cannot be asked for idle time gives: no room for a second step. */
const NO_ROOM: IdleDeadline = { didTimeout: false, timeRemaining: () => 0 };

/** Runs `fn` in an idle moment (where idle time can be asked for) once the customer has left the screen alone for a while. */
function inQuietIdle(fn: (deadline: IdleDeadline) => void): void {
  const wait = untilQuiet();
  if (wait > 0) platform().clock.setTimeout(() => inQuietIdle(fn), wait);
  else if (typeof requestIdleCallback !== 'function') fn(NO_ROOM);
  else requestIdleCallback((deadline) => (untilQuiet() > 0 ? inQuietIdle(fn) : fn(deadline)), { timeout: 2000 });
}

/** Runs `fn` when the phone is idle and the customer has left the screen alone for a while. */
export function whenIdleAndQuiet(fn: () => void): void {
  inQuietIdle(() => fn());
}

/**
 * Runs `step` in idle time until it says it is done, as many times per idle
 * moment as the moment leaves room for, so that no run holds the phone long and
 * none waits for an idle moment of its own; while the customer touches or types,
 * the steps wait (`INPUT_QUIET_MS`). Where idle time cannot be asked for, the
 * steps run at once.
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
      inQuietIdle(moment);
    };
    inQuietIdle(moment);
  });
}

/** For tests: forget the customer's last touch. */
export function resetInputWatch(): void {
  lastInputAt = Number.NEGATIVE_INFINITY;
}
