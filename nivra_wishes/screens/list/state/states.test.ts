/*
 * Pins down how load states compare, hash and print, and how an `Observable` cell using
 * `stateEquals` reacts to them. Equality rests on the class and its `props`: picture, template and
 * GIF states list none, so their contents never count, while quotes and errors compare what they
 * carry. The last test shows the consequence for a feed: a grown list needs an explicit
 * `refresh()` to reach subscribers.
 */
import { SingleMessage } from '@core/src/models/message_list_response';
import { SingleImage } from '@core/src/models/wallpaper_list_response';
import { Observable } from '@core/src/state/observable';
import {
  BaseState,
  GifSuccessState,
  ImageEmptyState,
  ImageErrorState,
  ImageLoadingState,
  ImageSuccessState,
  QuoteSuccessState,
  stateEquals,
  WriteNameSuccessState,
} from './states';

/**
 * Each call builds a new record, so two messages with the same id still make unequal quote states.
 */
const message = (id: string) => new SingleMessage(id, '12', `<p>${id}</p>`, '1');
const quotes = [message('a'), message('b')];
const error = 'Unable to load images. Please try again';

describe('load states', () => {
  it.each<[string, BaseState, BaseState, boolean]>([
    ['two base states', new BaseState(), new BaseState(), true],
    ['two loading states', new ImageLoadingState(), new ImageLoadingState(), true],
    ['loading and empty', new ImageLoadingState(), new ImageEmptyState(), false],
    ['a base state and a subclass', new BaseState(), new ImageEmptyState(), false],
    [
      'pictures with different lists',
      new ImageSuccessState([new SingleImage('1', '12', 'a.jpg')]),
      new ImageSuccessState([]),
      true,
    ],
    [
      'pictures and GIFs, both without props',
      new ImageSuccessState([]),
      new GifSuccessState([]),
      false,
    ],
    ['templates and templates', new WriteNameSuccessState([]), new WriteNameSuccessState([]), true],
    ['quotes on the same list', new QuoteSuccessState(quotes), new QuoteSuccessState(quotes), true],
    [
      'quotes on equal lists of the same records',
      new QuoteSuccessState([...quotes]),
      new QuoteSuccessState([...quotes]),
      true,
    ],
    [
      'quotes on lists of other records',
      new QuoteSuccessState([message('a')]),
      new QuoteSuccessState([message('a')]),
      false,
    ],
    [
      'quotes of different lengths',
      new QuoteSuccessState(quotes),
      new QuoteSuccessState([quotes[0]]),
      false,
    ],
    ['errors with one text', new ImageErrorState(error), new ImageErrorState(error), true],
    ['errors with other texts', new ImageErrorState(error), new ImageErrorState('other'), false],
  ])('%s: equal %s', (_case, a, b, equal) => {
    // Checked both ways round: with `instanceof` alone, a base state would equal its subclass but
    // not the reverse.
    expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
    // Unequal states may share a hash, so only equal pairs are held to one.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it.each<[BaseState, string]>([
    [new QuoteSuccessState(quotes), 'QuoteSuccessState[2]'],
    [new QuoteSuccessState([]), 'QuoteSuccessState[0]'],
    [new ImageSuccessState([]), 'ImageSuccessState'],
    [new ImageErrorState(error), 'ImageErrorState'],
    [new BaseState(), 'BaseState'],
  ])('%s prints as %s', (state, text) => {
    expect(String(state)).toBe(text);
  });

  it('a cell of states notifies only for an unequal state, and always on refresh', () => {
    const list: SingleImage[] = [];
    const cell = new Observable<BaseState>(new BaseState(), stateEquals);
    const heard: string[] = [];
    cell.subscribe(() => heard.push(String(cell.value)));

    cell.value = new BaseState();
    cell.value = new ImageLoadingState();
    cell.value = new ImageLoadingState();
    cell.value = new ImageSuccessState(list);
    // The new state below equals the held one although the list grew from 0 to 1, so that
    // assignment is silent.
    list.push(new SingleImage('1', '12', 'a.jpg'));
    cell.value = new ImageSuccessState(list);
    cell.refresh();
    // Five assignments and one refresh give three entries: loading, the first success, then the
    // refresh.
    expect(heard).toEqual(['ImageLoadingState', 'ImageSuccessState', 'ImageSuccessState']);
  });
});
