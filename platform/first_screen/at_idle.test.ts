/** @jest-environment jsdom */
import { firstScreen } from './index.web';

// Jest lifts this call above the imports, so the module under test loads with the stub.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// The page's idle callbacks, run when a test says the page is idle.
let idle: Map<number, () => void>;
let next = 0;
beforeEach(() => {
  jest.useFakeTimers();
  idle = new Map();
  // The code under test looks for both functions whenever it schedules; lacking either, it would
  // fall back to a timer. The timeout option is ignored here, so only pageIsIdle() runs the work.
  Object.assign(window, {
    requestIdleCallback: (run: () => void) => {
      next += 1;
      idle.set(next, run);
      return next;
    },
    cancelIdleCallback: (handle: number) => idle.delete(handle),
  });
});
afterEach(() => jest.useRealTimers());

function pageIsIdle(): void {
  // Copied and cleared first, so a callback queued during the run waits for the next call.
  const waiting = [...idle.values()];
  idle.clear();
  for (const run of waiting) run();
}

const fire = (type: string) => window.dispatchEvent(new Event(type));

describe('start-up work at idle', () => {
  it('waits for the page to be idle, and runs once', () => {
    const task = jest.fn();
    firstScreen.atIdle(task);
    // Would run the task if it had been put on a timer instead of an idle callback.
    jest.runOnlyPendingTimers();
    expect(task).not.toHaveBeenCalled();
    pageIsIdle();
    pageIsIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tap', 'pointerdown', 'pointerup'],
    ['a scroll that took the pointer', 'pointerdown', 'pointercancel'],
    ['a key', 'keydown', 'keyup'],
  ])('is held back by %s under way, then runs once after it', (_, start, end) => {
    const task = jest.fn();
    firstScreen.atIdle(task);
    fire(start);
    // Idle while the finger is still down: the tap comes first.
    pageIsIdle();
    expect(task).not.toHaveBeenCalled();
    fire(end);
    // Nothing is queued yet: the end event only sets a zero-delay timer, which queues the work
    // again when it fires below.
    pageIsIdle();
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    pageIsIdle();
    expect(task).toHaveBeenCalledTimes(1);
    // Later taps start nothing again.
    fire(start);
    fire(end);
    jest.runOnlyPendingTimers();
    pageIsIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs once through two taps in a row', () => {
    const task = jest.fn();
    firstScreen.atIdle(task);
    for (let i = 0; i < 2; i += 1) {
      fire('pointerdown');
      fire('pointerup');
    }
    // Both taps' timers fire here; the second finds a callback already queued and adds none.
    jest.runOnlyPendingTimers();
    pageIsIdle();
    jest.runOnlyPendingTimers();
    pageIsIdle();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
