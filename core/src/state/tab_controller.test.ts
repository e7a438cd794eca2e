/*
 * Checks when a TabController notifies and what its index and indexIsChanging read at that moment.
 * A tap, animateTo, notifies at the start and again once settled; a swipe, select, notifies once.
 * Fake timers let a tap's duration run out on demand.
 */
import { TabController } from './tab_controller';

/**
 * Values are read inside the callbacks, so each entry is what a listener would see then. The cell
 * hears index changes only, so settling adds to heard but not to cell.
 */
function watched(tabs: TabController) {
  const heard: [index: number, changing: boolean][] = [];
  tabs.addListener(() => heard.push([tabs.index, tabs.indexIsChanging]));
  const cell: number[] = [];
  tabs.indexCell.subscribe(() => cell.push(tabs.indexCell.value));
  return { heard, cell };
}

describe('TabController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a tap notifies while changing, then once settled by the view or by its duration', () => {
    const tabs = new TabController(4);
    const { heard, cell } = watched(tabs);

    tabs.animateTo(2);
    expect(heard).toEqual([[2, true]]);
    tabs.settle();
    // The tap is already settled, so neither this call nor the timer run below may add another
    // entry.
    tabs.settle();
    jest.advanceTimersByTime(1000);
    expect(heard).toEqual([
      [2, true],
      [2, false],
    ]);

    tabs.animateTo(3, 250);
    jest.advanceTimersByTime(249);
    expect(heard.at(-1)).toEqual([3, true]);
    jest.advanceTimersByTime(1);
    expect(heard.at(-1)).toEqual([3, false]);
    expect(cell).toEqual([2, 3]);
  });

  it('a swipe notifies once; the current index notifies nobody', () => {
    const tabs = new TabController(4, 1);
    const { heard, cell } = watched(tabs);
    tabs.select(1);
    tabs.animateTo(1);
    tabs.select(0);
    expect(heard).toEqual([[0, false]]);
    expect(cell).toEqual([0]);
  });

  it('a tap during another tap settles once, at the last index', () => {
    const tabs = new TabController(4);
    const { heard } = watched(tabs);
    tabs.animateTo(1);
    tabs.animateTo(3);
    jest.runAllTimers();
    // The first tap never reports a settled index 1; its timer must not end the second tap early.
    expect(heard).toEqual([
      [1, true],
      [3, true],
      [3, false],
    ]);
  });

  it('the swipe that ends a tap at its index settles it', () => {
    const tabs = new TabController(4);
    const { heard } = watched(tabs);
    tabs.animateTo(2);
    tabs.select(2);
    jest.runAllTimers();
    expect(heard).toEqual([
      [2, true],
      [2, false],
    ]);
  });

  it('after dispose nobody hears anything, not even a pending settle', () => {
    const tabs = new TabController(4);
    const { heard } = watched(tabs);
    tabs.animateTo(1);
    tabs.dispose();
    jest.runAllTimers();
    // Selecting after dispose is tolerated: it neither throws nor notifies.
    tabs.select(3);
    expect(heard).toEqual([[1, true]]);
    expect(tabs.indexIsChanging).toBe(false);
  });

  it('a removed listener hears nothing more', () => {
    const tabs = new TabController(2);
    const listener = jest.fn();
    tabs.addListener(listener);
    tabs.removeListener(listener);
    tabs.select(1);
    expect(listener).not.toHaveBeenCalled();
  });

  // Four tabs allow the whole numbers 0 to 3; a refused index leaves the current one unchanged.
  it.each([
    ['a tab past the end', (t: TabController) => t.select(4)],
    ['a negative tab', (t: TabController) => t.animateTo(-1)],
    ['a fractional tab', (t: TabController) => t.select(1.5)],
  ])('refuses %s', (_case, act) => {
    const tabs = new TabController(4);
    expect(() => act(tabs)).toThrow(RangeError);
    expect(tabs.index).toBe(0);
  });
});
