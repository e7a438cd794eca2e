/*
 * Checks the order and timing of the notice queue under Jest's fake timers, which make the seconds
 * pass at once and let a phase boundary be tested to the millisecond. The tests read
 * `current.value` directly or collect each change through `watch`.
 */
import { NOTICE_SHOW_MS, NOTICE_SLIDE_MS, NOTICE_SWIPE_MS, NoticeQueue } from './notice_queue';

type Seen = { title: string; phase: string } | undefined;

/**
 * The returned array goes on filling as the queue changes. Call this before the first `show`, or
 * the first `entering` is missed.
 */
function watch(queue: NoticeQueue): Seen[] {
  const seen: Seen[] = [];
  queue.current.subscribe(() => {
    const state = queue.current.value;
    seen.push(state && { title: state.notice.title, phase: state.phase });
  });
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NoticeQueue', () => {
  it('shows two notices one after the other, each in, for two seconds, and out', () => {
    const queue = new NoticeQueue();
    const seen = watch(queue);
    queue.show('first message', 'Success!');
    queue.show('second message', 'Oh ho!');
    expect(queue.current.value?.notice).toMatchObject({
      title: 'Success!',
      message: 'first message',
    });
    // The first notice left the waiting list as soon as it started, so just the second is counted.
    expect(queue.pending).toBe(1);

    // 1000 + 2000 + 1000 - 1 = 3999 ms: the first notice is still leaving, and one millisecond
    // more starts the second.
    jest.advanceTimersByTime(NOTICE_SLIDE_MS + NOTICE_SHOW_MS + NOTICE_SLIDE_MS - 1);
    expect(queue.current.value?.notice.title).toBe('Success!');
    jest.advanceTimersByTime(1);
    expect(queue.current.value).toMatchObject({ notice: { title: 'Oh ho!' }, phase: 'entering' });

    jest.advanceTimersByTime(NOTICE_SLIDE_MS + NOTICE_SHOW_MS + NOTICE_SLIDE_MS);
    expect(queue.current.value).toBeUndefined();
    expect(seen).toEqual([
      { title: 'Success!', phase: 'entering' },
      { title: 'Success!', phase: 'showing' },
      { title: 'Success!', phase: 'leaving' },
      { title: 'Oh ho!', phase: 'entering' },
      { title: 'Oh ho!', phase: 'showing' },
      { title: 'Oh ho!', phase: 'leaving' },
      undefined,
    ]);
  });

  it('a swipe ends the notice early and the next one follows', () => {
    const queue = new NoticeQueue();
    queue.show('one', 'A');
    queue.show('two', 'B');
    jest.advanceTimersByTime(NOTICE_SLIDE_MS);
    const id = queue.current.value!.notice.id;
    queue.swipe(id);
    expect(queue.current.value?.phase).toBe('swiped');
    // The phase is already `swiped`, so this second call returns without starting another timer.
    queue.swipe(id);
    jest.advanceTimersByTime(NOTICE_SWIPE_MS);
    expect(queue.current.value).toMatchObject({ notice: { title: 'B' }, phase: 'entering' });
  });

  it('ignores a swipe of a notice that is no longer showing', () => {
    const queue = new NoticeQueue();
    queue.show('one', 'A');
    const stale = queue.current.value!.notice.id;
    // After 4000 ms the queue is empty, so B starts at once under a new id, and the swipe with A's
    // id finds no match.
    jest.advanceTimersByTime(NOTICE_SLIDE_MS * 2 + NOTICE_SHOW_MS);
    queue.show('two', 'B');
    queue.swipe(stale);
    expect(queue.current.value).toMatchObject({ notice: { title: 'B' }, phase: 'entering' });
  });
});
