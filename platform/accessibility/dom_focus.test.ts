/** @jest-environment jsdom */
import { installKeyPatterns, screenHeading, trapFocusIn } from './dom_focus';

// jsdom lays nothing out; an element counts as drawn unless it or an ancestor is `hidden`.
beforeAll(() => {
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.closest('[hidden]') ? [] : [{}]) as unknown as DOMRectList;
  });
  // The listener sits on the document, so it outlives the body being emptied after each test.
  installKeyPatterns(document);
});

afterEach(() => {
  // This clears the elements only. Open traps live in a list inside the module and listen on the
  // document, so each test that sets a trap must also release it.
  document.body.innerHTML = '';
});

function page(html: string): void {
  document.body.innerHTML = html;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Gives an empty string when focus rests on the body, which has no id here.
 */
const focusedId = () => (document.activeElement as HTMLElement | null)?.id ?? '';

function press(target: HTMLElement, key: string, repeat = false): KeyboardEvent {
  // It must bubble to reach the listener on the document, and be cancelable or defaultPrevented
  // would stay false whatever the handler did.
  const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/**
 * The returned record is live: the listeners go on adding to it, so it is read after the key
 * press.
 */
function counting(ids: string[]): Record<string, number> {
  const clicks: Record<string, number> = {};
  for (const id of ids) {
    clicks[id] = 0;
    byId(id).addEventListener('click', () => (clicks[id] += 1));
  }
  return clicks;
}

describe('Space', () => {
  it.each([
    ['menuitem', ' ', false, 1],
    ['tab', ' ', false, 1],
    // Held down, a key repeats: still one press.
    ['menuitem', ' ', true, 0],
    // A button has Space of its own; pressing it again here would press it twice.
    ['button', ' ', false, 0],
    ['menuitem', 'a', false, 0],
  ])('on a %s (key %p, repeat %p) presses it %p times', (role, key, repeat, times) => {
    page(`<div id="c" role="${role}" tabindex="0">Contact Us</div>`);
    const clicks = counting(['c']);
    const event = press(byId('c'), key, repeat);
    expect(clicks.c).toBe(times);
    // The page does not scroll under a pressed entry.
    expect(event.defaultPrevented).toBe(key === ' ' && role !== 'button');
  });
});

describe('arrow keys in a tab list', () => {
  beforeEach(() =>
    page(
      '<div role="tablist">' +
        ['Images', 'Write Name', 'Gif Images', 'Messages']
          .map(
            (label, i) =>
              `<div id="t${i}" role="tab" tabindex="${i === 0 ? 0 : -1}">${label}</div>`,
          )
          .join('') +
        '</div><button id="after">Save</button>',
    ),
  );

  // Both ends wrap: with four tabs, right from 3 gives (3 + 1) % 4 = 0, and left from 0 gives (0 -
  // 1 + 4) % 4 = 3.
  it.each([
    [0, 'ArrowRight', 1],
    [3, 'ArrowRight', 0],
    [0, 'ArrowLeft', 3],
    [2, 'ArrowLeft', 1],
    [2, 'Home', 0],
    [1, 'End', 3],
  ])('from tab %p, %s moves focus to tab %p and selects nothing', (from, key, to) => {
    // A click is what selects a tab, so counts of zero show that only focus moved.
    const clicks = counting(['t0', 't1', 't2', 't3']);
    byId(`t${from}`).focus();
    const event = press(byId(`t${from}`), key);
    expect(focusedId()).toBe(`t${to}`);
    expect(event.defaultPrevented).toBe(true);
    expect(Object.values(clicks)).toEqual([0, 0, 0, 0]);
  });

  it('leaves arrows alone outside a tab list', () => {
    byId('after').focus();
    // This button has no role attribute, so the handler returns before it looks at the key.
    const event = press(byId('after'), 'ArrowRight');
    expect(focusedId()).toBe('after');
    expect(event.defaultPrevented).toBe(false);
  });
});

describe('when a modal lets go of focus', () => {
  const screens =
    '<div id="home"><h1 id="home-title" tabindex="-1">NIVRA Zadevo</h1>' +
    '<button id="tile">Good Morning</button></div>';

  // Added beside the home screen, not inside it, so a trap on the modal makes the whole home
  // screen inert until release.
  function openModal(id: string): HTMLElement {
    const modal = document.createElement('div');
    modal.id = id;
    modal.innerHTML = `<button id="${id}-answer">Consent</button>`;
    document.body.appendChild(modal);
    return modal;
  }

  it('gives it back to the control that had it', () => {
    page(screens);
    byId('tile').focus();
    const modal = openModal('consent');
    const release = trapFocusIn(document, modal, { arrowKeys: false });
    expect(focusedId()).toBe('consent-answer');
    // Removing the focused modal drops focus to the body, which release reads as stranded. Release
    // also lifts inert from the home screen before it looks at the opener; otherwise the tile
    // would be passed over.
    modal.remove();
    release();
    expect(focusedId()).toBe('tile');
  });

  // With focus on the body, and no focus history because the focus ring is not installed here, the
  // trap finds no opener.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur();

  // Two ways to have nothing to return to: no opener was found, or the one found has left the page
  // by the time of release.
  it.each([
    ['nothing had focus', blur, () => undefined],
    ['the control that had it is gone', () => byId('tile').focus(), () => byId('tile').remove()],
  ])("gives it to the screen's heading when %s", (_, before, meanwhile) => {
    page(screens);
    before();
    const modal = openModal('consent');
    const release = trapFocusIn(document, modal, { arrowKeys: false });
    meanwhile();
    modal.remove();
    release();
    expect(focusedId()).toBe('home-title');
  });

  it('gives it to a modal still open beneath before any heading', () => {
    page(screens);
    blur();
    const notice = openModal('notice');
    const releaseNotice = trapFocusIn(document, notice, { arrowKeys: false });
    // The notice's button has focus at this point, so it becomes the opener of the consent trap.
    const consent = openModal('consent');
    const releaseConsent = trapFocusIn(document, consent, { arrowKeys: false });
    // The notice redraws its buttons meanwhile: the one that had focus is gone.
    notice.innerHTML = '<button id="notice-redrawn">No, Thanks</button>';
    consent.remove();
    releaseConsent();
    // The opener is gone, so the trap now on top of the list, the notice's, gives focus to its
    // first tabbable control.
    expect(focusedId()).toBe('notice-redrawn');
    notice.remove();
    releaseNotice();
    // No trap is left and the notice never had an opener, so the heading is the last resort.
    expect(focusedId()).toBe('home-title');
  });
});

it.each([
  ['the last drawn screen title', '<h1 id="a">Home</h1><h1 id="b">Good Morning</h1>', 'b'],
  ['not one that is hidden', '<h1 id="a">Home</h1><div hidden><h1 id="b">Detail</h1></div>', 'a'],
  ['not one behind a modal', '<h1 id="a">Home</h1><div inert><h1 id="b">Detail</h1></div>', 'a'],
  ['a first-level heading role', '<div id="a" role="heading" aria-level="1">Home</div>', 'a'],
  ['no lower level', '<h2 id="a">Warning!</h2>', ''],
])("the screen's heading is %s", (_, html, id) => {
  page(html);
  // A null result becomes an empty string, which is how the last row says that no heading counts.
  expect(screenHeading(document)?.id ?? '').toBe(id);
});
