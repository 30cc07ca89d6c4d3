// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INPUT_QUIET_MS, inIdleSteps, onInput, untilQuiet } from '../../../src/ui/when';
import { installFakePlatform, type FakePlatform } from '../../fakes/platform';

/** Idle moments handed out by the test, each with `room` milliseconds left after every step. */
function heldIdleMoments() {
  const idle: ((room: number) => void)[] = [];
  window.requestIdleCallback = (fn) =>
    idle.push((room) => fn({ didTimeout: false, timeRemaining: () => room })) as number;
  return {
    pending: () => idle.length,
    give: (room = 0) => idle.shift()?.(room),
  };
}

describe('work in idle time', () => {
  let fake: FakePlatform['control'];
  beforeEach(() => {
    fake = installFakePlatform();
  });
  afterEach(() => {
    delete (window as Partial<Window>).requestIdleCallback;
  });

  it('takes as many steps per idle moment as leave room, and stands aside while the customer touches or types', async () => {
    const idle = heldIdleMoments();
    const done: number[] = [];
    const steps = inIdleSteps(() => done.push(done.length) === 6);
    // With room left after each step, every step in one moment.
    idle.give(50);
    expect(done).toEqual([0, 1, 2, 3, 4, 5]);
    await steps;

    done.length = 0;
    const more = inIdleSteps(() => done.push(done.length) === 3);
    idle.give(0);
    expect(done).toEqual([0]);
    for (const type of ['pointerdown', 'keydown']) {
      window.dispatchEvent(new Event(type));
      // An idle moment that comes right after a touch or a key does nothing.
      idle.give(50);
      expect(done).toEqual([0]);
      expect(untilQuiet()).toBe(INPUT_QUIET_MS);
      fake.advance(INPUT_QUIET_MS - 1);
      expect(idle.pending()).toBe(0);
    }
    // Quiet again: the steps ask for an idle moment and go on.
    fake.advance(1);
    expect(untilQuiet()).toBe(0);
    idle.give(50);
    await more;
    expect(done).toEqual([0, 1, 2]);
  });

  it('tells each touch as it comes to whoever listens, until they stop listening', () => {
    const heard: string[] = [];
    const stop = onInput(() => heard.push('touch'));
    window.dispatchEvent(new Event('touchstart'));
    stop();
    window.dispatchEvent(new Event('pointerdown'));
    expect(heard).toEqual(['touch']);
  });
});
