/*
 * Checks when an Observable notifies its subscribers, using the version number each notification
 * carries.
 */
import { Observable } from './observable';

describe('Observable', () => {
  it('notifies on a changed value only, and always on refresh', () => {
    const list = [1];
    const cell = new Observable<number[] | number>(list);
    const seen: number[] = [];
    cell.subscribe(() => seen.push(cell.version));

    cell.value = list; // same object: nobody hears of it
    expect(seen).toEqual([]);

    list.push(2);
    cell.refresh(); // in-place change published again
    cell.value = 3;
    cell.value = 3;
    // The refresh makes version 1 and the first 3 makes version 2; the repeated 3 equals the held
    // value and adds nothing.
    expect(seen).toEqual([1, 2]);
  });

  it('stops notifying an unsubscribed listener', () => {
    const cell = new Observable('a');
    const listener = jest.fn();
    const unsubscribe = cell.subscribe(listener);
    unsubscribe();
    cell.value = 'b';
    expect(listener).not.toHaveBeenCalled();
  });
});
