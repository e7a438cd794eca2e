/*
 * Drives the module's shared set of unshown route pages through built and settled, and checks when
 * pageTakenOver resolves. Each test settles the pages it built, so the next one starts with an
 * empty set.
 */
import { pageTakenOver, routePages } from './drawn_page';

/**
 * Two microtask turns let the then of a resolved promise run before `done` is read. No timer is
 * involved, so it also works on the fake clock.
 */
const settledYet = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('the end of a takeover', () => {
  afterEach(() => jest.useRealTimers());

  it('waits until every route page built is on screen or gone', async () => {
    routePages.built('home');
    routePages.built('detail');
    const takenOver = pageTakenOver();
    expect(await settledYet(takenOver)).toBe(false);
    routePages.settled('detail');
    expect(await settledYet(takenOver)).toBe(false);
    routePages.settled('home');
    expect(await settledYet(takenOver)).toBe(true);
    // With nothing left to take over, at once.
    expect(await settledYet(pageTakenOver())).toBe(true);
  });

  it('is not held for good by a page never shown', async () => {
    jest.useFakeTimers();
    routePages.built('lost');
    const takenOver = pageTakenOver();
    // 4900 ms is just short of the 5000 ms limit; 200 more make 5100, past it.
    jest.advanceTimersByTime(4900);
    expect(await settledYet(takenOver)).toBe(false);
    jest.advanceTimersByTime(200);
    expect(await settledYet(takenOver)).toBe(true);
    routePages.settled('lost');
  });
});
